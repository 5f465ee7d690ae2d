import { useDrawerStatus } from '@react-navigation/drawer';
import { DrawerActions, useIsFocused, useNavigation } from '@react-navigation/native';
import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { onEscapeKey } from '../platform/escapeKey';
import { useHiddenBehind } from '../platform/focusScope';

/**
 * A drawer entry's screen: while the drawer is open over it, it is out of the Tab order and of
 * what a screen reader reads, so the keyboard and the reader stay in the drawer; Escape closes it.
 */
export function UnderDrawer({ children }: { children: ReactNode }) {
  const hidden = useDrawerStatus() === 'open';
  const focused = useIsFocused();
  const navigation = useNavigation();
  const screen = useRef<View>(null);
  useHiddenBehind(screen, hidden);
  useEffect(() => {
    if (!hidden || !focused) return;
    return onEscapeKey(() => navigation.dispatch(DrawerActions.closeDrawer()));
  }, [hidden, focused, navigation]);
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
