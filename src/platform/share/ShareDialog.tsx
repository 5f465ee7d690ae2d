import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import * as Clipboard from 'expo-clipboard';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Sheet } from '../../components/Sheet';
import { action_green, danger_text, muted_text, text_grey } from '../../components/theme';
import { closeShareDialog, subscribeShareRequests, type ShareRequest } from './shareRequests';

type CopyState = 'idle' | 'copied' | 'failed';

/** The text to share, selectable, with a button that copies it; for browsers without sharing. */
export function ShareDialogHost() {
  const [request, setRequest] = useState<ShareRequest | null>(null);
  const [shown, setShown] = useState<ShareRequest | null>(null);
  const [copy, setCopy] = useState<CopyState>('idle');
  useEffect(
    () =>
      subscribeShareRequests((next) => {
        setRequest(next);
        if (next) {
          setShown(next);
          setCopy('idle');
        }
      }),
    [],
  );

  const copyText = async (text: string) => {
    try {
      setCopy((await Clipboard.setStringAsync(text)) ? 'copied' : 'failed');
    } catch {
      setCopy('failed');
    }
  };

  return (
    <Sheet
      visible={request !== null}
      onClose={() => request && closeShareDialog(request.id)}
      title={shown?.title ?? 'Share'}
      placement="center"
      testID="share-dialog"
    >
      {shown ? (
        <View style={styles.body}>
          <ScrollView style={styles.textBox}>
            <Text selectable style={styles.text} testID="share-text">
              {shown.message}
            </Text>
          </ScrollView>
          <View style={styles.statusRow} accessibilityLiveRegion="polite">
            {copy === 'copied' ? (
              <Text style={styles.copied}>Copied. Paste it wherever you want to share it.</Text>
            ) : copy === 'failed' ? (
              <Text style={styles.failed}>Copying failed: select the text and copy it.</Text>
            ) : (
              <Text style={styles.hint}>Copy the text and paste it into a message.</Text>
            )}
          </View>
          <View style={styles.buttons}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Close"
              onPress={() => closeShareDialog(shown.id)}
              style={[styles.button, styles.secondary]}
            >
              <Text style={styles.secondaryText}>Close</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Copy"
              onPress={() => copyText(shown.message)}
              style={[styles.button, styles.primary]}
            >
              <MaterialIcons name="content-copy" size={18} color="#ffffff" />
              <Text style={styles.primaryText}>Copy</Text>
            </Pressable>
          </View>
        </View>
      ) : null}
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
