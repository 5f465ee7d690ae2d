/*
 * Signs a user in by phone number in two steps: the number is sent off for a code, then the typed
 * code is checked. The confirmation object returned by sendCode links the steps, and whether one
 * is held decides which step is drawn. A correct code does not lead on directly; the auth listener
 * sees the signed-in user and hands the uid to signInAndStore. The same listener puts the screen
 * back to an empty first step when it reports no user. Results that arrive after the screen has
 * gone are dropped by testing the mounted ref.
 */
import { useEffect, useRef, useState } from 'react';
import {
  LayoutAnimation,
  Pressable,
  ScrollView,
  StatusBar,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { signInAndStore } from '../../actions/signIn';
import { goBack } from '../../app/navigation';
import { useAppDispatch } from '../../app/store/hooks';
import { HeaderBar } from '../../components/HeaderBar';
import { ProgressLoader } from '../../components/ProgressLoader';
import { danger_text, info_fill, link_blue, success_fill } from '../../components/theme';
import { settings } from '../../config/settings';
import { useText } from '../../platform/i18n';
import { openUrl } from '../../platform/linking';
import { phoneAuth, type PhoneConfirmation } from '../../platform/phoneAuth';
import { prefetchHome } from '../../app/prefetch';
import { COUNTRY_CODE, phoneNumberError } from './phoneNumber';
import { useResendCountdown } from './resendCountdown';

/**
 * A promise can reject with any value, not just an Error, so anything else is turned into text: a
 * rejected 'timeout' shows as "timeout".
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

// the note and the wait read at 4.5:1 on the screen's background
const note_grey = '#616161';

/**
 * The preset applies to the next layout change only, so this must be called again before each
 * group of state changes that should animate.
 */
const animate = () => LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);

/** The status line: one of this screen's texts, or the sign-in service's own words. */
type Status =
  | {
      key:
        | 'onboarding.auth.sendingCode'
        | 'onboarding.auth.codeSent'
        | 'onboarding.auth.codeConfirmed'
        | 'onboarding.auth.includeCountryCode'
        | 'onboarding.auth.invalidPhone';
    }
  | { key: 'onboarding.auth.confirmError'; reason: string }
  | { text: string };

export default function Authentication() {
  const t = useText();
  const dispatch = useAppDispatch();
  // The field starts from the country code instead of empty, and the listener below returns it to
  // the same text when there is no user.
  const [phoneNumber, setPhoneNumber] = useState(COUNTRY_CODE);
  const [codeInput, setCodeInput] = useState('');
  // Null means the phone step. Otherwise it is the handle the typed code must be confirmed
  // against, and the code step shows.
  const [confirmResult, setConfirmResult] = useState<PhoneConfirmation | null>(null);
  const [status, setStatus] = useState<Status | null>(null);
  // Chooses the strip's colour only. It may be left over while no message shows, which is why
  // setMessage writes it together with the status.
  const [error, setError] = useState(false);
  // Starts busy, because whether someone is already signed in is not known until the listener
  // first reports. A report without a user ends it.
  const [loading, setLoading] = useState(true);
  // when the last code went out: a new one may be asked for once the backend allows it
  const [sentAt, setSentAt] = useState<number | null>(null);
  // changeNumber leaves sentAt set, so the confirmation is tested here to hand the hook null
  // during the phone step. The next successful send overwrites the old time.
  const resendIn = useResendCountdown(confirmResult ? sentAt : null);
  // A ref, so callbacks created in an earlier render still read the present value once their
  // promise settles.
  const mounted = useRef(true);
  // one code request at a time, however often "Next" or "Resend code" is pressed
  const sending = useRef(false);
  const codeField = useRef<TextInput>(null);
  // the code field takes focus once the code is sent, wherever focus was left
  useEffect(() => {
    // Effects run after the new step is on screen, so the ref is attached by then. A resend that
    // returns a new confirmation object brings the focus back as well.
    if (confirmResult) codeField.current?.focus();
  }, [confirmResult]);

  // Leaving out isError clears an earlier failure's colour, so "sending" after a failed try turns
  // the strip back to the success colour.
  const setMessage = (shown: Status, isError = false) => {
    animate();
    setStatus(shown);
    setError(isError);
  };
  // translated as it shows, so a change of language reaches a message already up
  const message = !status
    ? ''
    : 'text' in status
      ? status.text
      : status.key === 'onboarding.auth.confirmError'
        ? t(status.key, { reason: status.reason })
        : t(status.key);

  useEffect(() => {
    // Set again here because the cleanup sets it to false, and an effect may be run again on the
    // same component, as Strict Mode does in development.
    mounted.current = true;
    const unsubscribe = phoneAuth.onAuthStateChanged((user) => {
      // The only place where sign-in continues past the phone check. confirmCode leaves this step
      // to the listener, so dispatching there too would store the session twice.
      if (user) {
        animate();
        setLoading(true);
        void dispatch(signInAndStore(user.uid)).then((signedIn) => {
          // on success the app has moved on; the busy strip stays until this screen goes
          if (!signedIn && mounted.current) setLoading(false);
        });
      } else {
        // Without a user nothing from an earlier attempt may stay: dropping the confirmation
        // returns to the phone step, and the number and code are emptied with it.
        setStatus(null);
        setLoading(false);
        setCodeInput('');
        setPhoneNumber(COUNTRY_CODE);
        setConfirmResult(null);
        setSentAt(null);
      }
    });
    // The flag falls before unsubscribing, so a signInAndStore still under way finds it false and
    // leaves the state alone.
    return () => {
      mounted.current = false;
      unsubscribe();
    };
  }, [dispatch]);

  // Serves both "Next" and "Resend code". A resend uses the number kept from the first step, and
  // if it fails the earlier confirmation stays, so the code field remains open.
  const signIn = async () => {
    // A ref changes at once, whereas two quick presses within one render would both read the same
    // old state value.
    if (sending.current) return;
    // Checked before the flag is raised, so this early return has nothing to undo. A result is the
    // message key to show; a falsy one lets the number through.
    const invalid = phoneNumberError(phoneNumber);
    if (invalid) return setMessage({ key: invalid }, true);
    setMessage({ key: 'onboarding.auth.sendingCode' });
    sending.current = true;
    try {
      const confirmation = await phoneAuth.sendCode(phoneNumber);
      if (!mounted.current) return;
      setConfirmResult(confirmation);
      setSentAt(Date.now());
      // A code typed for the previous message does not belong to the new confirmation.
      setCodeInput('');
      setMessage({ key: 'onboarding.auth.codeSent' });
    } catch (failure) {
      if (mounted.current) setMessage({ text: errorText(failure) }, true);
    } finally {
      // Runs after success, failure and the unmounted return alike. If it were skipped once, later
      // presses would be ignored for as long as the screen lives.
      sending.current = false;
    }
  };

  // back to the phone entry with the number kept, for a typo or another phone
  const changeNumber = () => {
    animate();
    setConfirmResult(null);
    setCodeInput('');
    setStatus(null);
  };

  const confirmCode = async () => {
    // Pressing Confirm or Enter with an empty code does nothing and shows no message.
    if (!confirmResult || !codeInput) return;
    // Started before the code is checked and not awaited, so its work overlaps the wait for the
    // answer. It therefore also runs when the code turns out wrong.
    prefetchHome();
    try {
      await confirmResult.confirm(codeInput);
      if (mounted.current) setMessage({ key: 'onboarding.auth.codeConfirmed' });
    } catch (failure) {
      // The confirmation and the typed code are kept, so the user can correct a digit and confirm
      // again without a new message.
      if (mounted.current)
        setMessage({ key: 'onboarding.auth.confirmError', reason: errorText(failure) }, true);
    }
  };

  const next = () => {
    animate();
    void signIn();
  };
  const confirm = () => {
    animate();
    void confirmCode();
  };

  return (
    <View style={styles.screen}>
      <StatusBar backgroundColor="#fafafa" barStyle="dark-content" translucent />
      <HeaderBar title={t('onboarding.auth.title')} dark style={styles.header} goback={goBack} />
      <ProgressLoader visibility={loading} trackColor="#EFEFF4" />
      {message ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={message}
          accessibilityHint={t('onboarding.auth.hideMessage')}
          onPress={() => setStatus(null)}
          testID="status-line"
        >
          <Text style={[styles.status, { backgroundColor: error ? danger_text : success_fill }]}>
            {message}
          </Text>
        </Pressable>
      ) : (
        <View style={styles.statusEmpty} />
      )}
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {!confirmResult ? (
          <>
            <Text style={styles.heading}>{t('onboarding.auth.enterPhone')}</Text>
            <TextInput
              autoFocus
              keyboardType="phone-pad"
              accessibilityLabel={t('onboarding.auth.phoneLabel')}
              placeholder={t('onboarding.auth.phonePlaceholder')}
              value={phoneNumber}
              onChangeText={setPhoneNumber}
              // Enter acts as Next
              onSubmitEditing={next}
              returnKeyType="next"
              style={styles.input}
              testID="phone-input"
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('onboarding.auth.next')}
              style={[styles.button, { backgroundColor: success_fill }]}
              onPress={next}
            >
              <Text style={styles.buttonText}>{t('onboarding.auth.next')}</Text>
            </Pressable>
          </>
        ) : (
          <>
            <Text style={styles.heading}>{t('onboarding.auth.enterCode')}</Text>
            <TextInput
              autoFocus
              ref={codeField}
              keyboardType="number-pad"
              accessibilityLabel={t('onboarding.auth.codeLabel')}
              placeholder={t('onboarding.auth.codePlaceholder')}
              value={codeInput}
              onChangeText={setCodeInput}
              // the browser and the phone offer the code from the text message
              autoComplete="one-time-code"
              textContentType="oneTimeCode"
              // Enter acts as Confirm
              onSubmitEditing={confirm}
              returnKeyType="done"
              style={styles.input}
              testID="code-input"
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('onboarding.auth.confirm')}
              style={[styles.button, { backgroundColor: info_fill }]}
              onPress={confirm}
            >
              <Text style={styles.buttonText}>{t('onboarding.auth.confirm')}</Text>
            </Pressable>
            <View style={styles.codeActions}>
              <Text
                accessibilityRole="button"
                accessibilityLabel={t('onboarding.auth.changeNumber')}
                style={styles.action}
                onPress={changeNumber}
              >
                {t('onboarding.auth.changeNumber')}
              </Text>
              {resendIn ? (
                <Text style={styles.wait} testID="resend-wait">
                  {t('onboarding.auth.resendIn', { seconds: resendIn })}
                </Text>
              ) : (
                <Text
                  accessibilityRole="button"
                  accessibilityLabel={t('onboarding.auth.resend')}
                  style={styles.action}
                  onPress={() => void signIn()}
                >
                  {t('onboarding.auth.resend')}
                </Text>
              )}
            </View>
          </>
        )}
        <Text style={styles.note}>
          {confirmResult
            ? t('onboarding.auth.codeNote', { phone: phoneNumber })
            : t('onboarding.auth.phoneNote')}
        </Text>
        <Text
          accessibilityRole="link"
          accessibilityLabel={t('onboarding.auth.terms')}
          style={styles.link}
          onPress={() => void openUrl(`${settings.webSiteUrl}/terms.html#terms`)}
        >
          {t('onboarding.auth.terms')}
        </Text>
      </ScrollView>
    </View>
  );
}

/**
 * statusEmpty is as high as the status strip's minHeight, 44, so a one-line message comes and goes
 * without moving the form. Longer text makes the strip grow.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fafafa' },
  header: { backgroundColor: '#fafafa' },
  status: { color: '#ffffff', padding: 12, textAlign: 'center', minHeight: 44 },
  statusEmpty: { height: 44 },
  body: { padding: 24, alignItems: 'stretch' },
  heading: { textAlign: 'center', fontWeight: '600', fontSize: 16, marginBottom: 12 },
  input: {
    textAlign: 'center',
    fontSize: 18,
    borderBottomWidth: 1,
    borderBottomColor: '#cccccc',
    paddingVertical: 8,
    marginBottom: 16,
  },
  button: {
    minHeight: 48,
    justifyContent: 'center',
    paddingVertical: 12,
    borderRadius: 4,
    alignItems: 'center',
    marginBottom: 16,
  },
  buttonText: { color: '#ffffff', fontSize: 16 },
  codeActions: { flexDirection: 'row', justifyContent: 'space-between', gap: 12, marginBottom: 8 },
  // a 44 px high target; the wait's longer wording wraps instead of running off the row
  action: { color: link_blue, fontSize: 15, lineHeight: 20, paddingVertical: 12 },
  wait: {
    color: note_grey,
    fontSize: 15,
    lineHeight: 20,
    paddingVertical: 12,
    flexShrink: 1,
    textAlign: 'right',
  },
  note: { textAlign: 'center', color: note_grey, marginTop: 8 },
  link: { textAlign: 'center', color: 'blue', fontSize: 12, marginTop: 8 },
});
