/*
 * Collects the name, e-mail, birth date and gender that complete an account after the phone
 * sign-in. Entered values live twice: a ref that checks and submission read, and state that draws
 * the fields, so a handler has to write both. Submitting tests the terms, then the fields, then
 * calls registerAccount, whose outcome leads to the landing, to the error strip or to a new
 * sign-in. The strip's visibility is held apart from its content, so hiding it leaves the last
 * problem in place.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StatusBar,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { registerAccount } from '../../actions/registration';
import { resetTo } from '../../app/navigation';
import {
  ActivityIndicatorSize,
  action_green,
  danger_text,
  link_blue,
  primary_green,
  text_grey,
} from '../../components/theme';
import { useArrivalTarget } from '../../components/useArrivalTarget';
import { settings } from '../../config/settings';
import { formatDate } from '../../lib/formatDate';
import { showAlert } from '../../platform/alerts';
import { pickDate } from '../../platform/dateTimePicker';
import { t as translate, useText } from '../../platform/i18n';
import { openUrl } from '../../platform/linking';
import { phoneAuth } from '../../platform/phoneAuth';
import {
  DOB_INITIAL,
  DOB_MINIMUM,
  EMAIL_MAX_LENGTH,
  FILL_ALL_FIELDS,
  type Gender,
  initialRegistrationForm,
  isFilled,
  latestBirthDate,
  NAME_MAX_LENGTH,
  REGISTRATION_LANDING_DELAY_MS,
  registrationBody,
  registrationError,
} from './registration';

/**
 * Used when the phone user or date is missing before sending, and again when registerAccount
 * reports 'incomplete'.
 */
const INCOMPLETE = 'onboarding.registration.incomplete';
/**
 * Shared by the picker and the date button so both write a day alike: 21 July 1990 is 21-07-1990.
 */
const DOB_PATTERN = 'DD-MM-Y';

/** The error strip: one of this screen's texts, or the backend's own words. */
type Problem =
  { key: typeof INCOMPLETE | NonNullable<ReturnType<typeof registrationError>> } | { text: string };

/** The phone must prove its number again: from the landing, as after a sign-out. */
function showSignInExpired() {
  // Uses the plain translate function, as hooks may not be called outside a component. With
  // cancelable false, the OK button is the intended way on.
  showAlert(
    translate('onboarding.registration.signInAgain'),
    translate('onboarding.registration.signInExpired'),
    [
      {
        text: translate('onboarding.registration.ok'),
        // A failed sign-out is swallowed so that the landing is reached either way. The reset
        // waits for the sign-out to settle, so the landing does not open while it is still under
        // way.
        onPress: () => {
          void phoneAuth
            .signOut()
            .catch(() => undefined)
            .then(() => resetTo('Landing'));
        },
      },
    ],
    { cancelable: false },
  );
}

/**
 * "as const" keeps each value a literal type, which lets it be assigned to Gender, and each label
 * an exact text key. The array order is the order on screen.
 */
const GENDERS = [
  { label: 'onboarding.registration.male', value: 'MALE' },
  { label: 'onboarding.registration.female', value: 'FEMALE' },
] as const;

export default function FinishRegistration() {
  const t = useText();
  // A ref holds a new value at once, so fieldChanged can test the form in the same handler that
  // wrote it. State would still show the values of the last render.
  const form = useRef(initialRegistrationForm());
  const [dob, setDob] = useState<Date | null>(null);
  // Null until the user presses an option, so neither looks selected at first. An untouched choice
  // is sent as MALE.
  const [genderChosen, setGenderChosen] = useState<Gender | null>(null);
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [loading, setLoading] = useState(false);
  const [accept, setAccept] = useState(false);
  const [hasError, setHasError] = useState(false);
  // Starts as an empty text, which is never seen because hasError is false until showError sets
  // both.
  const [problem, setProblem] = useState<Problem>({ text: '' });
  const arrival = useArrivalTarget();
  // Keys are translated at each render, so a strip already showing follows a change of language.
  // Backend text is shown as it came.
  const error = 'text' in problem ? problem.text : t(problem.key);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      // From here on, a picker or registration promise that settles late changes no state.
      mounted.current = false;
    },
    [],
  );

  const showError = (shown: Problem) => {
    setHasError(true);
    setProblem(shown);
  };

  // the missing-fields strip goes as soon as nothing is missing any more
  const fieldChanged = () => {
    // Only the missing-fields message is cleared by typing; an invalid e-mail stays up until the
    // next submit or a press on the strip. With the name and e-mail in, picking the date completes
    // the form and hides it.
    const missing = 'key' in problem && problem.key === FILL_ALL_FIELDS;
    if (hasError && missing && isFilled(form.current)) setHasError(false);
  };

  const openDatePicker = async () => {
    // Opening the picker again starts from the date chosen before. The upper limit is worked out
    // at each opening, so it follows the current day even if the screen stays open past midnight.
    const picked = await pickDate({
      mode: 'date',
      value: form.current.dob ?? DOB_INITIAL(),
      minimumDate: DOB_MINIMUM(),
      maximumDate: latestBirthDate(new Date()),
      format: DOB_PATTERN,
    });
    // Closing the picker without a date leaves the earlier choice as it was.
    if (picked && mounted.current) {
      form.current.dob = picked;
      setDob(picked);
      fieldChanged();
    }
  };

  // The order of the checks decides what the user sees first: terms, then fields, then the phone
  // user. Nothing is sent until all three pass.
  const _submit = async () => {
    // Uses an alert instead of the strip and returns before validation, so a strip already showing
    // is left alone.
    if (!accept) return showAlert(t('onboarding.registration.checkTerms'));
    const data = { ...form.current };
    const phoneUser = phoneAuth.currentUser();
    const invalid = registrationError(data);
    if (invalid) return showError({ key: invalid });
    // Catches a phone sign-in that is no longer there. Testing the date also narrows its type from
    // possibly null to Date, which is why the call below passes dob again by name.
    if (!phoneUser || !data.dob) return showError({ key: INCOMPLETE });
    // An old complaint goes before the overlay comes up, so it cannot be taken for the answer to
    // this attempt.
    setHasError(false);
    setLoading(true);
    // Resolves to 'registered', 'incomplete', 'signInExpired' or an object whose failed text goes
    // to the strip.
    const outcome = await registerAccount(registrationBody({ ...data, dob: data.dob }, phoneUser));
    // If the user has left in the meantime, neither a message nor the move to the landing follows.
    if (!mounted.current) return;
    if (outcome !== 'registered') {
      // The overlay goes before the reason is shown. The fields keep their values, so the user can
      // correct one and submit again.
      setLoading(false);
      if (outcome === 'incomplete') showError({ key: INCOMPLETE });
      else if (outcome === 'signInExpired') showSignInExpired();
      else showError({ text: outcome.failed });
      return;
    }
    // The busy overlay stays through this delay and covers the form, which keeps Submit from being
    // pressed again after the account exists.
    setTimeout(() => {
      if (mounted.current) setLoading(false);
      resetTo('Landing');
    }, REGISTRATION_LANDING_DELAY_MS);
  };

  // Serves as both the visible text and the date in the spoken label, so a screen reader also
  // hears the placeholder when nothing is chosen.
  const dobShown = dob ? formatDate(dob, DOB_PATTERN) : t('onboarding.registration.dobEmpty');

  return (
    <View style={styles.screen}>
      <StatusBar backgroundColor="#FEFEFE" barStyle="dark-content" />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <View style={styles.top}>
          <MaterialIcons name="check" size={80} color={primary_green} />
          <Text style={styles.step}>{t('onboarding.registration.oneMoreStep')}</Text>
        </View>
        {hasError ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={error}
            accessibilityHint={t('onboarding.registration.hideMessage')}
            onPress={() => setHasError(false)}
            testID="error-strip"
          >
            <Text style={styles.error}>{error}</Text>
          </Pressable>
        ) : null}
        <TextInput
          ref={arrival}
          accessibilityLabel={t('onboarding.registration.fullName')}
          placeholder={t('onboarding.registration.fullName')}
          maxLength={NAME_MAX_LENGTH}
          value={name}
          onChangeText={(text) => {
            // The ref is written first, because fieldChanged reads it at once. Called earlier, it
            // would test the form without the last keystroke.
            form.current.name = text;
            setName(text);
            fieldChanged();
          }}
          style={styles.input}
        />
        <TextInput
          accessibilityLabel={t('onboarding.registration.email')}
          placeholder={t('onboarding.registration.email')}
          maxLength={EMAIL_MAX_LENGTH}
          keyboardType="email-address"
          autoCapitalize="none"
          value={email}
          onChangeText={(text) => {
            // Same order as for the name: an address that fills the last gap hides the strip on
            // its first character, valid or not.
            form.current.email = text;
            setEmail(text);
            fieldChanged();
          }}
          style={styles.input}
        />
        <View style={styles.row}>
          <Text style={[styles.label, styles.inRow]}>{t('onboarding.registration.dob')}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('onboarding.registration.dobLabel', { date: dobShown })}
            onPress={() => void openDatePicker()}
            style={styles.pressed}
          >
            <Text style={styles.date}>{dobShown}</Text>
          </Pressable>
        </View>
        <Text style={styles.label}>{t('onboarding.registration.gender')}</Text>
        <View
          style={styles.segments}
          accessibilityRole="radiogroup"
          accessibilityLabel={t('onboarding.registration.gender')}
        >
          {GENDERS.map(({ label, value }) => {
            // Compares with the pressed choice, not with the form ref, so the default gender is
            // not highlighted.
            const selected = genderChosen === value;
            return (
              <Pressable
                key={value}
                accessibilityRole="radio"
                accessibilityLabel={t(label)}
                aria-checked={selected}
                onPress={() => {
                  // The ref carries the value to submission, and the state below redraws the two
                  // segments.
                  form.current.gender = value;
                  setGenderChosen(value);
                }}
                style={[styles.segment, selected && styles.segmentSelected]}
              >
                <Text style={[styles.segmentText, selected && styles.segmentTextSelected]}>
                  {t(label)}
                </Text>
              </Pressable>
            );
          })}
        </View>
        <View style={styles.row}>
          <Pressable
            accessibilityRole="checkbox"
            accessibilityLabel={t('onboarding.registration.accept')}
            aria-checked={accept}
            testID="accept-terms"
            onPress={() => setAccept(!accept)}
            style={styles.accept}
          >
            <MaterialIcons
              name={accept ? 'check-box' : 'check-box-outline-blank'}
              size={20}
              color={text_grey}
            />
            <Text style={styles.acceptText}>{` ${t('onboarding.registration.accept')} `}</Text>
          </Pressable>
          <Text
            accessibilityRole="link"
            accessibilityLabel={t('onboarding.registration.terms')}
            style={[styles.acceptText, { color: link_blue }]}
            onPress={() => void openUrl(`${settings.webSiteUrl}/terms_conditions.html`)}
          >
            {t('onboarding.registration.terms')}
          </Text>
        </View>
      </ScrollView>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('onboarding.registration.submit')}
        onPress={() => void _submit()}
        style={styles.submit}
      >
        <Text style={styles.submitText}>{t('onboarding.registration.submit')}</Text>
      </Pressable>
      {loading ? (
        <View
          style={styles.overlay}
          accessibilityRole="progressbar"
          accessibilityLabel={t('onboarding.registration.busy')}
        >
          <ActivityIndicator size={ActivityIndicatorSize} color={text_grey} />
          <Text style={{ color: text_grey }}>{t('onboarding.registration.loading')}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Later entries in a style array win, so inRow removes the label's bottom margin beside the date,
 * and segmentSelected replaces the plain segment's colours. The overlay fills the screen and is
 * rendered last, which puts it above the form and the Submit button.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  body: { padding: 24 },
  top: { alignItems: 'center', marginBottom: 16 },
  step: { fontSize: 16, color: text_grey },
  error: { color: '#ffffff', backgroundColor: danger_text, padding: 10, marginBottom: 12 },
  input: {
    borderBottomWidth: 1,
    borderBottomColor: '#cccccc',
    paddingVertical: 8,
    fontSize: 16,
    marginBottom: 16,
  },
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 16 },
  label: { fontSize: 15, color: '#2F2F2F', marginRight: 16, marginBottom: 8 },
  inRow: { marginBottom: 0 },
  // the least box of anything pressed: a browser has no hit slop to make up for a smaller one
  pressed: { minHeight: 44, justifyContent: 'center' },
  accept: { minHeight: 44, flexDirection: 'row', alignItems: 'center' },
  acceptText: { fontSize: 15, color: text_grey },
  date: { fontSize: 15, color: text_grey },
  segments: { flexDirection: 'row', marginBottom: 20 },
  segment: {
    flex: 1,
    borderWidth: 1,
    borderColor: '#2F2F2F',
    backgroundColor: '#FEFEFE',
    minHeight: 44,
    paddingVertical: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  segmentSelected: { backgroundColor: '#2F2F2F', borderColor: '#2F2F2F' },
  segmentText: { color: text_grey },
  segmentTextSelected: { color: '#ffffff' },
  submit: { backgroundColor: action_green, paddingVertical: 14, alignItems: 'center' },
  submitText: { color: '#ffffff', fontSize: 16 },
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(254, 254, 254, 0.89)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
