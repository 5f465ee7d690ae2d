import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CANCEL_REASONS, type CancelReason } from '../api/cancelReasons';
import { Sheet } from './Sheet';
import type { Catalogue } from '../platform/i18n';
import { useText } from '../platform/i18n';
import { danger_text, MIN_TOUCH, text_grey } from './theme';

// The backend's reason keys never change; their words are the catalogue's.
const REASON_WORDS: Record<CancelReason, keyof Catalogue['components']['reasons']> = {
  'plans changed': 'plansChanged',
  'vehicle problem': 'vehicleProblem',
  'found another ride': 'foundAnotherRide',
  other: 'other',
};

type Props = {
  visible: boolean;
  /** What the question is about, e.g. "Why are you withdrawing?" */
  title: string;
  /** Who is told, in a sentence. */
  note: string;
  onChoose: (reason: CancelReason) => void;
  onClose: () => void;
};

/** The short list of reasons for a cancel the other side is told about. */
export function ReasonSheet({ visible, title, note, onChoose, onClose }: Props) {
  const t = useText();
  return (
    <Sheet visible={visible} onClose={onClose} title={title}>
      <View style={styles.body}>
        <Text style={styles.note}>{note}</Text>
        {CANCEL_REASONS.map(({ key }) => {
          const words = t(`components.reasons.${REASON_WORDS[key]}`);
          return (
            <Pressable
              key={key}
              accessibilityRole="button"
              accessibilityLabel={words}
              onPress={() => onChoose(key)}
              style={styles.reason}
            >
              <Text style={styles.reasonText}>{words}</Text>
            </Pressable>
          );
        })}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('components.reasons.keep')}
          onPress={onClose}
          style={styles.reason}
        >
          <Text style={styles.keep}>{t('components.reasons.keep')}</Text>
        </Pressable>
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, paddingBottom: 16, gap: 4 },
  note: { fontSize: 14, color: text_grey, marginBottom: 8 },
  reason: { minHeight: MIN_TOUCH, justifyContent: 'center' },
  reasonText: { fontSize: 16, color: danger_text },
  keep: { fontSize: 16, color: text_grey, fontWeight: 'bold' },
});
