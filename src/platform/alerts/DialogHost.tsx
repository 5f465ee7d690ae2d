import { useEffect, useEffectEvent, useRef, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { currentDialogs, dismissDialog, subscribeDialogs, type Dialog } from './dialogQueue';
import { watchModalAttributes } from './modalAttributes';
import { useText } from '../i18n';
import type { AlertButton } from './types';

/** Draws the oldest queued dialog as a modal; each button closes it, then runs its handler. */
export function DialogHost() {
  const dialogs = useSyncExternalStore(subscribeDialogs, currentDialogs, currentDialogs);
  // Mounted once for the app: it looks after every modal of the page, not only its own.
  useEffect(() => {
    if (typeof document === 'undefined' || !document.body) return;
    return watchModalAttributes(document.body);
  }, []);
  const dialog = dialogs[0];
  if (!dialog) return null;
  return <DialogView key={dialog.id} dialog={dialog} />;
}

function DialogView({ dialog }: { dialog: Dialog }) {
  const t = useText();
  const dismissOutside = () => {
    if (!dialog.cancelable) return;
    dismissDialog(dialog.id);
    dialog.onDismiss?.();
  };
  const press = (button: AlertButton) => {
    dismissDialog(dialog.id);
    button.onPress?.();
  };
  // Escape closes a dialog the user may dismiss, and one whose only button is all it asks for.
  const [only] = dialog.buttons;
  const escape = () =>
    !dialog.cancelable && dialog.buttons.length === 1 && only ? press(only) : dismissOutside();
  // A keyboard starts on a button, not on the backdrop the modal would focus first. Closing gives
  // focus back to the control that had it, which the modal does itself.
  const firstButton = useRef<View>(null);
  const backdrop = useRef<View>(null);
  const box = useRef<View>(null);
  useEffect(() => {
    const focusFirst = () =>
      (firstButton.current as unknown as { focus?: () => void } | null)?.focus?.();
    focusFirst();
    // A sheet under the dialog holds focus until the dialog has faded in; the dialog's modal then
    // takes it back to its first focusable element, the backdrop: on to the first button again.
    if (typeof document === 'undefined' || !document.addEventListener) return;
    const onFocus = (event: FocusEvent) => {
      const into = event.target as unknown;
      if (into === backdrop.current || into === box.current) focusFirst();
    };
    document.addEventListener('focusin', onFocus);
    return () => document.removeEventListener('focusin', onFocus);
  }, []);
  // Ahead of the modal's own Escape, which waits for the fade-in, and of any sheet underneath.
  const onEscape = useEffectEvent(escape);
  useEffect(() => {
    if (typeof window === 'undefined' || !window.addEventListener) return;
    const listener = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.stopPropagation();
      onEscape();
    };
    window.addEventListener('keydown', listener, true);
    return () => window.removeEventListener('keydown', listener, true);
  }, []);
  return (
    <Modal transparent visible animationType="fade">
      <Pressable
        ref={backdrop}
        testID="alert-backdrop"
        accessibilityLabel={t('platform.alerts.dismiss')}
        focusable={false}
        style={styles.backdrop}
        onPress={dismissOutside}
      >
        {/* A press inside the box must not reach the backdrop. */}
        <Pressable
          ref={box}
          accessibilityRole="alert"
          focusable={false}
          style={styles.box}
          onPress={() => undefined}
        >
          <Text style={styles.title}>{dialog.title}</Text>
          {dialog.message ? <Text style={styles.message}>{dialog.message}</Text> : null}
          <View style={styles.buttons}>
            {dialog.buttons.map((button, i) => (
              <Pressable
                key={`${i}-${button.text}`}
                ref={i === 0 ? firstButton : undefined}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                onPress={() => press(button)}
                style={styles.button}
              >
                <Text
                  style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.4)',
  },
  box: {
    width: '86%',
    maxWidth: 420,
    borderRadius: 4,
    backgroundColor: '#fff',
    paddingTop: 20,
    paddingHorizontal: 24,
    paddingBottom: 8,
    elevation: 24,
  },
  title: { fontSize: 18, fontWeight: '500', color: '#212121', marginBottom: 12 },
  message: { fontSize: 15, color: '#616161', marginBottom: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: {
    minHeight: 44,
    minWidth: 44,
    justifyContent: 'center',
    paddingVertical: 10,
    paddingHorizontal: 12,
  },
  // the theme's action green and danger red: 4.5:1 and more on white
  buttonText: { fontSize: 14, fontWeight: '500', color: '#2e7d32' },
  destructive: { color: '#c0392b' },
});
