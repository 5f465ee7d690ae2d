import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';

import { refreshSelectedRide } from '../../actions/selectedRide';
import { apiFailure } from '../../api/client';
import { failureText } from '../../api/failureText';
import type { Ride, RideRequest, User } from '../../api/records';
import { useStore } from 'react-redux';

import { goBack, navigate } from '../../app/navigation';
import type { RootState } from '../../app/store';
import { updateRide } from '../../app/store/creators';
import { useAppDispatch, useAppSelector } from '../../app/store/hooks';
import { BusyOverlay } from '../../components/BusyOverlay';
import { HeaderBar } from '../../components/HeaderBar';
import { ShowMessageBar } from '../../actions/messageBar';
import { badge_warn } from '../../components/rideCards/badgeColors';
import { reviewsText } from '../../components/rideCards/RideCard';
import { StarRating as ShownStars } from '../../components/rideCards/StarRating';
import { Sheet } from '../../components/Sheet';
import { StarRating } from '../../components/StarRating';
import { usePressGuard } from '../../components/usePressGuard';
import {
  action_green,
  danger_text,
  muted_text,
  page_background,
  text_grey,
  touchTarget,
} from '../../components/theme';
import { showAlert } from '../../platform/alerts';
import { t as textNow, useText } from '../../platform/i18n';
import { openUrl } from '../../platform/linking';
import { PassengerHeader } from './PassengerHeader';
import { RequestRow } from './RequestRow';
import {
  bookedAfter,
  freeSeatsOf,
  passengerOf,
  ratingRecord,
  replaceRequest,
} from './requestRules';
import {
  decide,
  deletePassengerRating,
  fetchRequests,
  markPassengerAbsent,
  ratePassenger,
  rideOfRequest,
  type Decision,
} from './requestsApi';
import { useRideFollow } from '../discovery/useRideFollow';
import { rideDateOf } from './updateRules';

export const MESSAGE_DELAY = 500;
/** How often the time left to answer is counted again. */
export const CLOCK_TICK_MS = 30_000;

/** The time now, renewed every tick while the screen is open. */
function useNow(): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), CLOCK_TICK_MS);
    return () => clearInterval(timer);
  }, []);
  return now;
}

/** The ride in the store after a decision whose ride could not be reloaded: the answer's seats. */
function rideAfter(ride: Ride, before: RideRequest, after: RideRequest): Ride {
  const booked = bookedAfter(before, after, ride.schedule?.seat_booked ?? 0);
  return {
    ...ride,
    seat_booked: booked,
    schedule: { ...ride.schedule, seat_booked: booked },
    requests: replaceRequest(ride.requests ?? [], { ...after, ride: undefined }),
  };
}

/** The owner's list of the requests to join the selected ride's date. */
export default function RequestsView() {
  const dispatch = useAppDispatch();
  const ride = useAppSelector((state) => state.rideSearch.selected_ride);
  const window = useWindowDimensions();
  const now = useNow();
  const [requests, setRequests] = useState<RideRequest[]>([]);
  const [busy, setBusy] = useState(true);
  // the date shown, as the ride was when the screen opened
  const [schedule] = useState(() => ride?.schedule);
  const [passenger, setPassenger] = useState<User | null>(null);
  const [rating, setRating] = useState<RideRequest | null>(null);
  const [stars, setStars] = useState(0);
  const [comment, setComment] = useState('');
  const store = useStore<RootState>();
  const t = useText();
  // handlers read the ride as it is now: an accept changes it while the screen stays
  const currentRide = () => store.getState().rideSearch.selected_ride;

  // Number of the latest load: an earlier load answered later is dropped.
  const latestLoad = useRef(0);
  // The rows and the ride they belong to, read together: the strip, the seat check and the
  // owner's sheet then count what the backend holds now.
  const read = useCallback(
    (date?: string) => {
      latestLoad.current += 1;
      const mine = latestLoad.current;
      const ride = store.getState().rideSearch.selected_ride;
      const rows = ride?._id
        ? fetchRequests(ride._id, date ?? rideDateOf(ride)).catch(() => null)
        : Promise.resolve([]);
      void Promise.all([rows, dispatch(refreshSelectedRide())]).then(([list]) => {
        if (mine !== latestLoad.current) return;
        if (list) setRequests(list);
        else {
          setRequests([]);
          // the language at the answer; the load itself does not follow it
          showAlert(textNow('management.unableToLoad'));
        }
        setBusy(false);
      });
    },
    [dispatch, store],
  );
  const load = (date?: string) => {
    setBusy(true);
    read(date);
  };
  const reload = () => load();
  // the screen opens busy
  useEffect(() => read(), [read]);
  useRideFollow(reload, { onReturn: true });

  const free = freeSeatsOf(ride?.seat_availability, ride?.schedule?.seat_booked);
  const canceled = schedule?.canceled === true;

  // the overlay stops taps, not a second Enter on the focused button
  const deciding = usePressGuard();
  const marking = usePressGuard();
  const decideOn = async (request: RideRequest, decision: Decision) => {
    const latest = currentRide();
    if (
      decision === 'accept' &&
      freeSeatsOf(latest?.seat_availability, latest?.schedule?.seat_booked) <= 0
    ) {
      showAlert(t('management.seatFull'), t('management.seatFullBody'));
      return;
    }
    // a load started before the answer would show the row as it was
    latestLoad.current += 1;
    setBusy(true);
    let answer: RideRequest;
    try {
      answer = await decide(request._id, decision);
    } catch (error) {
      dispatch(
        ShowMessageBar(
          {
            type: 'error',
            title: t('management.errorTitle'),
            message: failureText(error, t('management.networkText')),
          },
          MESSAGE_DELAY,
        ),
      );
      // a refusal means the passenger or the seats moved on: show them as they now are
      if (apiFailure(error).status !== undefined) load();
      else setBusy(false);
      return;
    }
    try {
      dispatch(updateRide(await rideOfRequest(request._id)));
    } catch {
      // the decision stands; the seats follow its answer until the next load
      const current = currentRide();
      if (current) dispatch(updateRide(rideAfter(current, request, answer)));
    }
    setRequests((list) => replaceRequest(list, { ...answer, ride: undefined }));
    setBusy(false);
    const message =
      decision === 'accept' ? t('management.acceptedMessage') : t('management.declinedMessage');
    dispatch(
      ShowMessageBar(
        { type: 'success', title: t('management.successTitle'), message },
        MESSAGE_DELAY,
      ),
    );
  };

  const startRating = (request: RideRequest) => {
    setStars(0);
    setComment('');
    setRating(request);
  };
  const submitRating = async () => {
    if (!rating) return;
    if (stars === 0) {
      // checked before the panel closes, so the comment typed stays
      showAlert(t('management.ratingZero'));
      return;
    }
    const record = ratingRecord(rating, stars, comment);
    setRating(null);
    setBusy(true);
    try {
      const answer = await ratePassenger(record);
      // the rating's answer carries no mark: the row keeps the one it showed
      setRequests((list) =>
        list.map((r) => (r._id === answer._id ? { ...answer, noShowMarked: r.noShowMarked } : r)),
      );
    } catch (error) {
      showAlert(t('management.ratingFailed'), failureText(error));
    } finally {
      setBusy(false);
    }
  };
  const askToDeleteRating = (request: RideRequest) => {
    showAlert(
      t('management.confirm'),
      t('management.continueQuestion'),
      [
        { text: t('management.cancel'), style: 'cancel' },
        {
          text: t('management.delete'),
          style: 'destructive',
          onPress: () => {
            setBusy(true);
            deletePassengerRating(request._id).then(
              () => load(schedule?.rideDateTime),
              () => {
                setBusy(false);
                showAlert(t('management.deleteFailed'));
              },
            );
          },
        },
      ],
      { cancelable: true },
    );
  };

  // a mark cannot be taken back: ask first, and read the rows again when the backend refuses
  const markNoShow = async (request: RideRequest) => {
    setBusy(true);
    try {
      await markPassengerAbsent(request._id);
    } catch (error) {
      showAlert(t('management.noShowFailed'), failureText(error, t('management.networkText')));
      if (apiFailure(error).status !== undefined) load(schedule?.rideDateTime);
      else setBusy(false);
      return;
    }
    setRequests((list) =>
      list.map((r) => (r._id === request._id ? { ...r, noShowMarked: true } : r)),
    );
    setBusy(false);
  };
  const askNoShow = (request: RideRequest) => {
    const name = passengerOf(request)?.name ?? t('management.thePassenger');
    showAlert(
      t('management.noShowConfirmTitle'),
      t('management.noShowConfirmBody', { name }),
      [
        { text: t('management.cancel'), style: 'cancel' },
        {
          text: t('management.noShowConfirm'),
          style: 'destructive',
          onPress: () => void marking.run(() => markNoShow(request)),
        },
      ],
      { cancelable: true },
    );
  };

  const call = (who: User) => {
    if (who.phone) void openUrl(`tel:+${who.phone}`).catch(() => undefined);
  };
  const rated = rating ? passengerOf(rating) : undefined;

  return (
    <View style={styles.screen}>
      <HeaderBar title={t('management.requestsTitle')} dark goback={goBack}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('management.refresh')}
          onPress={reload}
          hitSlop={6}
          style={styles.headerButton}
        >
          <MaterialIcons name="refresh" size={24} color={text_grey} />
        </Pressable>
      </HeaderBar>
      <View style={styles.strip} testID="seat-strip">
        <MaterialIcons name="event-seat" size={20} color={free === 0 ? badge_warn : muted_text} />
        <Text style={[styles.stripText, free === 0 && { color: badge_warn }]} testID="seat-count">
          {free <= 0 ? t('management.seatFull') : `${free}`}
        </Text>
      </View>
      {canceled ? (
        busy ? null : (
          <Text style={styles.canceled}>{t('management.scheduleCanceled')}</Text>
        )
      ) : (
        <FlatList
          style={styles.list}
          contentContainerStyle={styles.content}
          data={requests}
          keyExtractor={(item) => item._id}
          renderItem={({ item }) => (
            <RequestRow
              request={item}
              now={now}
              onPassenger={() => setPassenger(passengerOf(item) ?? null)}
              onAccept={() => void deciding.run(() => decideOn(item, 'accept'))}
              onDecline={() => void deciding.run(() => decideOn(item, 'decline'))}
              onProvideFeedback={() => startRating(item)}
              onDeleteRating={() => askToDeleteRating(item)}
              onNoShow={() => askNoShow(item)}
              onMessage={() =>
                navigate('Conversation', {
                  requestId: item._id,
                  name: passengerOf(item)?.name,
                })
              }
              onBlocked={reload}
            />
          )}
          ListEmptyComponent={
            busy ? null : <Text style={styles.emptyText}>{t('management.noRequests')}</Text>
          }
        />
      )}

      <Sheet
        visible={passenger !== null}
        onClose={() => setPassenger(null)}
        title={t('management.passengerTitle')}
        heightShare={Math.max(0.44, 330 / Math.max(window.height, 1))}
        testID="passenger-sheet"
      >
        {passenger ? (
          <View style={styles.sheetBody}>
            <PassengerHeader passenger={passenger} />
            <View style={styles.line}>
              <ShownStars rating={passenger.rating ?? 0} size={18} />
              {passenger.rating ? (
                <Text style={styles.muted}>{reviewsText(passenger.reviewsCount ?? 0)}</Text>
              ) : null}
            </View>
            <Pressable
              accessibilityRole="link"
              accessibilityLabel={t('management.callLabel', { name: passenger.name ?? '' })}
              onPress={() => call(passenger)}
              style={styles.callButton}
            >
              <MaterialIcons name="phone" size={18} color="#fff" />
              <Text style={styles.buttonText}>
                {t('management.callLabel', { name: passenger.name ?? '' })}
              </Text>
            </Pressable>
          </View>
        ) : null}
      </Sheet>

      <Sheet
        visible={rating !== null}
        onClose={() => setRating(null)}
        title={t('management.passengerFeedback')}
        heightShare={0.8}
        testID="passenger-feedback"
      >
        <View style={styles.sheetBody}>
          <PassengerHeader passenger={rated} />
          <View style={styles.line}>
            <StarRating rating={stars} size={32} onRate={setStars} />
            <Text style={styles.text}>{`  ${stars}/5`}</Text>
          </View>
          <TextInput
            accessibilityLabel={t('management.comments')}
            placeholder={t('management.comments')}
            placeholderTextColor={muted_text}
            value={comment}
            onChangeText={setComment}
            maxLength={120}
            multiline
            style={styles.comment}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('management.submitFeedback')}
            onPress={() => void submitRating()}
            style={styles.submit}
          >
            <Text style={styles.buttonText}>{t('management.submitFeedback')}</Text>
          </Pressable>
        </View>
      </Sheet>

      <BusyOverlay visible={busy} text="" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: page_background },
  headerButton: { ...touchTarget, paddingHorizontal: 12, paddingVertical: 8 },
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: '#fff',
  },
  stripText: { fontSize: 15, fontWeight: 'bold', color: text_grey },
  list: { flex: 1 },
  content: { padding: 10, gap: 10 },
  canceled: {
    color: danger_text,
    fontSize: 16,
    fontWeight: 'bold',
    textAlign: 'center',
    margin: 24,
  },
  emptyText: { color: text_grey, fontSize: 15, textAlign: 'center', marginTop: 32 },
  sheetBody: { padding: 16, paddingBottom: 24, gap: 14 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  muted: { fontSize: 13, color: muted_text },
  text: { fontSize: 15, color: text_grey },
  callButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: action_green,
    borderRadius: 6,
    paddingVertical: 12,
  },
  comment: {
    minHeight: 90,
    borderWidth: 1,
    borderColor: '#9e9e9e',
    borderRadius: 4,
    padding: 10,
    fontSize: 15,
    color: text_grey,
    textAlignVertical: 'top',
  },
  submit: {
    backgroundColor: action_green,
    borderRadius: 6,
    paddingVertical: 14,
    alignItems: 'center',
  },
  buttonText: { color: '#fff', fontSize: 15, fontWeight: 'bold' },
});
