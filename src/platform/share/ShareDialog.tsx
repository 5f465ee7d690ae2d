import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import * as Clipboard from 'expo-clipboard';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Sheet } from '../../components/Sheet';
import { action_green, danger_text, muted_text, text_grey } from '../../components/theme';
import { useText } from '../i18n';
import type { ShareRequest } from './shareRequests';

type CopyState = 'idle' | 'copied' | 'failed';

type Props = {
  /** False while it closes; the content stays drawn until it is gone. */
  visible: boolean;
  content: ShareRequest;
  onClose: () => void;
};

/** The text to share, selectable, with a button that copies it; for browsers without sharing. */
export default function ShareDialog({ visible, content, onClose }: Props) {
  const t = useText();
  const [copy, setCopy] = useState<{ id: number; state: CopyState }>({ id: 0, state: 'idle' });
  // A new text starts without the last one's copy result.
  const copied = copy.id === content.id ? copy.state : 'idle';

  const copyText = async () => {
    const { id, message } = content;
    try {
      setCopy({ id, state: (await Clipboard.setStringAsync(message)) ? 'copied' : 'failed' });
    } catch {
      setCopy({ id, state: 'failed' });
    }
  };

  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      title={content.title ?? t('platform.share.title')}
      placement="center"
      testID="share-dialog"
    >
      <View style={styles.body}>
        {/* a long text scrolls in its box: a keyboard reaches it there to scroll it */}
        <ScrollView style={styles.textBox} focusable>
          <Text selectable style={styles.text} testID="share-text">
            {content.message}
          </Text>
        </ScrollView>
        <View style={styles.statusRow} accessibilityLiveRegion="polite">
          {copied === 'copied' ? (
            <Text style={styles.copied}>{t('platform.share.copied')}</Text>
          ) : copied === 'failed' ? (
            <Text style={styles.failed}>{t('platform.share.copyFailed')}</Text>
          ) : (
            <Text style={styles.hint}>{t('platform.share.hint')}</Text>
          )}
        </View>
        <View style={styles.buttons}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('platform.share.close')}
            onPress={onClose}
            style={[styles.button, styles.secondary]}
          >
            <Text style={styles.secondaryText}>{t('platform.share.close')}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('platform.share.copy')}
            onPress={copyText}
            style={[styles.button, styles.primary]}
          >
            <MaterialIcons name="content-copy" size={18} color="#ffffff" />
            <Text style={styles.primaryText}>{t('platform.share.copy')}</Text>
          </Pressable>
        </View>
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16, gap: 12 },
  textBox: {
    maxHeight: 220,
    borderWidth: 1,
    borderColor: 'rgba(0,0,0,0.16)',
    borderRadius: 4,
    backgroundColor: '#fafafa',
  },
  text: { fontSize: 15, color: text_grey, padding: 12, lineHeight: 21 },
  statusRow: { minHeight: 20 },
  hint: { fontSize: 13, color: muted_text },
  copied: { fontSize: 13, color: action_green, fontWeight: '600' },
  failed: { fontSize: 13, color: danger_text },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 12 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 18,
    paddingVertical: 10,
    borderRadius: 4,
  },
  primary: { backgroundColor: action_green },
  primaryText: { color: '#ffffff', fontWeight: '600', fontSize: 15 },
  secondary: { borderWidth: 1, borderColor: 'rgba(0,0,0,0.24)' },
  secondaryText: { color: text_grey, fontWeight: '600', fontSize: 15 },
});
