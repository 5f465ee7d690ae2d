import { useDrawerStatus } from '@react-navigation/drawer';
import { useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useHiddenBehind } from '../platform/focusScope';

/**
 * A drawer entry's screen: while the drawer is open over it, it is out of the Tab order and of
 * what a screen reader reads, so the keyboard and the reader stay in the drawer.
 */
export function UnderDrawer({ children }: { children: ReactNode }) {
  const hidden = useDrawerStatus() === 'open';
  const screen = useRef<View>(null);
  useHiddenBehind(screen, hidden);
  return (
    <View
      ref={screen}
      style={styles.screen}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={hidden}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
