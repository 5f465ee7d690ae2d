// "Block" (after a confirmation) and "Report" (a reason and a few words) for another user.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { failureText } from '../../api/failureText';
import { Sheet } from '../../components/Sheet';
import {
  action_green,
  danger_text,
  muted_text,
  text_grey,
  touchTarget,
} from '../../components/theme';
import { usePressGuard } from '../../components/usePressGuard';
import { useText } from '../../platform/i18n';
import {
  blockUser,
  REPORT_DETAILS_MAX,
  REPORT_REASONS,
  reportUser,
  type ReportReason,
} from './safetyApi';

type Props = {
  userId: string;
  name: string;
  /** After a block: the caller reads its screen again (requests between the two have ended). */
  onBlocked: () => void;
  testID?: string;
};

type Open = 'none' | 'block' | 'report' | 'reported';

/** The reasons as the backend takes them, each with the words a user reads. */
const REASON_TEXTS = {
  'Unsafe driving': 'safety.reasons.unsafeDriving',
  Harassment: 'safety.reasons.harassment',
  'No-show': 'safety.reasons.noShow',
  'Spam or scam': 'safety.reasons.spam',
  Other: 'safety.reasons.other',
} as const satisfies Record<ReportReason, string>;

export function SafetyActions({ userId, name, onBlocked, testID }: Props) {
  const t = useText();
  const [open, setOpen] = useState<Open>('none');
  const { busy, run: guarded } = usePressGuard();
  // a key, so that a change of language reaches a problem already shown
  const [problem, setProblem] = useState<
    { key: 'safety.chooseReason' } | { key: 'safety.failed'; error: unknown } | null
  >(null);
  const problemText = !problem
    ? null
    : problem.key === 'safety.failed'
      ? failureText(problem.error, t('safety.failed'))
      : t(problem.key);
  const [reason, setReason] = useState<ReportReason | null>(null);
  const [details, setDetails] = useState('');

  const show = (which: Open) => {
    setProblem(null);
    setOpen(which);
  };
  const close = () => {
    if (!busy) setOpen('none');
  };

  const run = (work: () => Promise<void>, then: () => void) =>
    void guarded(async () => {
      setProblem(null);
      try {
        await work();
        then();
      } catch (error) {
        setProblem({ key: 'safety.failed', error });
      }
    });

  const confirmBlock = () =>
    run(
      () => blockUser(userId),
      () => {
        setOpen('none');
        onBlocked();
      },
    );
  const sendReport = () => {
    if (!reason) {
      setProblem({ key: 'safety.chooseReason' });
      return;
    }
    run(
      () => reportUser(userId, reason, details),
      () => {
        setReason(null);
        setDetails('');
        setOpen('reported');
      },
    );
  };

  return (
    <View style={styles.row} testID={testID}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('safety.blockName', { name })}
        onPress={() => show('block')}
        style={styles.action}
      >
        <MaterialIcons name="block" size={18} color={danger_text} />
        <Text style={[styles.actionText, { color: danger_text }]}>{t('safety.block')}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('safety.reportName', { name })}
        onPress={() => show('report')}
        style={styles.action}
      >
        <MaterialIcons name="flag" size={18} color={muted_text} />
        <Text style={[styles.actionText, { color: muted_text }]}>{t('safety.report')}</Text>
      </Pressable>

      <Sheet
        visible={open === 'block'}
        onClose={close}
        title={t('safety.blockTitle', { name })}
        placement="center"
      >
        <View style={styles.body}>
          <Text style={styles.text}>{t('safety.blockText')}</Text>
          {problemText ? (
            <Text style={styles.problem} accessibilityRole="alert">
              {problemText}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('safety.cancel')}
              onPress={close}
              style={styles.button}
            >
              <Text style={styles.buttonText}>{t('safety.cancel')}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('safety.confirmBlock', { name })}
              accessibilityState={{ busy, disabled: busy }}
              onPress={confirmBlock}
              style={[styles.button, styles.danger]}
              testID="confirm-block"
            >
              {busy ? (
                <ActivityIndicator accessibilityLabel={t('safety.blocking')} color="#fff" />
              ) : (
                <Text style={styles.dangerText}>{t('safety.block')}</Text>
              )}
            </Pressable>
          </View>
        </View>
      </Sheet>

      <Sheet
        visible={open === 'report'}
        onClose={close}
        title={t('safety.reportTitle', { name })}
        placement="center"
      >
        <View style={styles.body}>
          <Text style={styles.text}>{t('safety.whatHappened')}</Text>
          <View accessibilityRole="radiogroup">
            {REPORT_REASONS.map((r) => (
              <Pressable
                key={r}
                accessibilityRole="radio"
                accessibilityLabel={t(REASON_TEXTS[r])}
                accessibilityState={{ checked: reason === r }}
                aria-checked={reason === r}
                onPress={() => setReason(r)}
                style={styles.reason}
              >
                <MaterialIcons
                  name={reason === r ? 'radio-button-checked' : 'radio-button-unchecked'}
                  size={20}
                  color={action_green}
                />
                <Text style={styles.text}>{t(REASON_TEXTS[r])}</Text>
              </Pressable>
            ))}
          </View>
          <TextInput
            accessibilityLabel={t('safety.detailsLabel')}
            placeholder={t('safety.detailsPlaceholder')}
            placeholderTextColor={muted_text}
            value={details}
            onChangeText={setDetails}
            maxLength={REPORT_DETAILS_MAX}
            multiline
            style={styles.input}
          />
          <Text style={styles.muted}>{`${details.length}/${REPORT_DETAILS_MAX}`}</Text>
          {problemText ? (
            <Text style={styles.problem} accessibilityRole="alert">
              {problemText}
            </Text>
          ) : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('safety.send')}
            accessibilityState={{ busy, disabled: busy }}
            onPress={sendReport}
            style={[styles.button, styles.send]}
          >
            {busy ? (
              <ActivityIndicator accessibilityLabel={t('safety.sending')} color="#fff" />
            ) : (
              <Text style={styles.dangerText}>{t('safety.send')}</Text>
            )}
          </Pressable>
        </View>
      </Sheet>

      <Sheet
        visible={open === 'reported'}
        onClose={() => setOpen('none')}
        title={t('safety.sentTitle')}
        placement="center"
      >
        <View style={styles.body}>
          <Text style={styles.text}>{t('safety.thanks')}</Text>
        </View>
      </Sheet>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  action: {
    ...touchTarget,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
  },
  actionText: { fontSize: 14, fontWeight: '600' },
  body: { padding: 16, gap: 12 },
  text: { fontSize: 15, color: text_grey },
  muted: { fontSize: 12, color: muted_text, alignSelf: 'flex-end' },
  problem: { fontSize: 14, color: danger_text },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 12 },
  button: {
    ...touchTarget,
    paddingHorizontal: 16,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: 15, color: text_grey, fontWeight: '600' },
  danger: { backgroundColor: danger_text },
  send: { backgroundColor: action_green },
  dangerText: { fontSize: 15, color: '#fff', fontWeight: '600' },
  reason: { ...touchTarget, flexDirection: 'row', justifyContent: 'flex-start', gap: 8 },
  input: {
    minHeight: 88,
    borderWidth: 1,
    borderColor: muted_text,
    borderRadius: 4,
    padding: 8,
    fontSize: 15,
    color: text_grey,
    textAlignVertical: 'top',
  },
});
