import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useState } from 'react';
import { Trans } from '../../platform/i18n/Trans';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { cancelRequest } from '../../actions/search';
import { refreshSelectedRide } from '../../actions/selectedRide';
import { SafetyActions } from '../safety/SafetyActions';
import { API_IMAGE_URL } from '../../api/client';
import type { Place, Ride, User } from '../../api/records';
import { Store } from '../../api/session';
import { leaveScreen, navigate } from '../../app/navigation';
import type { RootStackParamList } from '../../app/routes';
import { useAppDispatch, useAppSelector } from '../../app/store/hooks';
import { BoardingChooser } from '../../components/boarding/BoardingChooser';
import { boardingStart } from '../../components/boarding/boardingPrice';
import { HeaderBar } from '../../components/HeaderBar';
import { badge_warn } from '../../components/rideCards/badgeColors';
import { freeSeats } from '../../components/rideCards/cardRules';
import { FilterIcons } from '../../components/rideCards/FilterIcons';
import { reviewsText } from '../../components/rideCards/RideCard';
import { ReliabilityLine } from '../../components/rideCards/ReliabilityLine';
import { StarRating } from '../../components/rideCards/StarRating';
import { detailStyles } from '../../components/rideDetail/detailStyles';
import { MissingRide } from '../../components/rideDetail/MissingRide';
import { besideMap, MapBeside } from '../../components/rideDetail/MapBeside';
import { RouteMapPanel } from '../../components/rideDetail/RouteMapPanel';
import { rideMapProps } from '../../components/rideDetail/rideMapProps';
import { RouteSummary } from '../../components/rideDetail/RouteSummary';
import { VehiclePanel } from '../../components/rideDetail/VehiclePanel';
import { ReasonSheet } from '../../components/ReasonSheet';
import { Sheet } from '../../components/Sheet';
import { useArrivalTarget } from '../../components/useArrivalTarget';
import { useNow } from '../../components/useNow';
import { usePressGuard } from '../../components/usePressGuard';
import {
  action_green,
  danger_text,
  muted_text,
  text_grey,
  touchTarget,
} from '../../components/theme';
import { formatDate } from '../../lib/formatDate';
import { showAlert } from '../../platform/alerts';
import { alertClosed } from '../../platform/alerts/alertClosed';
import { t as catalogueText, useText } from '../../platform/i18n';
import { openUrl } from '../../platform/linking';
import { shareText } from '../../platform/share';
import {
  bottomAction,
  contactText,
  myRequest,
  passengerState,
  phoneShown,
  phoneText,
  type PassengerState,
} from './passengerState';
import { rideShareText } from './rideShareText';
import { useDetailBack } from './useDetailBack';
import { offersWideLayout } from '../../platform/screenTraits';
import { useSplitLayout } from '../../platform/appColumn/useSplitLayout';
import { useRideFollow } from './useRideFollow';

type Panel = {
  text: React.ReactNode;
  color: string;
  icon: 'close' | 'check' | 'timer' | 'done' | 'schedule' | null;
};

function statusPanel(
  state: PassengerState | null,
  ownerName: string,
  t: ReturnType<typeof useText>,
): Panel | null {
  switch (state) {
    case 'CANCELED':
      return { text: t('discovery.canceled'), color: '#c0392b', icon: 'close' };
    case 'COMPLETED':
      return { text: t('discovery.finished'), color: '#1e7b45', icon: 'check' };
    case 'DEPARTED':
      return { text: t('discovery.departed'), color: '#6b6d6d', icon: 'schedule' };
    case 'WAITING':
      return {
        text: (
          <Trans
            i18nKey="discovery.waiting"
            values={{ owner: ownerName }}
            components={{ b: <Text style={detailStyles.bold} /> }}
          />
        ),
        color: '#a05a00',
        icon: 'timer',
      };
    case 'ACCEPTED':
      return {
        text: t('discovery.accepted'),
        color: '#1e7b45',
        icon: 'done',
      };
    case 'DECLINED':
      return {
        text: t('discovery.declined'),
        color: '#c0392b',
        icon: 'close',
      };
    case 'DECLINED_COMPLETED':
    case 'WAITING_COMPLETED':
      return { text: t('discovery.notAccepted'), color: '#6b6d6d', icon: null };
    default:
      return null;
  }
}

const ownerOf = (ride: Ride): User | undefined =>
  typeof ride.user === 'object' && ride.user !== null ? ride.user : undefined;

const endPlace = (title?: string, latlng?: [number, number], placeID?: string): Place | null =>
  latlng
    ? { title: title ?? '', latlng: { latitude: latlng[0], longitude: latlng[1] }, placeID }
    : null;

/** One ride offered by somebody else: when, seats, the user's request, the owner, the route. */
export default function RideDetailViewPassenger() {
  const route = useRoute<RouteProp<RootStackParamList, 'RideDetailViewPassenger'>>();
  const fromNotification = route.params?.OpenedFromNotification === true;
  const t = useText();
  const dispatch = useAppDispatch();
  const ride = useAppSelector((state) => state.rideSearch.selected_ride);
  const loading = useAppSelector((state) => state.rideSearch.loading);
  const searchedSource = useAppSelector((state) => state.ride.source);
  const searchedDestination = useAppSelector((state) => state.ride.destination);
  const myId = useAppSelector((state) => state.user._id) || Store.getUser()._id;
  const window = useWindowDimensions();
  const [choosing, setChoosing] = useState(false);
  const arrival = useArrivalTarget();
  const [mapOpen, setMapOpen] = useState(false);
  const [askingReason, setAskingReason] = useState(false);
  const cancelling = usePressGuard();
  const now = useNow();
  const split = useSplitLayout();

  // the owner may accept or decline meanwhile: the panel and the bottom button follow
  useRideFollow(() => void dispatch(refreshSelectedRide()));

  const onHeaderBack = useDetailBack(
    [
      { open: choosing, close: () => setChoosing(false) },
      { open: mapOpen, close: () => setMapOpen(false) },
    ],
    fromNotification,
  );

  if (!ride) return <MissingRide onBack={onHeaderBack} />;

  const owner = ownerOf(ride);
  const request = myRequest(ride, myId);
  const state = passengerState(ride, request, now);
  const panel = statusPanel(state, owner?.name ?? '', t);
  const seats = freeSeats(ride);
  const action = bottomAction(state, seats);
  // a full ride stops new requests only; an accepted passenger can still withdraw
  const requestBlocked = (ride.seat_availability ?? 0) === (ride.seat_booked ?? 0);
  const canceled = ride.schedule?.canceled === true;
  const date = ride.schedule?.rideDateTime;
  const shown = phoneShown(state, owner);
  const phone = owner?.phone;
  const wide = offersWideLayout && window.width >= 768;

  const call = () => {
    if (shown && phone) void openUrl(`tel:+${phone}`).catch(() => undefined);
  };
  const share = () => {
    void shareText({
      title: catalogueText('discovery.shareTitle'),
      message: rideShareText(ride),
    }).catch(() => undefined);
  };
  const askToCancel = () => {
    if (!request) {
      showAlert(catalogueText('discovery.cannotCancel'));
      return;
    }
    // a driver counting on the seat is told why
    if (request.accept === true && request.decline !== true && request.cancelRequest !== true) {
      setAskingReason(true);
      return;
    }
    // one confirmation and one cancel, however often the button is pressed meanwhile
    void cancelling.run(() =>
      alertClosed(
        catalogueText('discovery.confirm'),
        catalogueText('discovery.confirmCancel'),
        [
          { text: catalogueText('discovery.cancel'), style: 'cancel' },
          {
            text: catalogueText('discovery.ok'),
            onPress: () => dispatch(cancelRequest(request, leaveScreen)),
          },
        ],
        { cancelable: true },
      ),
    );
  };

  return (
    <View style={[detailStyles.screen, besideMap(split)]}>
      <HeaderBar dark goback={onHeaderBack}>
        {canceled ? null : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('discovery.shareRide')}
            onPress={share}
            style={styles.headerButton}
          >
            <MaterialIcons name="share" size={22} color={text_grey} />
          </Pressable>
        )}
      </HeaderBar>
      <ScrollView contentContainerStyle={detailStyles.content}>
        <View style={styles.titleRow}>
          <View style={detailStyles.flex}>
            <Text ref={arrival} accessibilityRole="header" style={detailStyles.title}>
              {`${formatDate(date, 'DD MMM')}, ${formatDate(date, 'h:mm A')}`}
            </Text>
            <FilterIcons ride={ride} withVerified={false} />
          </View>
          <View style={styles.seats}>
            <MaterialIcons
              name="event-seat"
              size={18}
              color={seats > 0 ? muted_text : badge_warn}
            />
            <Text style={[detailStyles.seatText, seats > 0 ? null : { color: badge_warn }]}>
              {seats > 0 ? `${seats}` : t('rides.seatsFull')}
            </Text>
          </View>
        </View>

        {panel ? (
          <View style={[styles.panel, { backgroundColor: panel.color }]} testID="status-panel">
            {panel.icon ? <MaterialIcons name={panel.icon} size={20} color="#fff" /> : null}
            <Text style={styles.panelText}>{panel.text}</Text>
          </View>
        ) : null}

        <View style={styles.owner}>
          <Image
            source={{ uri: `${API_IMAGE_URL}${owner?.photo ?? 'default.png'}` }}
            style={styles.avatar}
            accessibilityIgnoresInvertColors
          />
          <View style={detailStyles.flex}>
            <View style={styles.line}>
              <Text style={styles.ownerName}>{owner?.name ?? ''}</Text>
              {owner?.verified ? (
                <MaterialIcons
                  name="check-circle"
                  size={16}
                  color="#1f6fd1"
                  accessibilityLabel={t('discovery.verified')}
                />
              ) : null}
            </View>
            {owner?.company ? (
              <View style={styles.line}>
                <Text style={detailStyles.muted}>{owner.company}</Text>
                <MaterialIcons name="business" size={14} color={muted_text} />
              </View>
            ) : null}
            {owner?.rating ? (
              <View style={styles.line}>
                <StarRating rating={owner.rating} />
                <Text style={detailStyles.muted}>{reviewsText(owner.reviewsCount ?? 0, t)}</Text>
              </View>
            ) : null}
            <ReliabilityLine user={owner} />
          </View>
        </View>

        <Pressable
          accessibilityRole={shown ? 'link' : 'button'}
          accessibilityState={{ disabled: !shown }}
          onPress={call}
          style={styles.callRow}
          testID="call-row"
        >
          <View style={[styles.callIcon, { backgroundColor: shown ? action_green : '#757575' }]}>
            <MaterialIcons name="phone" size={18} color="#fff" />
          </View>
          <View style={detailStyles.flex}>
            <Text selectable={wide} style={styles.phone}>
              {phoneText(phone, shown)}
            </Text>
            <Text style={detailStyles.muted}>{contactText(state, owner, t)}</Text>
          </View>
        </Pressable>

        {request?._id ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('discovery.message')}
            onPress={() => navigate('Conversation', { requestId: request._id, name: owner?.name })}
            style={styles.callRow}
            testID="message-owner"
          >
            <View style={[styles.callIcon, { backgroundColor: action_green }]}>
              <MaterialIcons name="chat" size={18} color="#fff" />
            </View>
            <Text style={styles.phone}>{t('discovery.message')}</Text>
          </Pressable>
        ) : null}

        {owner?._id ? (
          <SafetyActions
            userId={owner._id}
            name={owner.name ?? t('discovery.theDriver')}
            onBlocked={() => void dispatch(refreshSelectedRide())}
            testID="safety-owner"
          />
        ) : null}

        <RouteSummary
          ride={ride}
          kilometres={t('discovery.kilometres', { km: Math.round((ride.distance ?? 0) / 1000) })}
          summaryLabel={t('discovery.routeLabel')}
          alwaysShowStops={false}
        />
        <RouteMapPanel
          ride={ride}
          hidden={split !== null}
          open={mapOpen}
          onOpen={() => setMapOpen(true)}
          onClose={() => setMapOpen(false)}
          closeStyle={styles.closeButton}
          closeTextStyle={detailStyles.bottomText}
        />
        <VehiclePanel ride={ride} height={180} />
      </ScrollView>
      {split ? <MapBeside key={ride._id} {...rideMapProps(ride)} split={split} /> : null}

      {action ? (
        <View style={styles.bottom}>
          {action === 'request' ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('discovery.requestRide')}
              accessibilityState={{ disabled: requestBlocked }}
              disabled={requestBlocked}
              onPress={() => setChoosing(true)}
              style={[
                styles.bottomButton,
                { backgroundColor: requestBlocked ? '#757575' : action_green },
              ]}
            >
              <Text style={detailStyles.bottomText}>{`${t('discovery.requestRide')} `}</Text>
            </Pressable>
          ) : (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('discovery.cancelRequest')}
              onPress={askToCancel}
              style={[styles.bottomButton, { backgroundColor: danger_text }]}
            >
              <Text style={detailStyles.bottomText}>{t('discovery.cancelRequest')}</Text>
            </Pressable>
          )}
        </View>
      ) : null}

      <ReasonSheet
        visible={askingReason}
        title={t('discovery.withdrawTitle')}
        note={t('discovery.withdrawNote')}
        onClose={() => setAskingReason(false)}
        onChoose={(reason) => {
          setAskingReason(false);
          if (request)
            void cancelling.run(() => dispatch(cancelRequest(request, leaveScreen, reason)));
        }}
      />
      <Sheet
        visible={choosing}
        onClose={() => setChoosing(false)}
        title={t('discovery.chooseStretch')}
        heightShare={0.94}
      >
        <View style={{ height: window.height * 0.82 }}>
          <BoardingChooser
            ride={ride}
            {...boardingStart(
              ride,
              {
                boarding: endPlace(ride.sourceName, ride.sourceLatlong, ride.sourceId),
                leaving: endPlace(
                  ride.destinationName,
                  ride.destinationLatlong,
                  ride.destinationId,
                ),
              },
              { source: searchedSource, destination: searchedDestination },
            )}
            onClose={() => setChoosing(false)}
          />
        </View>
      </Sheet>

      {loading ? (
        <View style={styles.busy} testID="detail-busy">
          <ActivityIndicator
            size="large"
            color={action_green}
            accessibilityLabel={t('discovery.loading')}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  headerButton: { ...touchTarget, paddingHorizontal: 14, paddingVertical: 8 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start' },
  seats: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  panel: { flexDirection: 'row', alignItems: 'center', gap: 8, borderRadius: 6, padding: 12 },
  panelText: { flex: 1, color: '#fff', fontSize: 14 },
  owner: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatar: { width: 56, height: 56, borderRadius: 28, backgroundColor: '#eee' },
  line: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 2 },
  ownerName: { fontSize: 17, fontWeight: 'bold', color: text_grey },
  callRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 10,
    borderRadius: 6,
    backgroundColor: '#f5f5f5',
  },
  callIcon: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  phone: { fontSize: 16, fontWeight: 'bold', color: text_grey },
  bottom: { padding: 10, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#d6d6d6' },
  bottomButton: { borderRadius: 6, paddingVertical: 14, alignItems: 'center' },
  closeButton: {
    margin: 10,
    backgroundColor: action_green,
    borderRadius: 6,
    paddingVertical: 12,
    alignItems: 'center',
  },
  busy: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(255,255,255,0.7)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
