import { useSyncExternalStore, type ReactNode } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { COLUMN_MAX_WIDTH } from './columnWidth';
import { drawerBackdrop, frameClaimed, subscribeFrame } from './frameWidth';
import { WIDE_MIN_WIDTH } from './wideLayout';
import { page_background } from '../../components/theme';

/**
 * The app's frame on the web: a centred column no wider than a large phone, on a neutral page;
 * the whole window in a wide one while a map screen is shown (it lays its panel beside its map).
 * It clips what slides in from its edges (the drawer, stacked screens) to the column.
 */
export function AppColumn({ children }: { children: ReactNode }) {
  const claimed = useSyncExternalStore(subscribeFrame, frameClaimed, frameClaimed);
  const closeDrawer = useSyncExternalStore(subscribeFrame, drawerBackdrop, drawerBackdrop);
  const { width } = useWindowDimensions();
  const whole = claimed && width >= WIDE_MIN_WIDTH;
  return (
    <View style={styles.page}>
      {closeDrawer ? (
        // the drawer's own backdrop covers the column and is the one a keyboard reaches
        <Pressable
          accessible={false}
          // Pressable makes itself a Tab stop unless told otherwise
          tabIndex={-1}
          aria-hidden
          onPress={closeDrawer}
          style={styles.backdrop}
          testID="window-backdrop"
        />
      ) : null}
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
  // the drawer's backdrop colour, over the page around the column
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.5)' },
});
