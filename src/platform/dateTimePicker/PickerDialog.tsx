import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useText } from '../i18n';

/** The frame shared by both platforms' picker modals: the picker, then "Cancel" and "OK". */
export function PickerDialog(props: {
  children: ReactNode;
  onCancel: () => void;
  onConfirm: () => void;
  confirmDisabled?: boolean;
}) {
  const t = useText();
  return (
    <Modal transparent animationType="fade" visible onRequestClose={props.onCancel}>
      <View style={styles.backdrop}>
        <View style={styles.dialog} testID="date-picker-dialog">
          {props.children}
          <View style={styles.buttons}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('platform.dateDialog.cancel')}
              onPress={props.onCancel}
              style={styles.button}
            >
              <Text style={styles.buttonText}>{t('platform.dateDialog.cancel')}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('platform.dateDialog.ok')}
              disabled={props.confirmDisabled}
              onPress={props.onConfirm}
              style={styles.button}
            >
              <Text style={[styles.buttonText, props.confirmDisabled && styles.disabled]}>
                {t('platform.dateDialog.ok')}
              </Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialog: { backgroundColor: '#ffffff', borderRadius: 8, padding: 16, minWidth: 280 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12 },
  button: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 14, paddingVertical: 8 },
  buttonText: { color: '#1976d2', fontWeight: '600', fontSize: 15 },
  disabled: { color: '#b7b7b7' },
});
