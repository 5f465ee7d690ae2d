import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { refreshSelectedRide } from '../../actions/selectedRide';
import { navigate } from '../../app/navigation';
import type { RootStackParamList } from '../../app/routes';
import { useAppDispatch, useAppSelector } from '../../app/store/hooks';
import { BusyOverlay } from '../../components/BusyOverlay';
import { HeaderBar } from '../../components/HeaderBar';
import { badge_danger, badge_warn } from '../../components/rideCards/badgeColors';
import { freeSeats } from '../../components/rideCards/cardRules';
import { FilterIcons } from '../../components/rideCards/FilterIcons';
import { StateBadge } from '../../components/rideCards/StateBadge';
import { detailStyles } from '../../components/rideDetail/detailStyles';
import { MissingRide } from '../../components/rideDetail/MissingRide';
import { besideMap, MapBeside } from '../../components/rideDetail/MapBeside';
import { RouteMapPanel } from '../../components/rideDetail/RouteMapPanel';
import { rideMapProps } from '../../components/rideDetail/rideMapProps';
import { RouteSummary } from '../../components/rideDetail/RouteSummary';
import { VehiclePanel } from '../../components/rideDetail/VehiclePanel';
import {
  action_green,
  danger_text,
  muted_text,
  text_grey,
  touchTarget,
} from '../../components/theme';
import { formatDate } from '../../lib/formatDate';
import { formatRupees } from '../../lib/formatMoney';
import { useSplitLayout } from '../../platform/appColumn/useSplitLayout';
import { useText } from '../../platform/i18n';
import { shareText } from '../../platform/share';
import { useDetailBack } from '../discovery/useDetailBack';
import { useRideFollow } from '../discovery/useRideFollow';
import { askToEnd, type AskReason } from './cancelDialog';
import { ReasonSheet } from '../../components/ReasonSheet';
import type { CancelReason } from '../../api/cancelReasons';
import { kilometresText, ownerControls, ownerShareText } from './ownerViewRules';
import { UpdateSheet } from './UpdateSheet';

/** The owner's view of a ride: its details, and the ways to change, share or end it. */
export default function RideDetailOwnerView() {
  const route = useRoute<RouteProp<RootStackParamList, 'RideDetailOwnerView'>>();
  const fromNotification = route.params?.OpenedFromNotification === true;
  const dispatch = useAppDispatch();
  const t = useText();
  const ride = useAppSelector((state) => state.rideSearch.selected_ride);
  const loading = useAppSelector((state) => state.rideSearch.loading);
  const [busy, setBusy] = useState(false);
  const [editing, setEditing] = useState(false);
  const [mapOpen, setMapOpen] = useState(false);
  const split = useSplitLayout();
  const [reasonFor, setReasonFor] = useState<((reason: CancelReason) => void) | null>(null);
  const askReason: AskReason = (go) => setReasonFor(() => go);

  // a passenger may ask or withdraw meanwhile: seats, requests and the date lock follow
  useRideFollow(() => void dispatch(refreshSelectedRide()), { onReturn: true });

  const onHeaderBack = useDetailBack(
    [
      { open: editing, close: () => setEditing(false) },
      { open: mapOpen, close: () => setMapOpen(false) },
    ],
    fromNotification,
  );

  if (!ride) return <MissingRide onBack={onHeaderBack} />;

  const controls = ownerControls(ride);
  const redText =
    controls.red === 'Delete'
      ? t('management.delete')
      : controls.red === 'Cancel Ride'
        ? t('management.cancelRide')
        : null;
  const date = ride.schedule?.rideDateTime;
  const canceled = ride.schedule?.canceled === true;
  const seats = freeSeats(ride);
  const full = seats <= 0;
  const fare = ride.fare ?? 0;

  const share = () => {
    void shareText({ title: t('management.shareYourRide'), message: ownerShareText(ride) }).catch(
      () => undefined,
    );
  };

  return (
    <View style={[detailStyles.screen, besideMap(split)]}>
      <HeaderBar dark goback={onHeaderBack}>
        {controls.share ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('management.shareRide')}
            onPress={share}
            style={styles.headerButton}
          >
            <MaterialIcons name="share" size={22} color={text_grey} />
          </Pressable>
        ) : null}
        {controls.edit ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('management.editRide')}
            onPress={() => setEditing(true)}
            style={styles.headerButton}
          >
            <MaterialIcons name="edit" size={22} color={text_grey} />
          </Pressable>
        ) : null}
      </HeaderBar>
      <ScrollView contentContainerStyle={detailStyles.content}>
        <View style={styles.titleRow}>
          <View style={detailStyles.flex}>
            <Text accessibilityRole="header" style={detailStyles.title}>
              {`${formatDate(date, 'DD MMM ')}, ${formatDate(date, 'h:mm A')}`}
            </Text>
            <View style={styles.line}>
              {canceled ? (
                <StateBadge text={t('management.rideCanceled')} color={badge_danger} />
              ) : null}
              <FilterIcons ride={ride} />
            </View>
          </View>
          <View style={styles.aside}>
            <Text style={styles.fare}>
              {fare === 0 ? t('management.free') : formatRupees(fare)}
            </Text>
            {controls.seats ? (
              <View style={styles.line} testID="owner-seats">
                <MaterialIcons name="event-seat" size={18} color={full ? badge_warn : muted_text} />
                <Text style={[detailStyles.seatText, full && { color: badge_warn }]}>
                  {`${seats} / ${ride.seat_availability ?? 0}`}
                </Text>
              </View>
            ) : null}
          </View>
        </View>

        <RouteSummary
          ride={ride}
          kilometres={kilometresText(ride.distance)}
          summaryLabel={t('management.routeOnMap')}
          alwaysShowStops
        />
        <RouteMapPanel
          ride={ride}
          hidden={split !== null}
          open={mapOpen}
          onOpen={() => setMapOpen(true)}
          onClose={() => setMapOpen(false)}
          closeStyle={styles.closeButton}
          closeTextStyle={styles.closeText}
        />
        <VehiclePanel ride={ride} height={220} />
      </ScrollView>
      {split ? <MapBeside key={ride._id} {...rideMapProps(ride)} split={split} /> : null}

      {!canceled && (controls.viewRequests || controls.red) ? (
        <View style={styles.bottom}>
          {controls.viewRequests ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('management.viewRequests')}
              onPress={() => navigate('RequestsView')}
              style={[styles.bottomButton, { backgroundColor: action_green }]}
            >
              <Text style={detailStyles.bottomText}>{t('management.viewRequests')}</Text>
            </Pressable>
          ) : null}
          {redText ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={redText}
              onPress={() => void askToEnd(ride, dispatch, setBusy, Date.now(), askReason)}
              style={[styles.bottomButton, { backgroundColor: danger_text }]}
            >
              <Text style={detailStyles.bottomText}>{redText}</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}

      <ReasonSheet
        visible={reasonFor !== null}
        title={t('management.whyCancelling')}
        note={t('management.passengersTold')}
        onClose={() => setReasonFor(null)}
        onChoose={(reason) => {
          const go = reasonFor;
          setReasonFor(null);
          go?.(reason);
        }}
      />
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
  headerButton: { ...touchTarget, paddingHorizontal: 12, paddingVertical: 8 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 4 },
  aside: { alignItems: 'flex-end' },
  fare: { fontSize: 18, fontWeight: 'bold', color: text_grey },
  bottom: {
    flexDirection: 'row',
    gap: 10,
    padding: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#d6d6d6',
  },
  bottomButton: { flex: 1, borderRadius: 6, paddingVertical: 14, alignItems: 'center' },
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
