import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { TEXT_LIMITS } from '../../../common/textLimits';
import { offersResend, resendEmail } from '../../actions/emailVerification';
import { getAvatar, imageForm, type PickedFile } from '../../api/client';
import { SyncUserInfo, updateUser } from '../../actions/user';
import { goBack, navigate } from '../../app/navigation';
import { useAppDispatch, useAppSelector } from '../../app/store/hooks';
import { BusyOverlay } from '../../components/BusyOverlay';
import { HeaderBar } from '../../components/HeaderBar';
import { LastResent } from '../../actions/messageBar';
import { action_green, danger_text, muted_text, text_grey } from '../../components/theme';
import { usePressGuard } from '../../components/usePressGuard';
import { showAlert } from '../../platform/alerts';
import { pickDate } from '../../platform/dateTimePicker';
import { useText } from '../../platform/i18n';
import { isNotAPicture, NOT_A_PICTURE_TEXT, pickImage } from '../../platform/imagePicker';
import { birthDateText, latestBirthDate } from '../onboarding/registration';
import {
  accountFailureText,
  accountRefusal,
  accountUpdateBody,
  type AccountEdits,
  DOB_MINIMUM,
  dobPickerStart,
  dobText,
  phoneText,
} from './accountRules';
import { EmailStrip } from './EmailStrip';
import { keyboardAvoidingBehavior } from '../../platform/screenTraits';

// flat_info is 4.3:1 on white; text needs 4.5:1
const INFO_TEXT = '#1f6fa8';

const GENDER_CHOICES = [
  { label: 'profile.account.male', value: 'MALE' },
  { label: 'profile.account.female', value: 'FEMALE' },
] as const;

/** The error strip: a refusal of this screen, or a platform's own words. */
type Problem = { key: NonNullable<ReturnType<typeof accountRefusal>> } | { text: string };

/** What the user changed since the screen came into view; the rest shows the user as held. */
type Edits = Partial<AccountEdits>;

export default function Account() {
  const t = useText();
  const dispatch = useAppDispatch();
  const user = useAppSelector((state) => state.user);
  const lastEmail = useAppSelector((state) => state.app.lastEmail);
  const [edits, setEdits] = useState<Edits>({});
  const [picked, setPicked] = useState<PickedFile | null>(null);
  const [problem, setError] = useState<Problem | null>(null);
  const error = !problem ? null : 'text' in problem ? problem.text : t(problem.key);
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);
  // set while the corporate details are open above this screen: coming back from there keeps edits
  const visitingCorporate = useRef(false);

  // The drawer keeps the screen: each visit starts from the user afresh, without earlier edits.
  useFocusEffect(
    useCallback(() => {
      if (!visitingCorporate.current) {
        setEdits({});
        setPicked(null);
        setError(null);
      }
      visitingCorporate.current = false;
      void dispatch(SyncUserInfo());
    }, [dispatch]),
  );

  const openCorporate = () => {
    visitingCorporate.current = true;
    navigate('CorporateVerification');
  };
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const name = edits.name ?? user.name ?? '';
  const gender = edits.gender ?? (user.gender === 'MALE' ? 'MALE' : 'FEMALE');
  const dob = edits.dob ?? (user.dob || undefined);
  const email = edits.email ?? user.email ?? '';
  const edit = (change: Edits) => setEdits((held) => ({ ...held, ...change }));

  const choosePicture = async () => {
    const file = await pickImage('avatar').catch(() => null);
    if (!mounted.current) return;
    // the picture shown before stays
    if (isNotAPicture(file)) setError({ text: NOT_A_PICTURE_TEXT });
    else if (file) setPicked(file);
  };

  const chooseDob = async () => {
    const date = await pickDate({
      mode: 'date',
      value: dobPickerStart(dob),
      minimumDate: DOB_MINIMUM(),
      maximumDate: latestBirthDate(new Date()),
    });
    if (date && mounted.current) edit({ dob: birthDateText(date) });
  };

  const updating = usePressGuard();
  const update = async () => {
    setError(null);
    const refusal = accountRefusal(name, email);
    if (refusal) return setError({ key: refusal });
    const image = picked ? await imageForm(picked) : undefined;
    const fields = accountUpdateBody(user, { name, gender, dob, email });
    const newAddress = email.toLowerCase() !== (user.email ?? '').toLowerCase();
    const result = await dispatch(updateUser({ ...fields, ...(image ? { image } : {}) }));
    if (result.ok) {
      // the backend mailed the new address its link just now: no re-send for the next minutes
      if (newAddress) dispatch(LastResent(new Date()));
      if (mounted.current) {
        setPicked(null);
        setEdits({});
      }
      return;
    }
    showAlert(t('profile.account.error'), accountFailureText(result.failure, !!result.saved));
  };

  const resend = async () => {
    setBusy(true);
    await dispatch(resendEmail('personal'));
    if (mounted.current) setBusy(false);
  };

  const avatar = picked ? picked.uri : getAvatar(user);
  const showStrip = offersResend(user.email, user.emailPersonalVerified, lastEmail);
  const verifyText = t(user.verified ? 'profile.account.verified' : 'profile.account.getVerified');

  return (
    <View style={styles.screen}>
      <HeaderBar title={t('profile.account.title')} dark goback={goBack} />
      {showStrip ? (
        <EmailStrip text={t('profile.account.confirmEmail')} onResend={() => void resend()} />
      ) : null}
      {error ? (
        <Pressable
          accessibilityRole="alert"
          accessibilityLabel={error}
          onPress={() => setError(null)}
          style={styles.error}
        >
          <Text style={styles.errorText}>{error}</Text>
        </Pressable>
      ) : null}
      <KeyboardAvoidingView style={styles.flex} behavior={keyboardAvoidingBehavior}>
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('profile.account.changePicture')}
            onPress={() => void choosePicture()}
            style={styles.avatarBox}
          >
            <Image source={{ uri: avatar }} style={styles.avatar} testID="account-avatar" />
            <View style={styles.badge}>
              <MaterialIcons name="edit" size={14} color="#fff" />
            </View>
          </Pressable>

          <Text style={styles.label}>{` ${t('profile.account.fullName')}`}</Text>
          <TextInput
            accessibilityLabel={t('profile.account.fullName')}
            value={name}
            onChangeText={(text) => edit({ name: text })}
            maxLength={TEXT_LIMITS.personName}
            autoCapitalize="words"
            style={styles.input}
          />

          <Pressable
            accessibilityRole="button"
            accessibilityLabel={verifyText}
            onPress={openCorporate}
            style={[styles.verify, { borderColor: user.verified ? action_green : INFO_TEXT }]}
          >
            <MaterialIcons
              name={user.verified ? 'check-circle' : 'local-offer'}
              size={18}
              color={user.verified ? action_green : INFO_TEXT}
            />
            <Text style={[styles.verifyText, { color: user.verified ? action_green : INFO_TEXT }]}>
              {verifyText}
            </Text>
          </Pressable>

          <Text style={styles.label}>{t('profile.account.gender')}</Text>
          <View style={styles.radios} accessibilityRole="radiogroup">
            {GENDER_CHOICES.map(({ label, value }) => {
              const selected = gender === value;
              return (
                <Pressable
                  key={value}
                  accessibilityRole="radio"
                  accessibilityLabel={t(label)}
                  accessibilityState={{ checked: selected }}
                  aria-checked={selected}
                  onPress={() => edit({ gender: value })}
                  style={styles.radio}
                >
                  <MaterialIcons
                    name={selected ? 'radio-button-checked' : 'radio-button-unchecked'}
                    size={22}
                    color={selected ? action_green : muted_text}
                  />
                  <Text style={styles.radioText}>{t(label)}</Text>
                </Pressable>
              );
            })}
          </View>

          <Text style={styles.label}>{` ${t('profile.account.email')} `}</Text>
          <TextInput
            accessibilityLabel={t('profile.account.email')}
            value={email}
            onChangeText={(text) => edit({ email: text })}
            maxLength={TEXT_LIMITS.email}
            keyboardType="email-address"
            autoCapitalize="none"
            style={styles.input}
          />
          <Text style={styles.note}>
            <Text style={styles.bold}>{t('profile.account.note')}</Text>
            {t('profile.account.emailNote')}
          </Text>

          <Text style={styles.label}>{` ${t('profile.account.phone')}`}</Text>
          <TextInput
            accessibilityLabel={t('profile.account.phone')}
            value={phoneText(user.phone)}
            editable={false}
            style={[styles.input, styles.readOnly]}
          />

          <Text style={styles.label}>{` ${t('profile.account.dob')}`}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('profile.account.dobLabel', {
              date: dobText(dob) || t('profile.account.dobNotSet'),
            })}
            onPress={() => void chooseDob()}
            style={styles.input}
          >
            <Text style={styles.dateText}>{dobText(dob) || t('profile.account.chooseDate')}</Text>
          </Pressable>
        </ScrollView>
      </KeyboardAvoidingView>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('profile.account.update')}
        onPress={() => void updating.run(update)}
        style={styles.submit}
      >
        <Text style={styles.submitText}>{t('profile.account.update')}</Text>
      </Pressable>
      <BusyOverlay visible={busy || user.isLoading} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  flex: { flex: 1 },
  body: { padding: 16, paddingBottom: 32 },
  error: { backgroundColor: danger_text, paddingVertical: 10, paddingHorizontal: 16 },
  errorText: { color: '#fff', fontSize: 15 },
  avatarBox: { alignSelf: 'center', marginBottom: 16 },
  avatar: { width: 100, height: 100, borderRadius: 50, borderWidth: 1, borderColor: '#ccc' },
  badge: {
    position: 'absolute',
    right: 4,
    bottom: 4,
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: action_green,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: 14, color: muted_text, marginTop: 14, marginBottom: 4 },
  input: {
    borderBottomWidth: 1,
    borderBottomColor: '#bbb',
    paddingVertical: 8,
    fontSize: 16,
    color: text_grey,
  },
  readOnly: { color: muted_text },
  dateText: { fontSize: 16, color: text_grey },
  verify: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderRadius: 4,
    paddingVertical: 6,
    paddingHorizontal: 12,
    marginTop: 14,
  },
  verifyText: { marginLeft: 6, fontSize: 15 },
  radios: { flexDirection: 'row' },
  radio: { flexDirection: 'row', alignItems: 'center', marginRight: 24, paddingVertical: 6 },
  radioText: { marginLeft: 6, fontSize: 16, color: text_grey },
  note: { fontSize: 13, color: muted_text, marginTop: 4 },
  bold: { fontWeight: 'bold' },
  submit: { backgroundColor: action_green, paddingVertical: 14, alignItems: 'center' },
  submitText: { color: '#fff', fontSize: 17, fontWeight: '500' },
});
