import { DrawerActions, useNavigation } from '@react-navigation/native';
import type { ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { primary_green } from '../../components/theme';

type Props = {
  routeName: string;
  /** Drawer entries offer the drawer too: a browser has no edge swipe to open it. */
  withMenu?: boolean;
};

/** Stands in for a screen not built yet: its route name and a way back. */
export function PlaceholderScreen({ routeName, withMenu }: Props) {
  const navigation = useNavigation();
  return (
    <View style={styles.screen}>
      <Text style={styles.name}>{routeName}</Text>
      {withMenu && (
        <Pressable
          accessibilityRole="button"
          onPress={() => navigation.dispatch(DrawerActions.openDrawer())}
          style={[styles.back, styles.menu]}
        >
          <Text style={styles.backText}>Menu</Text>
        </Pressable>
      )}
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
export function placeholderFor(routeName: string, withMenu = false) {
  const Screen = () => <PlaceholderScreen routeName={routeName} withMenu={withMenu} />;
  Screen.displayName = `${routeName}Placeholder`;
  return Screen;
}

/** One placeholder screen per route name. */
export function placeholdersFor<N extends string>(
  names: readonly N[],
  withMenu = false,
): Record<N, ComponentType> {
  const screens = {} as Record<N, ComponentType>;
  for (const name of names) screens[name] = placeholderFor(name, withMenu);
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
  menu: { marginBottom: 12 },
  backText: { color: '#fff', fontSize: 16 },
});
