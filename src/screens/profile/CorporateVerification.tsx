import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { TEXT_LIMITS } from '../../../common/textLimits';
import {
  corporateRefusal,
  offersResend,
  removeCorporate,
  resendEmail,
  submitCorporate,
} from '../../actions/emailVerification';
import { goBack } from '../../app/navigation';
import { useAppDispatch, useAppSelector } from '../../app/store/hooks';
import { HeaderBar } from '../../components/HeaderBar';
import { ShowMessageBar } from '../../actions/messageBar';
import { action_green, danger_text, muted_text, text_grey } from '../../components/theme';
import { showAlert } from '../../platform/alerts';
import { useText } from '../../platform/i18n';
import { isValidEmail } from '../onboarding/registration';
import { EmailStrip } from './EmailStrip';
import { keyboardAvoidingBehavior } from '../../platform/screenTraits';

const REQUIRED_DELAY = 250;
const EMAIL_DELAY = 50;

export default function CorporateVerification() {
  const t = useText();
  const dispatch = useAppDispatch();
  const user = useAppSelector((state) => state.user);
  const lastEmailC = useAppSelector((state) => state.app.lastEmailC);
  const [company, setCompany] = useState(user.company ?? '');
  const [designation, setDesignation] = useState(user.designation ?? '');
  const [email, setEmail] = useState(user.corporateEmail ?? '');
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);
  const run = async (work: () => Promise<unknown>) => {
    setBusy(true);
    await work();
    if (mounted.current) setBusy(false);
  };

  const submit = () => {
    const details = { company, designation, email };
    const refusal = corporateRefusal(details, isValidEmail);
    if (refusal) {
      const delay = refusal === t('actions.mail.fieldsRequired') ? REQUIRED_DELAY : EMAIL_DELAY;
      dispatch(
        ShowMessageBar(
          { type: 'error', title: t('profile.corporate.errorTitle'), message: refusal },
          delay,
        ),
      );
      return;
    }
    void run(() => dispatch(submitCorporate(details)));
  };

  const confirmRemove = () =>
    showAlert(
      t('profile.corporate.confirmTitle'),
      t('profile.corporate.confirmRemove'),
      [
        { text: t('profile.corporate.cancel'), style: 'cancel' },
        {
          text: t('profile.corporate.continue'),
          onPress: () => void run(() => dispatch(removeCorporate())),
        },
      ],
      { cancelable: true },
    );

  const verified = user.verified === true;
  const showStrip = offersResend(user.corporateEmail, user.emailCorporateVerified, lastEmailC);

  return (
    <View style={styles.screen}>
      <HeaderBar title={t('profile.corporate.title')} dark goback={goBack} />
      {showStrip ? (
        <EmailStrip
          text={t('profile.corporate.confirmEmail')}
          onResend={() => void run(() => dispatch(resendEmail('corp')))}
        />
      ) : null}
      <KeyboardAvoidingView style={styles.flex} behavior={keyboardAvoidingBehavior}>
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <Text style={styles.label}>{` ${t('profile.corporate.company')}`}</Text>
          <TextInput
            accessibilityLabel={t('profile.corporate.company')}
            value={company}
            onChangeText={setCompany}
            maxLength={TEXT_LIMITS.company}
            style={styles.input}
          />
          <Text style={styles.label}>{` ${t('profile.corporate.designation')}`}</Text>
          <TextInput
            accessibilityLabel={t('profile.corporate.designation')}
            value={designation}
            onChangeText={setDesignation}
            maxLength={TEXT_LIMITS.designation}
            style={styles.input}
          />
          <Text style={styles.label}>{` ${t('profile.corporate.email')}`}</Text>
          <TextInput
            accessibilityLabel={t('profile.corporate.email')}
            value={email}
            onChangeText={setEmail}
            maxLength={TEXT_LIMITS.email}
            keyboardType="email-address"
            autoCapitalize="none"
            style={styles.input}
          />
          <Text style={styles.note}>
            <Text style={styles.bold}>{t('profile.corporate.note')}</Text>
            {t('profile.corporate.emailNote')}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('profile.corporate.submit')}
            accessibilityState={{ disabled: verified }}
            disabled={verified}
            onPress={submit}
            style={[styles.submit, verified && styles.submitOff]}
          >
            <Text style={styles.submitText}>{t('profile.corporate.submit')}</Text>
          </Pressable>
        </ScrollView>
      </KeyboardAvoidingView>
      {verified ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('profile.corporate.remove')}
          onPress={confirmRemove}
          style={styles.remove}
        >
          <Text style={styles.removeText}>{t('profile.corporate.remove')}</Text>
        </Pressable>
      ) : null}
      {busy ? (
        <View style={styles.overlay}>
          <ActivityIndicator
            accessibilityLabel={t('profile.corporate.busy')}
            size="large"
            color="#000"
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  flex: { flex: 1 },
  body: { padding: 16 },
  label: { fontSize: 14, color: muted_text, marginTop: 14, marginBottom: 4 },
  input: {
    borderBottomWidth: 1,
    borderBottomColor: '#bbb',
    paddingVertical: 8,
    fontSize: 16,
    color: text_grey,
  },
  note: { fontSize: 13, color: muted_text, marginTop: 6 },
  bold: { fontWeight: 'bold' },
  submit: {
    marginTop: 24,
    backgroundColor: action_green,
    paddingVertical: 12,
    borderRadius: 4,
    alignItems: 'center',
  },
  submitOff: { backgroundColor: '#757575', opacity: 0.5 },
  submitText: { color: '#fff', fontSize: 17, fontWeight: '500' },
  remove: { paddingVertical: 16, alignItems: 'center' },
  removeText: { color: danger_text, fontSize: 16, fontWeight: '500' },
  overlay: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.7)',
  },
});
