import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ReactNode } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { t as catalogueText, useText } from '../../platform/i18n';
import { action_green, muted_text } from '../theme';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

export const ridesFound = (count: number, t: typeof catalogueText = catalogueText) =>
  t('rides.ridesFound', { count });

/** The spinner in place of a list of rides while the search runs. */
export function SearchingRides({ style }: { style?: StyleProp<ViewStyle> }) {
  const t = useText();
  return (
    <View style={[styles.center, style]}>
      <ActivityIndicator
        size="large"
        color={action_green}
        accessibilityLabel={t('rides.searchingRides')}
      />
    </View>
  );
}

type NoteProps = {
  icon: IconName;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
};

/** What stands in place of a list of rides that has none: an icon over its words. */
export function RideListNote({ icon, style, testID, children }: NoteProps) {
  return (
    <View style={[styles.center, style]} testID={testID}>
      <MaterialIcons name={icon} size={44} color={muted_text} />
      {children}
    </View>
  );
}

/** The muted line of a list note. */
export function NoteText({ children }: { children: string }) {
  return <Text style={styles.emptyText}>{children}</Text>;
}

/** The count under a list of found rides. */
export function RidesFooter({ count }: { count: number }) {
  const t = useText();
  return <Text style={styles.footer}>{ridesFound(count, t)}</Text>;
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  emptyText: { fontSize: 15, color: muted_text },
  footer: { textAlign: 'center', color: muted_text, paddingVertical: 12 },
});
