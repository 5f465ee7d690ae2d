import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { useText } from '../platform/i18n';
import { text_grey, touchTarget } from './theme';

/** Opening and closing take this long. */
export const SHEET_DURATION = 200;
/** On a wide window the app is a centred column this wide; sheets keep to it. */
const COLUMN_WIDTH = 480;

export type SheetPlacement = 'bottom' | 'center' | 'full';

export type SheetProps = {
  visible: boolean;
  /** Asked to close: by the back button, Escape, the close control or a backdrop tap. */
  onClose: () => void;
  title?: string;
  /** Slides up from the bottom (default), a centred panel, or the whole screen. */
  placement?: SheetPlacement;
  /** Share of the window's height: the panel's height when centred, else its most. */
  heightShare?: number;
  /** Share of the column's width a centred panel takes. */
  widthShare?: number;
  /** Whether a tap on the dimmed backdrop closes it; yes unless told. */
  closeOnBackdrop?: boolean;
  /** No: the sheet cannot be closed by the user at all (a wait that must end by itself). */
  dismissible?: boolean;
  /** No: the content draws its own title row and close control. */
  header?: boolean;
  children?: ReactNode;
  testID?: string;
};

/**
 * One sheet for the app: a panel over a dimmed backdrop, with a title row and a close control.
 * The phone's back button and, in a browser, Escape close it (the modal's own request to close).
 */
export function Sheet({
  visible,
  onClose,
  title,
  placement = 'bottom',
  heightShare,
  widthShare = 0.94,
  closeOnBackdrop = true,
  dismissible = true,
  header = true,
  children,
  testID,
}: SheetProps) {
  const t = useText();
  const window = useWindowDimensions();
  const [progress] = useState(() => new Animated.Value(0));
  const [mounted, setMounted] = useState(visible);
  if (visible && !mounted) setMounted(true);

  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: visible ? 1 : 0,
      duration: SHEET_DURATION,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished && !visible) setMounted(false);
    });
    return () => animation.stop();
  }, [visible, progress]);

  if (!mounted) return null;

  const close = () => {
    if (dismissible) onClose();
  };
  const column = Math.min(window.width, COLUMN_WIDTH);
  const frame =
    placement === 'center'
      ? {
          width: column * widthShare,
          height: heightShare ? window.height * heightShare : undefined,
          maxHeight: window.height * 0.9,
          borderRadius: 8,
        }
      : placement === 'full'
        ? { width: column, height: window.height }
        : {
            width: column,
            maxHeight: window.height * (heightShare ?? 0.9),
            borderTopLeftRadius: 12,
            borderTopRightRadius: 12,
          };
  const offset = placement === 'full' ? window.height : placement === 'bottom' ? 400 : 24;
  const motion = {
    opacity: placement === 'center' ? progress : 1,
    transform: [
      { translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [offset, 0] }) },
    ],
  };

  return (
    <Modal transparent visible animationType="none" onRequestClose={close}>
      <View style={[styles.screen, placement === 'bottom' ? styles.atBottom : styles.centred]}>
        <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: progress }]}>
          <Pressable
            testID={testID ? `${testID}-backdrop` : 'sheet-backdrop'}
            accessible={false}
            style={StyleSheet.absoluteFill}
            onPress={closeOnBackdrop ? close : undefined}
          />
        </Animated.View>
        <Animated.View testID={testID} aria-label={title} style={[styles.panel, frame, motion]}>
          {header && (title !== undefined || dismissible) ? (
            <View style={styles.titleRow}>
              <Text accessibilityRole="header" style={styles.title} numberOfLines={2}>
                {title ?? ''}
              </Text>
              {dismissible ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={t('components.sheet.close')}
                  onPress={close}
                  hitSlop={8}
                  style={styles.close}
                >
                  <MaterialIcons name="close" size={24} color={text_grey} />
                </Pressable>
              ) : null}
            </View>
          ) : null}
          <View style={styles.body}>{children}</View>
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center' },
  atBottom: { justifyContent: 'flex-end' },
  centred: { justifyContent: 'center' },
  backdrop: { backgroundColor: 'rgba(0,0,0,0.45)' },
  panel: { backgroundColor: '#ffffff', overflow: 'hidden', elevation: 12 },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingLeft: 16,
    paddingRight: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(0,0,0,0.12)',
  },
  title: { flex: 1, fontSize: 17, fontWeight: '600', color: text_grey },
  close: { ...touchTarget, padding: 8, borderRadius: 22 },
  body: { flexShrink: 1, flexGrow: 1 },
});
