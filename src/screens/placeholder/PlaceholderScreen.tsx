import { useNavigation } from '@react-navigation/native';
import type { ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { primary_green } from '../../components/theme';

type Props = { routeName: string };

/** Stands in for a screen not built yet: its route name and a way back. */
export function PlaceholderScreen({ routeName }: Props) {
  const navigation = useNavigation();
  return (
    <View style={styles.screen}>
      <Text style={styles.name}>{routeName}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => navigation.canGoBack() && navigation.goBack()}
        style={styles.back}
      >
        <Text style={styles.backText}>Back</Text>
      </Pressable>
    </View>
  );
}

/** A screen component for one route, named so the navigator's dev tools show it. */
export function placeholderFor(routeName: string) {
  const Screen = () => <PlaceholderScreen routeName={routeName} />;
  Screen.displayName = `${routeName}Placeholder`;
  return Screen;
}

/** One placeholder screen per route name. */
export function placeholdersFor<N extends string>(names: readonly N[]): Record<N, ComponentType> {
  const screens = {} as Record<N, ComponentType>;
  for (const name of names) screens[name] = placeholderFor(name);
  return screens;
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  name: { fontSize: 18, marginBottom: 16 },
  back: {
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 4,
    backgroundColor: primary_green,
  },
  backText: { color: '#fff', fontSize: 16 },
});
