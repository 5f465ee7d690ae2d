import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { cancelRequest } from '../../actions/search';
import { API_IMAGE_URL, getVehicleImage } from '../../api/client';
import type { Place, Ride, User } from '../../api/records';
import { Store } from '../../api/session';
import { goBack, leaveScreen, resetTo } from '../../app/navigation';
import type { RootStackParamList } from '../../app/routes';
import { useAppDispatch, useAppSelector } from '../../app/store/hooks';
import { BoardingChooser } from '../../components/boarding/BoardingChooser';
import { HeaderBar } from '../../components/HeaderBar';
import { badge_warn } from '../../components/rideCards/badgeColors';
import { freeSeats } from '../../components/rideCards/cardRules';
import { FilterIcons } from '../../components/rideCards/FilterIcons';
import { reviewsText } from '../../components/rideCards/RideCard';
import { StarRating } from '../../components/rideCards/StarRating';
import { RouteMap } from '../../components/RouteMap';
import { Sheet } from '../../components/Sheet';
import { action_green, danger_text, muted_text, text_grey } from '../../components/theme';
import { formatDate } from '../../lib/formatDate';
import { showAlert } from '../../platform/alerts';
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
import { useScreenBack } from './useScreenBack';

type Panel = {
  text: React.ReactNode;
  color: string;
  icon: 'close' | 'check' | 'timer' | 'done' | null;
};

function statusPanel(state: PassengerState | null, ownerName: string): Panel | null {
  switch (state) {
    case 'CANCELED':
      return { text: 'Ride Canceled', color: '#c0392b', icon: 'close' };
    case 'COMPLETED':
      return { text: 'Ride finished', color: '#1e7b45', icon: 'check' };
    case 'WAITING':
      return {
        text: (
          <>
            {'Request has been sent. waiting for '}
            <Text style={styles.bold}>{`${ownerName}'s `}</Text>
            {'approval'}
          </>
        ),
        color: '#a05a00',
        icon: 'timer',
      };
    case 'ACCEPTED':
      return {
        text: 'Your request has been approved by the owner',
        color: '#1e7b45',
        icon: 'done',
      };
    case 'DECLINED':
      return {
        text: 'Your request has been declined by the owner',
        color: '#c0392b',
        icon: 'close',
      };
    case 'DECLINED_COMPLETED':
    case 'WAITING_COMPLETED':
      return { text: ' Ride completed\nYour request not accepted', color: '#6b6d6d', icon: null };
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
  const dispatch = useAppDispatch();
  const ride = useAppSelector((state) => state.rideSearch.selected_ride);
  const loading = useAppSelector((state) => state.rideSearch.loading);
  const myId = useAppSelector((state) => state.user._id) || Store.getUser()._id;
  const window = useWindowDimensions();
  const [choosing, setChoosing] = useState(false);
  const [mapOpen, setMapOpen] = useState(false);

  // Overlays close first; a ride opened from a notification or a link steps back to Home.
  const back = (): boolean => {
    if (choosing) return (setChoosing(false), true);
    if (mapOpen) return (setMapOpen(false), true);
    if (fromNotification) return (resetTo('Home'), true);
    return false;
  };
  useScreenBack(back);
  const onHeaderBack = () => {
    if (!back()) goBack();
  };

  if (!ride) {
    return (
      <View style={styles.screen}>
        <HeaderBar dark goback={onHeaderBack} />
        <View style={styles.empty}>
          <MaterialIcons name="directions-car" size={40} color={muted_text} />
          <Text style={styles.muted}>This ride is no longer open here</Text>
        </View>
      </View>
    );
  }

  const owner = ownerOf(ride);
  const request = myRequest(ride, myId);
  const state = passengerState(ride, request);
  const panel = statusPanel(state, owner?.name ?? '');
  const seats = freeSeats(ride);
  const action = bottomAction(state, seats);
  // a full ride stops new requests only; an accepted passenger can still withdraw
  const requestBlocked = (ride.seat_availability ?? 0) === (ride.seat_booked ?? 0);
  const canceled = ride.schedule?.canceled === true;
  const date = ride.schedule?.rideDateTime;
  const shown = phoneShown(state, owner);
  const phone = owner?.phone;
  const wide = Platform.OS === 'web' && window.width >= 768;

  const call = () => {
    if (shown && phone) void openUrl(`tel:+${phone}`).catch(() => undefined);
  };
  const share = () => {
    void shareText({ title: 'Share your ride', message: rideShareText(ride) }).catch(
      () => undefined,
    );
  };
  const askToCancel = () => {
    if (!request) {
      showAlert('Unable to cancel this request Error Code: 08');
      return;
    }
    showAlert(
      'Confirm',
      'Are you sure you want to Continue ?',
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'OK', onPress: () => void dispatch(cancelRequest(request, leaveScreen)) },
      ],
      { cancelable: true },
    );
  };
  const waypoints = ride.waypoints ?? [];
  const mapProps = {
    source: { name: ride.sourceName, latlng: ride.sourceLatlong },
    destination: { name: ride.destinationName, latlng: ride.destinationLatlong },
    polyline: ride.polyline,
    waypoints: waypoints.map((w) => ({ title: w.title, latlng: w.latlng })),
  };

  return (
    <View style={styles.screen}>
      <HeaderBar dark goback={onHeaderBack}>
        {canceled ? null : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Share ride"
            onPress={share}
            style={styles.headerButton}
          >
            <MaterialIcons name="share" size={22} color={text_grey} />
          </Pressable>
        )}
      </HeaderBar>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.titleRow}>
          <View style={styles.flex}>
            <Text accessibilityRole="header" style={styles.title}>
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
            <Text style={[styles.seatText, seats > 0 ? null : { color: badge_warn }]}>
              {seats > 0 ? `${seats}` : 'Seats Full'}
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
          <View style={styles.flex}>
            <View style={styles.line}>
              <Text style={styles.ownerName}>{owner?.name ?? ''}</Text>
              {owner?.verified ? (
                <MaterialIcons
                  name="check-circle"
                  size={16}
                  color="#1f6fd1"
                  accessibilityLabel="Verified"
                />
              ) : null}
            </View>
            {owner?.company ? (
              <View style={styles.line}>
                <Text style={styles.muted}>{owner.company}</Text>
                <MaterialIcons name="business" size={14} color={muted_text} />
              </View>
            ) : null}
            {owner?.rating ? (
              <View style={styles.line}>
                <StarRating rating={owner.rating} />
                <Text style={styles.muted}>{reviewsText(owner.reviewsCount ?? 0)}</Text>
              </View>
            ) : null}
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
          <View style={styles.flex}>
            <Text selectable={wide} style={styles.phone}>
              {phoneText(phone, shown)}
            </Text>
            <Text style={styles.muted}>{contactText(state, owner)}</Text>
          </View>
        </Pressable>

        <View style={styles.routeRow}>
          <View style={styles.dots}>
            <View style={styles.dot} />
            <View style={styles.dotLine} />
            <View style={styles.dot} />
          </View>
          <View style={styles.flex}>
            <Text style={styles.place}>{ride.sourceName ?? ''}</Text>
            <Text style={[styles.place, styles.placeGap]}>{ride.destinationName ?? ''}</Text>
          </View>
          <Text style={styles.km}>{`${Math.round((ride.distance ?? 0) / 1000)}KM`}</Text>
        </View>
        {waypoints.length > 0 ? (
          <>
            <Text style={styles.label}>Stop points</Text>
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              contentContainerStyle={styles.chips}
            >
              {waypoints.map((w, i) => (
                <Text key={`${w.title}-${i}`} style={styles.chip}>
                  {w.title}
                </Text>
              ))}
            </ScrollView>
          </>
        ) : null}
        <Text style={styles.text}>
          {'Route : '}
          <Text style={styles.bold}>{ride.summary ?? ''}</Text>
        </Text>

        <Text style={styles.label}>Route</Text>
        <View style={styles.mapBox}>
          <RouteMap {...mapProps} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="View"
            onPress={() => setMapOpen(true)}
            style={styles.viewButton}
          >
            <MaterialIcons name="fullscreen" size={18} color={text_grey} />
            <Text style={styles.viewText}>View</Text>
          </Pressable>
        </View>

        <Text style={styles.label}>Vehicle</Text>
        {ride.vehicle ? (
          <View style={styles.vehicleBox}>
            <Image
              source={{ uri: getVehicleImage(ride.vehicle) }}
              style={StyleSheet.absoluteFill}
              resizeMode="cover"
              accessibilityLabel="Vehicle photo"
            />
            <View style={styles.vehicleBand}>
              <Text
                numberOfLines={2}
                ellipsizeMode="tail"
                style={[styles.vehicleText, styles.flex]}
              >
                {ride.vehicle.vehicleModel ?? ''}
              </Text>
              <Text numberOfLines={2} ellipsizeMode="tail" style={styles.vehicleText}>
                {ride.vehicle.vehicleRegistration ?? ''}
              </Text>
            </View>
          </View>
        ) : (
          <View style={[styles.vehicleBox, styles.noVehicle]}>
            <Text style={styles.muted}>No car details added</Text>
          </View>
        )}
        <Text style={styles.text}>
          {'Comments : '}
          <Text style={styles.bold}>{ride.comments ?? ''}</Text>
        </Text>
      </ScrollView>

      {action ? (
        <View style={styles.bottom}>
          {action === 'request' ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Request Ride"
              accessibilityState={{ disabled: requestBlocked }}
              disabled={requestBlocked}
              onPress={() => setChoosing(true)}
              style={[
                styles.bottomButton,
                { backgroundColor: requestBlocked ? '#757575' : action_green },
              ]}
            >
              <Text style={styles.bottomText}>Request Ride </Text>
            </Pressable>
          ) : (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Cancel request"
              onPress={askToCancel}
              style={[styles.bottomButton, { backgroundColor: danger_text }]}
            >
              <Text style={styles.bottomText}>Cancel request</Text>
            </Pressable>
          )}
        </View>
      ) : null}

      <Sheet
        visible={mapOpen}
        onClose={() => setMapOpen(false)}
        placement="center"
        heightShare={0.88}
        title="Route"
      >
        <View style={styles.flex}>
          <RouteMap {...mapProps} enableTouch testID="route-map-full" />
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={() => setMapOpen(false)}
          style={styles.closeButton}
        >
          <Text style={styles.bottomText}>Close</Text>
        </Pressable>
      </Sheet>

      <Sheet
        visible={choosing}
        onClose={() => setChoosing(false)}
        title="Choose your stretch"
        heightShare={0.94}
      >
        <View style={{ height: window.height * 0.82 }}>
          <BoardingChooser
            ride={ride}
            boarding={endPlace(ride.sourceName, ride.sourceLatlong, ride.sourceId)}
            leaving={endPlace(ride.destinationName, ride.destinationLatlong, ride.destinationId)}
            onClose={() => setChoosing(false)}
          />
        </View>
      </Sheet>

      {loading ? (
        <View style={styles.busy} testID="detail-busy">
          <ActivityIndicator size="large" color={action_green} accessibilityLabel="Loading" />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  flex: { flex: 1 },
  content: { padding: 16, paddingBottom: 32, gap: 10 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  headerButton: { paddingHorizontal: 14, paddingVertical: 8 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start' },
  title: { fontSize: 22, fontWeight: 'bold', color: text_grey },
  seats: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  seatText: { fontSize: 15, color: text_grey },
  panel: { flexDirection: 'row', alignItems: 'center', gap: 8, borderRadius: 6, padding: 12 },
  panelText: { flex: 1, color: '#fff', fontSize: 14 },
  owner: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatar: { width: 56, height: 56, borderRadius: 28, backgroundColor: '#eee' },
  line: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 2 },
  ownerName: { fontSize: 17, fontWeight: 'bold', color: text_grey },
  muted: { fontSize: 13, color: muted_text },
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
  routeRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  dots: { alignItems: 'center', paddingVertical: 4 },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: '#1f6fd1' },
  dotLine: { width: 2, height: 22, backgroundColor: '#9e9e9e' },
  place: { fontSize: 15, color: text_grey },
  placeGap: { marginTop: 14 },
  km: { fontSize: 16, fontWeight: 'bold', color: text_grey },
  label: { fontSize: 14, fontWeight: 'bold', color: text_grey, marginTop: 6 },
  chips: { gap: 6 },
  chip: {
    backgroundColor: '#e8eefc',
    color: text_grey,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
    overflow: 'hidden',
  },
  text: { fontSize: 14, color: text_grey },
  bold: { fontWeight: 'bold' },
  mapBox: { height: 320, borderRadius: 6, overflow: 'hidden' },
  viewButton: {
    position: 'absolute',
    top: 8,
    right: 8,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: '#fff',
    borderRadius: 4,
    paddingHorizontal: 10,
    paddingVertical: 6,
    elevation: 2,
  },
  viewText: { color: text_grey, fontWeight: 'bold' },
  vehicleBox: { height: 180, borderRadius: 6, overflow: 'hidden', justifyContent: 'flex-end' },
  noVehicle: { backgroundColor: '#eeeeee', alignItems: 'center', justifyContent: 'center' },
  vehicleBand: {
    flexDirection: 'row',
    gap: 8,
    backgroundColor: 'rgba(0,0,0,0.7)',
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  vehicleText: { color: '#fff', fontSize: 13 },
  bottom: { padding: 10, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#d6d6d6' },
  bottomButton: { borderRadius: 6, paddingVertical: 14, alignItems: 'center' },
  bottomText: { color: '#fff', fontSize: 16, fontWeight: 'bold' },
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
