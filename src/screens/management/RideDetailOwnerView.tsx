import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { cancelOrDelete } from '../../actions/myRides';
import { getVehicleImage } from '../../api/client';
import { goBack, navigate, resetTo } from '../../app/navigation';
import type { RootStackParamList } from '../../app/routes';
import { useAppDispatch, useAppSelector } from '../../app/store/hooks';
import { BusyOverlay } from '../../components/BusyOverlay';
import { HeaderBar } from '../../components/HeaderBar';
import { badge_danger, badge_warn } from '../../components/rideCards/badgeColors';
import { freeSeats } from '../../components/rideCards/cardRules';
import { FilterIcons } from '../../components/rideCards/FilterIcons';
import { RouteMap } from '../../components/RouteMap';
import { Sheet } from '../../components/Sheet';
import { action_green, danger_text, muted_text, text_grey } from '../../components/theme';
import { formatDate } from '../../lib/formatDate';
import { showAlert } from '../../platform/alerts';
import { shareText } from '../../platform/share';
import { useScreenBack } from '../discovery/useScreenBack';
import { cancelQuestion, kilometresText, ownerControls, ownerShareText } from './ownerViewRules';
import { UpdateSheet } from './UpdateSheet';

/** The owner's view of a ride: its details, and the ways to change, share or end it. */
export default function RideDetailOwnerView() {
  const route = useRoute<RouteProp<RootStackParamList, 'RideDetailOwnerView'>>();
  const fromNotification = route.params?.OpenedFromNotification === true;
  const dispatch = useAppDispatch();
  const ride = useAppSelector((state) => state.rideSearch.selected_ride);
  const loading = useAppSelector((state) => state.rideSearch.loading);
  const [busy, setBusy] = useState(false);
  const [editing, setEditing] = useState(false);
  const [mapOpen, setMapOpen] = useState(false);

  // Overlays close first; a ride opened from a notification or a link steps back to Home.
  const back = (): boolean => {
    if (editing) return (setEditing(false), true);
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

  const controls = ownerControls(ride);
  const date = ride.schedule?.rideDateTime;
  const canceled = ride.schedule?.canceled === true;
  const seats = freeSeats(ride);
  const full = seats <= 0;
  const waypoints = ride.waypoints ?? [];
  const fare = ride.fare ?? 0;
  const mapProps = {
    source: { name: ride.sourceName, latlng: ride.sourceLatlong },
    destination: { name: ride.destinationName, latlng: ride.destinationLatlong },
    polyline: ride.polyline,
    waypoints: waypoints.map((w) => ({ title: w.title, latlng: w.latlng })),
  };

  const share = () => {
    void shareText({ title: 'Share your ride', message: ownerShareText(ride) }).catch(
      () => undefined,
    );
  };
  const askToEnd = () => {
    showAlert(
      'Warning',
      cancelQuestion(ride),
      [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'OK',
          onPress: () => {
            setBusy(true);
            void dispatch(cancelOrDelete(ride._id)).then((worked) => {
              // on success the screen is left; a failure must not leave the overlay up
              if (!worked) setBusy(false);
            });
          },
        },
      ],
      { cancelable: true },
    );
  };

  return (
    <View style={styles.screen}>
      <HeaderBar dark goback={onHeaderBack}>
        {controls.share ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Share ride"
            onPress={share}
            style={styles.headerButton}
          >
            <MaterialIcons name="share" size={22} color={text_grey} />
          </Pressable>
        ) : null}
        {controls.edit ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Edit ride"
            onPress={() => setEditing(true)}
            style={styles.headerButton}
          >
            <MaterialIcons name="edit" size={22} color={text_grey} />
          </Pressable>
        ) : null}
      </HeaderBar>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.titleRow}>
          <View style={styles.flex}>
            <Text accessibilityRole="header" style={styles.title}>
              {`${formatDate(date, 'DD MMM ')}, ${formatDate(date, 'h:mm A')}`}
            </Text>
            <View style={styles.line}>
              {canceled ? <Text style={styles.canceled}>Ride canceled</Text> : null}
              <FilterIcons ride={ride} />
            </View>
          </View>
          <View style={styles.aside}>
            <Text style={styles.fare}>{fare === 0 ? 'Free' : `₹ ${fare}`}</Text>
            {controls.seats ? (
              <View style={styles.line} testID="owner-seats">
                <MaterialIcons name="event-seat" size={18} color={full ? badge_warn : muted_text} />
                <Text style={[styles.seatText, full && { color: badge_warn }]}>
                  {`${seats} / ${ride.seat_availability ?? 0}`}
                </Text>
              </View>
            ) : null}
          </View>
        </View>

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
          <Text style={styles.km}>{kilometresText(ride.distance)}</Text>
        </View>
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
        <Text style={styles.text}>
          {'Route on map : '}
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

      {!canceled && (controls.viewRequests || controls.red) ? (
        <View style={styles.bottom}>
          {controls.viewRequests ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="View Request(s)"
              onPress={() => navigate('RequestsView')}
              style={[styles.bottomButton, { backgroundColor: action_green }]}
            >
              <Text style={styles.bottomText}>View Request(s)</Text>
            </Pressable>
          ) : null}
          {controls.red ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={controls.red}
              onPress={askToEnd}
              style={[styles.bottomButton, { backgroundColor: danger_text }]}
            >
              <Text style={styles.bottomText}>{controls.red}</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}

      <Sheet
        visible={mapOpen}
        onClose={() => setMapOpen(false)}
        placement="center"
        heightShare={0.88}
        closeOnBackdrop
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
          <Text style={styles.closeText}>Close</Text>
        </Pressable>
      </Sheet>

      <UpdateSheet
        ride={ride}
        visible={editing}
        onClose={() => setEditing(false)}
        setBusy={setBusy}
      />

      <BusyOverlay visible={busy || loading} text="" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  flex: { flex: 1 },
  content: { padding: 16, paddingBottom: 32, gap: 10 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  headerButton: { paddingHorizontal: 12, paddingVertical: 8 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  title: { fontSize: 22, fontWeight: 'bold', color: text_grey },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 4 },
  canceled: {
    backgroundColor: badge_danger,
    color: '#fff',
    fontSize: 12,
    fontWeight: 'bold',
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 2,
    overflow: 'hidden',
  },
  aside: { alignItems: 'flex-end' },
  fare: { fontSize: 18, fontWeight: 'bold', color: text_grey },
  seatText: { fontSize: 15, color: text_grey },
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
  muted: { fontSize: 13, color: muted_text },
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
  vehicleBox: { height: 220, borderRadius: 6, overflow: 'hidden', justifyContent: 'flex-end' },
  noVehicle: { backgroundColor: '#eeeeee', alignItems: 'center', justifyContent: 'center' },
  vehicleBand: {
    flexDirection: 'row',
    gap: 8,
    backgroundColor: 'rgba(0,0,0,0.7)',
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  vehicleText: { color: '#fff', fontSize: 13 },
  bottom: {
    flexDirection: 'row',
    gap: 10,
    padding: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#d6d6d6',
  },
  bottomButton: { flex: 1, borderRadius: 6, paddingVertical: 14, alignItems: 'center' },
  bottomText: { color: '#fff', fontSize: 16, fontWeight: 'bold' },
  closeButton: {
    margin: 10,
    alignSelf: 'flex-end',
    backgroundColor: '#616161',
    borderRadius: 6,
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  closeText: { color: '#fff', fontSize: 15, fontWeight: 'bold' },
});
