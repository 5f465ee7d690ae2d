import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { attachDropdown, type DropdownContent } from './dropdownChannel';
import {
  CLOSE_INTERVAL,
  colorOf,
  ELEVATION,
  shownTitle,
  SLIDE_DURATION,
  START_DELTA,
  TEXT_COLOR,
  Z_ORDER,
} from './dropdownLook';

const useNativeDriver = Platform.OS !== 'web';

/**
 * The drop-down strip, mounted once above everything. A message handed over while one shows
 * replaces it and starts the close interval again.
 */
export function MessageBarHost() {
  const insets = useContext(SafeAreaInsetsContext);
  const [content, setContent] = useState<DropdownContent | null>(null);
  const [offset] = useState(() => new Animated.Value(-START_DELTA));
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const close = useCallback(() => {
    if (closeTimer.current) clearTimeout(closeTimer.current);
    closeTimer.current = null;
    Animated.timing(offset, {
      toValue: -START_DELTA,
      duration: SLIDE_DURATION,
      useNativeDriver,
    }).start(({ finished }) => {
      if (finished) setContent(null);
    });
  }, [offset]);

  const open = useCallback(
    (next: DropdownContent) => {
      if (closeTimer.current) clearTimeout(closeTimer.current);
      offset.stopAnimation();
      setContent(next);
      Animated.timing(offset, { toValue: 0, duration: SLIDE_DURATION, useNativeDriver }).start();
      closeTimer.current = setTimeout(close, CLOSE_INTERVAL);
    },
    [close, offset],
  );

  useEffect(() => attachDropdown(open), [open]);
  useEffect(
    () => () => {
      if (closeTimer.current) clearTimeout(closeTimer.current);
    },
    [],
  );

  if (!content) return null;
  const title = shownTitle(content.title);
  return (
    <Animated.View
      testID="message-bar"
      accessibilityRole="alert"
      style={[
        styles.strip,
        {
          backgroundColor: colorOf(content.type),
          paddingTop: (insets?.top ?? 0) + 8,
          transform: [{ translateY: offset }],
        },
      ]}
    >
      <Pressable onPress={close}>
        {title ? <Text style={styles.title}>{title}</Text> : null}
        <Text style={styles.message}>{content.message}</Text>
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  strip: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    paddingHorizontal: 16,
    paddingBottom: 12,
    zIndex: Z_ORDER,
    elevation: ELEVATION,
  },
  title: { fontSize: 16, fontWeight: 'bold', color: TEXT_COLOR },
  message: { fontSize: 14, color: TEXT_COLOR },
});
