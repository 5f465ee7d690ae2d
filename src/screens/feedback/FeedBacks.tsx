import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { getFeedbacks } from '../../actions/feedback';
import { getAvatar } from '../../api/client';
import { failureText } from '../../api/failureText';
import type { Feedback, Ride, User } from '../../api/records';
import { goBack } from '../../app/navigation';
import { useAppDispatch, useAppSelector } from '../../app/store/hooks';
import { HeaderBar } from '../../components/HeaderBar';
import { StarRating } from '../../components/StarRating';
import { action_green, flat_info, muted_text, text_grey } from '../../components/theme';
import { isRecord } from '../../lib/isRecord';
import { useText } from '../../platform/i18n';

// An entry may carry its passenger or ride as a bare id; it then shows without them.
const recordOf = <T,>(value: unknown): T | undefined =>
  isRecord(value) ? (value as T) : undefined;

function FeedbackCard({ feedback }: { feedback: Feedback }) {
  const t = useText();
  const passenger = recordOf<User>(feedback.passenger);
  const ride = recordOf<Ride>(feedback.ride);
  const rating = typeof feedback.rating === 'number' ? feedback.rating : 0;
  return (
    <View style={styles.card}>
      <View style={styles.person}>
        <Image
          source={{ uri: getAvatar(passenger) }}
          style={styles.avatar}
          accessibilityLabel={
            passenger?.name
              ? t('feedback.pictureOf', { name: passenger.name })
              : t('feedback.passengerPicture')
          }
        />
        <View style={styles.personText}>
          <View style={styles.nameRow}>
            <Text style={styles.name}>{`${passenger?.name ?? t('feedback.aPassenger')} `}</Text>
            {passenger?.verified ? (
              <View
                accessible
                accessibilityRole="image"
                accessibilityLabel={t('feedback.verified')}
              >
                <MaterialIcons name="check-circle" size={16} color={flat_info} />
              </View>
            ) : null}
          </View>
          {passenger?.company ? (
            <View style={styles.nameRow}>
              <Text style={styles.muted}>{passenger.company} </Text>
              <MaterialIcons name="business" size={14} color={muted_text} />
            </View>
          ) : null}
        </View>
      </View>
      <View style={styles.line} />
      {ride ? (
        <Text
          style={styles.route}
        >{`${ride.sourceName ?? ''} ➜ ${ride.destinationName ?? ''}`}</Text>
      ) : null}
      <View style={styles.nameRow}>
        <StarRating rating={rating} size={18} />
        <Text style={styles.muted}>{` (${rating}/5)`}</Text>
      </View>
      {feedback.comment?.trim() ? <Text style={styles.comment}>{feedback.comment}</Text> : null}
    </View>
  );
}

export default function FeedBacks() {
  const t = useText();
  const dispatch = useAppDispatch();
  const { loading, feedbacks, error } = useAppSelector((state) => state.feedbacks);
  const load = useCallback(() => void dispatch(getFeedbacks()), [dispatch]);
  // the drawer keeps the screen: each visit loads the list afresh
  useFocusEffect(load);

  // A failed load says so instead of claiming there are none.
  const failed = !loading && error !== null && feedbacks.length === 0;
  return (
    <View style={styles.screen}>
      <HeaderBar title={t('feedback.listTitle')} dark goback={goBack} />
      {loading ? (
        <ActivityIndicator
          style={styles.spinner}
          color="#000"
          accessibilityLabel={t('feedback.busy')}
        />
      ) : null}
      {failed ? (
        <View style={styles.empty}>
          <Text style={styles.emptyText}>{failureText(error)}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('feedback.retry')}
            onPress={load}
            style={styles.retry}
          >
            <Text style={styles.retryText}>{t('feedback.retry')}</Text>
          </Pressable>
        </View>
      ) : feedbacks.length === 0 ? (
        <View style={styles.empty}>
          <Text style={styles.emptyText}>{t('feedback.empty')}</Text>
        </View>
      ) : (
        <FlatList
          data={feedbacks}
          keyExtractor={(item, index) => (typeof item._id === 'string' ? item._id : `${index}`)}
          renderItem={({ item }) => <FeedbackCard feedback={item} />}
          contentContainerStyle={styles.list}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f5f5f5' },
  spinner: { marginTop: 12 },
  empty: { alignItems: 'center', marginTop: 40, paddingHorizontal: 16 },
  emptyText: { fontSize: 16, color: muted_text },
  retry: {
    marginTop: 12,
    backgroundColor: action_green,
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 4,
  },
  retryText: { color: '#fff', fontSize: 16 },
  list: { padding: 12 },
  card: { backgroundColor: '#fff', borderRadius: 6, padding: 12, marginBottom: 12, elevation: 1 },
  person: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 60, height: 60, borderRadius: 30 },
  personText: { marginLeft: 12, flex: 1 },
  nameRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  name: { fontSize: 16, color: text_grey, fontWeight: '500' },
  muted: { color: muted_text },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: '#ccc', marginVertical: 8 },
  route: { color: text_grey, marginBottom: 4 },
  comment: { color: text_grey, marginTop: 6 },
});
