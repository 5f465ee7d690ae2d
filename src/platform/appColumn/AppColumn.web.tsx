import { useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { COLUMN_MAX_WIDTH } from './columnWidth';
import { frameClaimed, subscribeFrame } from './frameWidth';
import { WIDE_MIN_WIDTH } from './wideLayout';
import { page_background } from '../../components/theme';

/**
 * The app's frame on the web: a centred column no wider than a large phone, on a neutral page;
 * the whole window in a wide one while a map screen is shown (it lays its panel beside its map).
 * It clips what slides in from its edges (the drawer, stacked screens) to the column.
 */
export function AppColumn({ children }: { children: ReactNode }) {
  const claimed = useSyncExternalStore(subscribeFrame, frameClaimed);
  const { width } = useWindowDimensions();
  const whole = claimed && width >= WIDE_MIN_WIDTH;
  return (
    <View style={styles.page}>
      <View testID="app-column" style={[styles.column, whole && styles.whole]}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: page_background },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: COLUMN_MAX_WIDTH,
    overflow: 'hidden',
    backgroundColor: '#ffffff',
    boxShadow: '0 0 24px rgba(0, 0, 0, 0.12)',
  },
  whole: { maxWidth: '100%' },
});
