import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { TEXT_LIMITS } from '../../../common/textLimits';
import { feedbackBody, feedbackRefusal, sendFeedback } from '../../actions/feedback';
import { getAvatar } from '../../api/client';
import { failureText } from '../../api/failureText';
import type { RideRequest, User } from '../../api/records';
import { resetTo } from '../../app/navigation';
import type { RootStackParamList } from '../../app/routes';
import { BusyOverlay } from '../../components/BusyOverlay';
import { HeaderBar } from '../../components/HeaderBar';
import { StarRating } from '../../components/StarRating';
import { action_green, muted_text, text_grey } from '../../components/theme';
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
  question: { fontSize: 16, color: text_grey, marginBottom: 8 },
  segments: { flexDirection: 'row', marginBottom: 20 },
  segment: {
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
