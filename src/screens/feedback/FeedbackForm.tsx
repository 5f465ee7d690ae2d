import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { TEXT_LIMITS } from '../../../common/textLimits';
import {
  driverMarkedAbsent,
  feedbackBody,
  feedbackRefusal,
  markDriverAbsent,
  sendFeedback,
} from '../../actions/feedback';
import { apiFailure, getAvatar } from '../../api/client';
import { failureText } from '../../api/failureText';
import type { RideRequest, User } from '../../api/records';
import { resetTo } from '../../app/navigation';
import type { RootStackParamList } from '../../app/routes';
import { BusyOverlay } from '../../components/BusyOverlay';
import { HeaderBar } from '../../components/HeaderBar';
import { StarRating } from '../../components/StarRating';
import {
  action_green,
  danger_text,
  MIN_TOUCH,
  muted_text,
  text_grey,
} from '../../components/theme';
import { usePressGuard } from '../../components/usePressGuard';
import { formatDate } from '../../lib/formatDate';
import { showAlert } from '../../platform/alerts';
import { useText } from '../../platform/i18n';

const leave = () => resetTo('Home');

/** The owner as a record; a ride may carry the owner's id alone. */
const ownerOf = (user: unknown): User | undefined =>
  typeof user === 'object' && user !== null ? (user as User) : undefined;

export default function FeedbackForm() {
  const route = useRoute<RouteProp<RootStackParamList, 'FeedbackForm'>>();
  return <FeedbackFormView request={route.params?.Request} />;
}

/** The form for one ride request of the signed-in passenger. */
export function FeedbackFormView({ request }: { request: RideRequest | undefined }) {
  const t = useText();
  const ride = request?.ride;
  const owner = ownerOf(ride?.user);
  const [caught, setCaught] = useState(true);
  const [rating, setRating] = useState(0);
  const [comment, setComment] = useState('');
  const [busy, setBusy] = useState(false);
  const [marked, setMarked] = useState(request?.noShowMarked === true);
  const marking = usePressGuard();
  const driverName = owner?.name ?? t('feedback.theDriver');

  // a mark cannot be taken back; a refusal may mean it is already there, so read it again
  const markNoShow = async (id: string) => {
    setBusy(true);
    try {
      await markDriverAbsent(id);
      setMarked(true);
      setCaught(false);
    } catch (error) {
      showAlert(t('feedback.noShowFailed'), failureText(error));
      if (apiFailure(error).status !== undefined && (await driverMarkedAbsent(id)) === true)
        setMarked(true);
    } finally {
      setBusy(false);
    }
  };
  const askNoShow = () => {
    if (!request) return;
    showAlert(
      t('feedback.noShowConfirmTitle'),
      t('feedback.noShowConfirmBody', { name: driverName }),
      [
        { text: t('feedback.cancel'), style: 'cancel' },
        {
          text: t('feedback.noShowConfirm'),
          style: 'destructive',
          onPress: () => void marking.run(() => markNoShow(request._id)),
        },
      ],
      { cancelable: true },
    );
  };

  const submit = async () => {
    if (!request) return leave();
    const answers = { caught, rating, comment };
    const refusal = feedbackRefusal(answers);
    if (refusal) return showAlert(refusal);
    setBusy(true);
    try {
      await sendFeedback(feedbackBody(request, answers));
      setBusy(false);
      leave();
    } catch (error) {
      setBusy(false);
      showAlert(t('feedback.error'), failureText(error));
    }
  };

  return (
    <View style={styles.screen}>
      <HeaderBar title={t('feedback.formTitle')} dark goback={leave} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <View style={styles.card}>
          <Text
            style={styles.route}
          >{` ${ride?.sourceName ?? ''} ➡ ${ride?.destinationName ?? ''} `}</Text>
          <Text style={styles.date}>{formatDate(ride?.rideTime, 'DD MMM Y')}</Text>
          <View style={styles.owner}>
            <Image
              source={{ uri: getAvatar(owner) }}
              style={styles.avatar}
              accessibilityLabel={
                owner?.name
                  ? t('feedback.pictureOf', { name: owner.name })
                  : t('feedback.ownerPicture')
              }
            />
            <View style={styles.ownerText}>
              <Text style={styles.name}>{owner?.name ?? ''}</Text>
              {owner?.company ? (
                <View style={styles.company}>
                  <Text style={styles.muted}>{owner.company} </Text>
                  <MaterialIcons name="business" size={14} color={muted_text} />
                </View>
              ) : null}
            </View>
          </View>
        </View>

        {request && marked ? (
          <View style={styles.markedLine} testID="driver-no-show">
            <MaterialIcons name="person-off" size={18} color={muted_text} />
            <Text style={styles.muted}>{t('feedback.noShowMarked')}</Text>
          </View>
        ) : null}
        {request && !marked ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('feedback.noShowLabel', { name: driverName })}
            accessibilityState={{ disabled: marking.busy }}
            disabled={marking.busy}
            onPress={askNoShow}
            style={styles.noShow}
          >
            <MaterialIcons name="person-off" size={18} color={danger_text} />
            <Text style={styles.noShowText}>{t('feedback.noShowButton')}</Text>
          </Pressable>
        ) : null}

        <Text style={styles.question}>{t('feedback.caught')}</Text>
        <View style={styles.segments}>
          {[
            { label: 'feedback.yes' as const, icon: 'check' as const, value: true },
            { label: 'feedback.no' as const, icon: 'close' as const, value: false },
          ].map(({ label, icon, value }) => {
            const selected = caught === value;
            return (
              <Pressable
                key={label}
                accessibilityRole="radio"
                accessibilityLabel={t(label)}
                accessibilityState={{ checked: selected }}
                aria-checked={selected}
                onPress={() => setCaught(value)}
                style={[styles.segment, selected && styles.segmentOn]}
              >
                <MaterialIcons name={icon} size={18} color={selected ? '#fff' : text_grey} />
                <Text style={[styles.segmentText, selected && styles.segmentTextOn]}>
                  {t(label)}
                </Text>
              </Pressable>
            );
          })}
        </View>

        <Text style={[styles.label, !caught && styles.off]}>{t('feedback.rate')}</Text>
        <View style={styles.stars}>
          <StarRating rating={rating} size={32} onRate={setRating} disabled={!caught} />
          <Text style={[styles.score, !caught && styles.off]}>{`  ${rating}/5`}</Text>
        </View>

        <Text style={[styles.label, !caught && styles.off]}>{t('feedback.comments')}</Text>
        <TextInput
          accessibilityLabel={t('feedback.comments')}
          multiline
          editable={caught}
          value={comment}
          onChangeText={setComment}
          maxLength={TEXT_LIMITS.feedbackComment}
          style={[styles.comment, !caught && styles.off]}
        />
      </ScrollView>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('feedback.submit')}
        onPress={() => void submit()}
        style={styles.submit}
      >
        <Text style={styles.submitText}>{t('feedback.submit')}</Text>
      </Pressable>
      <BusyOverlay visible={busy} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  body: { padding: 16 },
  card: {
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#ccc',
    borderRadius: 6,
    padding: 12,
    marginBottom: 20,
  },
  route: { fontSize: 16, color: text_grey, fontWeight: '500' },
  date: { alignSelf: 'flex-end', color: muted_text, marginVertical: 4 },
  owner: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 60, height: 60, borderRadius: 30, borderWidth: 1, borderColor: '#bbb' },
  ownerText: { marginLeft: 12, flex: 1 },
  name: { fontSize: 16, color: text_grey },
  company: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  muted: { color: muted_text },
  noShow: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    minHeight: 44,
    borderWidth: 1,
    borderColor: danger_text,
    borderRadius: 4,
    paddingHorizontal: 14,
    marginBottom: 20,
  },
  noShowText: { marginLeft: 6, color: danger_text, fontSize: 15 },
  markedLine: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 44,
    marginBottom: 20,
  },
  question: { fontSize: 16, color: text_grey, marginBottom: 8 },
  segments: { flexDirection: 'row', marginBottom: 20 },
  segment: {
    minHeight: MIN_TOUCH,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: action_green,
    paddingVertical: 8,
    paddingHorizontal: 18,
    marginRight: 8,
    borderRadius: 4,
  },
  segmentOn: { backgroundColor: action_green },
  segmentText: { marginLeft: 4, color: text_grey, fontSize: 15 },
  segmentTextOn: { color: '#fff' },
  label: { fontSize: 16, color: text_grey, marginBottom: 8 },
  off: { color: muted_text },
  stars: { flexDirection: 'row', alignItems: 'center', marginBottom: 20 },
  score: { fontSize: 16, color: text_grey },
  comment: {
    minHeight: 90,
    borderWidth: 1,
    borderColor: '#bbb',
    borderRadius: 4,
    padding: 8,
    textAlignVertical: 'top',
    fontSize: 15,
    color: text_grey,
  },
  submit: { backgroundColor: action_green, paddingVertical: 14, alignItems: 'center' },
  submitText: { color: '#fff', fontSize: 17, fontWeight: '500' },
});
