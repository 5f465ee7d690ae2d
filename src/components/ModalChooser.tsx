import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ComponentType,
  type Key,
  type Ref,
  type RefAttributes,
} from 'react';
import {
  Animated,
  Easing,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type PressableProps,
} from 'react-native';

import { COLUMN_MAX_WIDTH } from '../platform/appColumn';
import { useText } from '../platform/i18n';
import { focusedControl, returnFocus } from '../platform/screenFocus';
import { groupsTakeArrowKeys } from '../platform/screenTraits';
import { radioKeyIndex } from './radioKeys';
import { height as screenHeight, primary_green } from './theme';

/** After a pick the sheet stays this long, so the new mark is seen. */
export const CLOSE_AFTER_PICK = 200;
export const SLIDE_DURATION = 250;
const MAX_HEIGHT = screenHeight * 0.6;
const ROW_HEIGHT = 45;
const MARKED = 'rgba(0,0,0,.10)';

export type Choice<V extends Key = Key> = { val: V; name: string };

type KeyEvent = { key: string; preventDefault(): void };
// The web's Pressable hands key presses on; React Native's types do not list them.
const Row = Pressable as unknown as ComponentType<
  PressableProps & RefAttributes<View> & { onKeyDown?: (event: KeyEvent) => void }
>;

const focusRow = (row: View | undefined) =>
  (row as unknown as { focus?: () => void } | undefined)?.focus?.();

export type ModalChooserHandle = { open(): void; close(): void };

type Props<V extends Key> = {
  items?: readonly Choice<V>[];
  selected?: V | null;
  onSelect?: (choice: Choice<V>) => void;
  title?: string;
  ref?: Ref<ModalChooserHandle>;
};

/** A bottom sheet for picking one value of a list; the owner opens and closes it. */
export function ModalChooser<V extends Key>({
  items = [],
  selected,
  onSelect,
  title,
  ref,
}: Props<V>) {
  const t = useText();
  const [visible, setVisible] = useState(false);
  const [progress] = useState(() => new Animated.Value(0));
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const rows = useRef(new Map<V, View>());
  // the sheet's picked row takes focus once drawn, not the backdrop the modal would pick
  const focusOnOpen = useRef(false);
  // the control that opened the sheet has focus again once it has closed
  const opener = useRef<unknown>(null);

  const open = useCallback(() => {
    focusOnOpen.current = true;
    opener.current ??= focusedControl();
    setVisible(true);
    Animated.timing(progress, {
      toValue: 1,
      duration: SLIDE_DURATION,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start();
  }, [progress]);

  const close = useCallback(() => {
    if (closeTimer.current) clearTimeout(closeTimer.current);
    closeTimer.current = null;
    Animated.timing(progress, {
      toValue: 0,
      duration: SLIDE_DURATION,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (finished) setVisible(false);
    });
  }, [progress]);

  useImperativeHandle(ref, () => ({ open, close }), [open, close]);
  useEffect(() => {
    if (visible || !opener.current) return;
    returnFocus(opener.current);
    opener.current = null;
  }, [visible]);
  useEffect(
    () => () => {
      if (closeTimer.current) clearTimeout(closeTimer.current);
    },
    [],
  );

  const pick = (choice: Choice<V>) => {
    onSelect?.(choice);
    if (closeTimer.current) clearTimeout(closeTimer.current);
    closeTimer.current = setTimeout(close, CLOSE_AFTER_PICK);
  };

  // one Tab stop for the rows: the picked one, or the first when none is
  const tabStop = items.some((item) => item.val === selected) ? selected : items[0]?.val;
  const onKeyDown = (at: number) => (event: KeyEvent) => {
    const next = radioKeyIndex(event.key, items.length, at);
    if (next === null) return;
    event.preventDefault();
    focusRow(rows.current.get(items[next].val));
  };
  const rowRef = (val: V) => (row: View | null) => {
    if (!row) return void rows.current.delete(val);
    rows.current.set(val, row);
    if (focusOnOpen.current && val === tabStop) {
      focusOnOpen.current = false;
      focusRow(row);
    }
  };

  const shownTitle = title ?? t('components.chooser.title');
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [MAX_HEIGHT, 0] });
  return (
    <Modal transparent visible={visible} animationType="none" onRequestClose={close}>
      <View style={styles.screen}>
        <Pressable
          testID="chooser-backdrop"
          focusable={false}
          style={StyleSheet.absoluteFill}
          onPress={close}
        >
          <Animated.View style={[styles.backdrop, { opacity: progress }]} />
        </Pressable>
        <Animated.View style={[styles.sheet, { transform: [{ translateY }] }]}>
          <Text style={styles.title}>{shownTitle}</Text>
          <ScrollView accessibilityRole="radiogroup" accessibilityLabel={shownTitle}>
            {items.map((item, at) => {
              const marked = item.val === selected;
              return (
                <Row
                  key={item.val}
                  ref={rowRef(item.val)}
                  accessibilityRole="radio"
                  accessibilityLabel={item.name}
                  aria-checked={marked}
                  tabIndex={groupsTakeArrowKeys && item.val !== tabStop ? -1 : undefined}
                  onKeyDown={onKeyDown(at)}
                  onPress={() => pick(item)}
                  style={styles.focusRing}
                >
                  <View
                    testID={`chooser-row-${String(item.val)}`}
                    style={[styles.row, { backgroundColor: marked ? MARKED : '#fff' }]}
                  >
                    <Text style={styles.name}>{item.name}</Text>
                    {/* the picked row alone carries the tick: one on every row said all were picked */}
                    <MaterialIcons
                      name="check"
                      size={20}
                      color={marked ? primary_green : 'transparent'}
                    />
                  </View>
                </Row>
              );
            })}
            <View style={styles.endSpace} />
          </ScrollView>
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)' },
  // on a wide window it keeps to the app's column, as the other sheets do
  sheet: {
    maxHeight: MAX_HEIGHT,
    width: '100%',
    maxWidth: COLUMN_MAX_WIDTH,
    alignSelf: 'center',
    backgroundColor: '#fff',
    paddingTop: 12,
  },
  title: { fontSize: 16, paddingHorizontal: 16, paddingBottom: 8 },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: MARKED,
  },
  name: { fontSize: 16, fontWeight: '400' },
  // the keyboard's ring inside the row, where the list's edges do not cut it off
  focusRing: { outlineOffset: -3 },
  endSpace: { height: ROW_HEIGHT },
});
