import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  PixelRatio,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { useStore } from 'react-redux';

import {
  checkNewFavourite,
  createFavLoc,
  favouriteFromPlaces,
  placesFromFavourite,
} from '../../actions/favourites';
import { findRoutes, samePoints } from '../../actions/plannerRoutes';
import { beginSearchAhead } from '../../actions/search';
import { fetchVehicles } from '../../actions/vehicles';
import { getLocation } from '../../api/maps';
import type { Place } from '../../api/records';
import { navigate, openDrawer } from '../../app/navigation';
import { prefetchSearch } from '../../app/prefetch';
import type { RootState } from '../../app/store';
import {
  addDestination,
  addRoutes,
  addSource,
  addWaypoint,
  removeDestination,
  removeSource,
  removeWaypoint,
  selectRoute,
  selectVehicleForEdit,
  setDate,
  toggleLocations,
  updateRegion,
} from '../../app/store/creators';
import { useAppDispatch, useAppSelector } from '../../app/store/hooks';
import { positionOf, type RideState } from '../../app/store/slices/ride';
import { FavouritesList } from '../../components/FavouritesList';
import { useMessageBar } from '../../components/messageBar/useMessageBar';
import { RoundButton } from '../../components/RoundButton';
import { Sheet } from '../../components/Sheet';
import { useArrivalTarget } from '../../components/useArrivalTarget';
import { usePressGuard } from '../../components/usePressGuard';
import { action_green, muted_text, text_grey, touchTarget } from '../../components/theme';
import { showAlert } from '../../platform/alerts';
import { useSplitLayout } from '../../platform/appColumn/useSplitLayout';
import { useText } from '../../platform/i18n';
import { MapView, type MapViewHandle } from '../../platform/mapView';
import { searchPlace } from '../../platform/placeSearch';
import { findPosition, positionAlert } from '../discovery/positionLookup';
import { buildSearchQuery } from '../discovery/searchQuery';
import {
  BAR_HEIGHT,
  CAMERA_MOVE_MS,
  DISTANCE_GAP,
  DISTANCE_HEIGHT,
  FAVOURITE_SAVE_DELAY_MS,
  FAVOURITES_SHEET,
  FIND_RIDES_DELAY_MS,
  fitPadding,
  kilometres,
  MAX_STOP_POINTS,
  placeFromPick,
  plannerMarkers,
  regionAround,
  ROUND_BUTTONS_ABOVE_BAR,
  routeLines,
  SEARCH_AFTER_FAVOURITE_MS,
  SEARCH_AFTER_SWAP_MS,
  shortTitle,
  stopTaken,
} from './plannerRules';

const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };
const POSITION_OPTIONS = { enableHighAccuracy: true, timeout: 20_000, maximumAge: 10_000 };

export default function RoutePlanner() {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const t = useText();
  useMessageBar();
  const window = useWindowDimensions();
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  const ride = useAppSelector((state) => state.ride);
  const vehicles = useAppSelector((state) => state.vehicle.vehicles);
  const map = useRef<MapViewHandle>(null);
  const arrival = useArrivalTarget();
  const split = useSplitLayout();
  const [searches, setSearches] = useState(0);
  const [locating, setLocating] = useState(false);
  const [favouritesOpen, setFavouritesOpen] = useState(false);
  const [checkingFavourite, setCheckingFavourite] = useState(false);
  // the points of a search that failed, for as long as they are the points shown
  const [failedFor, setFailedFor] = useState<RideState | null>(null);
  const lastFind = useRef(0);
  // one position lookup at a time, however often the button is pressed meanwhile
  const positionPress = usePressGuard();
  const [initialRegion] = useState(ride.region);
  const busy = searches > 0 || locating || checkingFavourite;
  const hasRoutes = ride.routes.length > 0;
  const canRetry = !hasRoutes && searches === 0 && !!failedFor && samePoints(failedFor, ride);

  // "Find Rides" shows with a route: its screen's code comes meanwhile
  useEffect(() => {
    if (hasRoutes) prefetchSearch();
  }, [hasRoutes]);

  useEffect(() => {
    if (vehicles.length === 0) void dispatch(fetchVehicles());
    // only when the screen opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const moveTo = useCallback(
    (place: Place) => {
      const position = positionOf(place);
      if (!position) return;
      const region = regionAround(position, window);
      dispatch(updateRegion(region));
      map.current?.animateToRegion(region, CAMERA_MOVE_MS);
    },
    [dispatch, window],
  );

  const search = useCallback(async () => {
    setSearches((n) => n + 1);
    setFailedFor(null);
    const asked = store.getState().ride;
    try {
      const outcome = await dispatch(findRoutes());
      if (outcome === 'failed') setFailedFor(asked);
      if (outcome === 'found') {
        const points = plannerMarkers(store.getState().ride).map((m) => m.coordinate);
        map.current?.fitToCoordinates(points, {
          edgePadding: fitPadding(window, PixelRatio.get()),
          animated: true,
        });
      }
    } finally {
      setSearches((n) => n - 1);
    }
  }, [dispatch, store, window]);

  const pickEnd = async (end: 'source' | 'destination') => {
    const pick = await searchPlace({
      country: 'IN',
      placeholder: end === 'source' ? t('offering.source') : t('offering.destination'),
    });
    if (!pick) return;
    const place = placeFromPick(pick);
    dispatch(end === 'source' ? addSource(place) : addDestination(place));
    moveTo(place);
    void search();
  };

  const addStop = async () => {
    if (ride.waypoints.length >= MAX_STOP_POINTS) {
      showAlert(t('offering.maxStopPoints'));
      return;
    }
    const pick = await searchPlace({ country: 'IN', placeholder: t('offering.stopPoint') });
    if (!pick) return;
    const stop = placeFromPick(pick);
    if (stopTaken(store.getState().ride.waypoints, stop)) {
      showAlert(t('offering.stopAlreadyAdded'));
      return;
    }
    dispatch(addWaypoint(stop));
    void search();
  };

  const swap = () => {
    dispatch(toggleLocations());
    // the held routes run the other way now
    dispatch(addRoutes([]));
    setTimeout(() => void search(), SEARCH_AFTER_SWAP_MS);
  };

  const locate = async (): Promise<void> => {
    const found = await findPosition(POSITION_OPTIONS, () => setLocating(true));
    if (found.kind === 'servicesOff') return;
    if (found.kind !== 'found') {
      setLocating(false);
      positionAlert(found.kind, () => void locate());
      return;
    }
    const latlng = found.coords;
    dispatch(addSource({ latlng, title: t('offering.currentLocation') }));
    try {
      const resolved = await getLocation(latlng);
      dispatch(addSource({ latlng, title: resolved.title, placeID: resolved.placeID }));
      moveTo({ latlng, title: resolved.title });
    } catch {
      positionAlert('lookupFailed', () => void locate());
    } finally {
      setLocating(false);
    }
    if (store.getState().ride.destination) void search();
  };

  const addFavourite = async () => {
    const { source, destination } = store.getState().ride;
    if (!source || !destination) {
      showAlert(t('offering.chooseLocationsFirst'));
      return;
    }
    const record = favouriteFromPlaces(source, destination);
    setCheckingFavourite(true);
    const passed = await dispatch(checkNewFavourite(record));
    setCheckingFavourite(false);
    if (!passed) return;
    showAlert(
      t('offering.confirm'),
      t('offering.addFavouriteQuestion'),
      [
        {
          text: t('offering.yes'),
          onPress: () => {
            setFavouritesOpen(true);
            setTimeout(() => void dispatch(createFavLoc(record)), FAVOURITE_SAVE_DELAY_MS);
          },
        },
        { text: t('offering.no'), style: 'cancel' },
      ],
      { cancelable: true },
    );
  };

  const loadFavourite = () => {
    setFavouritesOpen(false);
    const picked = store.getState().favlocations.selectedLoc;
    const ends = picked ? placesFromFavourite(picked) : null;
    if (!ends) return;
    dispatch(addSource(ends.source));
    dispatch(addDestination(ends.destination));
    setTimeout(() => void search(), SEARCH_AFTER_FAVOURITE_MS);
  };

  const findRides = () => {
    const now = Date.now();
    if (now - lastFind.current < FIND_RIDES_DELAY_MS) return;
    lastFind.current = now;
    // the search leaves with the press; the results screen, opened after the delay, takes it over
    const { ride: planned, rideSearch: held } = store.getState();
    const date = new Date(now);
    dispatch(setDate(date));
    void dispatch(beginSearchAhead(buildSearchQuery(planned, held, date.toISOString())));
    setTimeout(() => navigate('RideSearch'), FIND_RIDES_DELAY_MS);
  };

  const postRide = () => {
    if (vehicles.length === 0) {
      showAlert(
        t('offering.addVehicles'),
        t('offering.addVehiclesBody'),
        [
          { text: t('offering.cancel'), style: 'cancel' },
          {
            text: t('offering.add'),
            onPress: () => {
              dispatch(selectVehicleForEdit(null));
              navigate('VehicleManage');
            },
          },
        ],
        { cancelable: false },
      );
      return;
    }
    navigate('PostRide');
  };

  const markers = plannerMarkers(ride);
  const lines = routeLines(ride.routes, ride.selected_route, (i) => dispatch(selectRoute(i)));

  // in a wide window the panel stands on the left and the map fills the rest
  const beside = split ? { right: 'auto' as const, width: split.panelWidth } : null;

  return (
    <View style={styles.screen}>
      {split ? <View style={[styles.panel, beside]} testID="planner-panel" /> : null}
      <MapView
        ref={map}
        style={split ? [styles.mapBeside, { left: split.panelWidth }] : StyleSheet.absoluteFill}
        initialRegion={initialRegion}
        onRegionChangeComplete={(region) => dispatch(updateRegion(region))}
        markers={markers}
        polylines={lines}
        accessibilityLabel={t('offering.routeMap')}
      />
      <View style={[styles.top, beside, { paddingTop: insets.top }]} pointerEvents="box-none">
        <View style={styles.header}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('offering.menu')}
            onPress={openDrawer}
            hitSlop={8}
            style={styles.iconButton}
          >
            <MaterialIcons name="menu" size={26} color={text_grey} />
          </Pressable>
          <Text ref={arrival} accessibilityRole="header" style={styles.title}>
            {t('offering.plannerTitle')}
          </Text>
          {busy ? (
            <ActivityIndicator
              accessibilityLabel={t('offering.findingRoutes')}
              testID="planner-busy"
              size="small"
              color={action_green}
            />
          ) : null}
        </View>
        <View style={styles.searchBox}>
          <EndField
            end="source"
            label={t('offering.source')}
            removeLabel={t('offering.removeSource')}
            icon="trip-origin"
            iconColor="#2e7d32"
            place={ride.source}
            onPick={() => void pickEnd('source')}
            onRemove={() => {
              dispatch(removeSource());
            }}
            action={
              hasRoutes
                ? { icon: 'add', label: t('offering.addStopPoint'), onPress: () => void addStop() }
                : null
            }
          />
          <View style={styles.divider} />
          <EndField
            end="destination"
            label={t('offering.destination')}
            removeLabel={t('offering.removeDestination')}
            icon="place"
            iconColor="#c62828"
            place={ride.destination}
            onPick={() => void pickEnd('destination')}
            onRemove={() => {
              dispatch(removeDestination());
            }}
            action={
              hasRoutes ? { icon: 'swap-vert', label: t('offering.swapEnds'), onPress: swap } : null
            }
          />
          {ride.waypoints.length > 0 ? (
            <ScrollView horizontal style={styles.chips} contentContainerStyle={styles.chipRow}>
              {ride.waypoints.map((stop, i) => (
                <View key={`${stop.title}-${i}`} style={styles.chip}>
                  <Text numberOfLines={1} style={styles.chipText}>
                    {shortTitle(stop.title)}
                  </Text>
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={t('offering.removeStop', { place: stop.title })}
                    onPress={() => {
                      dispatch(removeWaypoint(stop));
                      void search();
                    }}
                    hitSlop={8}
                  >
                    <MaterialIcons name="close" size={16} color={text_grey} />
                  </Pressable>
                </View>
              ))}
            </ScrollView>
          ) : null}
          {canRetry ? (
            <View style={styles.retryRow}>
              <Text style={styles.retryText}>{t('offering.noRouteFound')}</Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('offering.retryRouteSearch')}
                onPress={() => void search()}
                style={styles.retryButton}
              >
                <MaterialIcons name="refresh" size={20} color={action_green} />
                <Text style={styles.retryLabel}>{t('offering.retry')}</Text>
              </Pressable>
            </View>
          ) : null}
        </View>
      </View>

      {/* at one height with or without the bar, so no button takes the place of "Post Ride" */}
      <View
        style={[styles.roundButtons, { bottom: insets.bottom + ROUND_BUTTONS_ABOVE_BAR }]}
        pointerEvents="box-none"
        testID="round-buttons"
      >
        <RoundButton
          icon="star"
          label={t('offering.favouriteLocations')}
          color="#ffffff"
          iconColor="#9a5b00"
          onPress={() => setFavouritesOpen(true)}
        />
        {!hasRoutes ? (
          <RoundButton
            icon="my-location"
            label={t('offering.useMyPosition')}
            color="#ffffff"
            iconColor={action_green}
            onPress={() => void positionPress.run(locate)}
          />
        ) : null}
      </View>
      <View style={[styles.bottom, beside]} pointerEvents="box-none">
        {hasRoutes ? (
          <>
            <View style={styles.distance}>
              <MaterialIcons name="directions-car" size={18} color={text_grey} />
              <Text testID="route-distance" style={styles.distanceText}>
                {kilometres(ride.distance)}
              </Text>
            </View>
            <View style={[styles.bar, { paddingBottom: insets.bottom }]}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('offering.findRides')}
                onPress={findRides}
                style={[styles.barButton, styles.findButton]}
              >
                <Text style={styles.findText}>{t('offering.findRides')}</Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('offering.postRide')}
                onPress={postRide}
                style={[styles.barButton, styles.postButton]}
              >
                <Text style={styles.postText}>{t('offering.postRide')}</Text>
              </Pressable>
            </View>
          </>
        ) : null}
      </View>
      <Sheet
        visible={favouritesOpen}
        onClose={() => setFavouritesOpen(false)}
        placement="center"
        header={false}
        title={t('offering.favouriteLocationsTitle')}
        {...FAVOURITES_SHEET}
        testID="favourites-sheet"
      >
        <FavouritesList
          onAdd={() => void addFavourite()}
          onClose={() => setFavouritesOpen(false)}
          onPicked={loadFavourite}
        />
      </Sheet>
    </View>
  );
}

type EndFieldProps = {
  /** which end: names the field's test id whatever the language */
  end: 'source' | 'destination';
  label: string;
  removeLabel: string;
  icon: 'trip-origin' | 'place';
  iconColor: string;
  place: Place | null;
  onPick: () => void;
  onRemove: () => void;
  action: { icon: 'add' | 'swap-vert'; label: string; onPress: () => void } | null;
};

function EndField(props: EndFieldProps) {
  const { end, label, removeLabel, icon, iconColor, place, onPick, onRemove, action } = props;
  const t = useText();
  return (
    <View style={styles.field}>
      <MaterialIcons name={icon} size={18} color={iconColor} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={
          place ? t('offering.endWithPlace', { end: label, place: place.title }) : label
        }
        testID={`planner-${end}`}
        onPress={onPick}
        style={styles.fieldText}
      >
        <Text numberOfLines={1} style={place ? styles.placeText : styles.placeholder}>
          {place ? shortTitle(place.title) : label}
        </Text>
      </Pressable>
      {place ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={removeLabel}
          onPress={onRemove}
          hitSlop={8}
          style={styles.smallButton}
        >
          <MaterialIcons name="close" size={20} color={muted_text} />
        </Pressable>
      ) : null}
      {action ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={action.label}
          onPress={action.onPress}
          hitSlop={8}
          style={styles.smallButton}
        >
          <MaterialIcons name={action.icon} size={24} color={action_green} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#e8eef0' },
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    backgroundColor: '#f2f3f5',
    borderRightWidth: StyleSheet.hairlineWidth,
    borderRightColor: '#cfcfcf',
  },
  mapBeside: { position: 'absolute', top: 0, right: 0, bottom: 0 },
  top: { position: 'absolute', top: 0, left: 0, right: 0 },
  header: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    backgroundColor: '#ffffff',
    elevation: 2,
  },
  iconButton: { ...touchTarget, padding: 8 },
  title: { flex: 1, fontSize: 18, fontWeight: '600', color: text_grey, marginLeft: 8 },
  searchBox: {
    margin: 12,
    paddingHorizontal: 12,
    paddingVertical: 4,
    backgroundColor: '#ffffff',
    borderRadius: 8,
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  field: { flexDirection: 'row', alignItems: 'center', minHeight: 48, gap: 8 },
  fieldText: { flex: 1, minHeight: 48, justifyContent: 'center', paddingVertical: 12 },
  placeText: { fontSize: 16, color: text_grey },
  placeholder: { fontSize: 16, color: muted_text },
  smallButton: { ...touchTarget, padding: 6 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#cfcfcf', marginLeft: 26 },
  chips: { marginBottom: 8 },
  chipRow: { gap: 8, paddingVertical: 4 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    maxWidth: 220,
    paddingVertical: 6,
    paddingHorizontal: 10,
    borderRadius: 16,
    backgroundColor: '#eeeeee',
  },
  chipText: { fontSize: 13, color: text_grey, flexShrink: 1 },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  roundButtons: { position: 'absolute', right: 20, gap: 14 },
  retryRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    minHeight: 44,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#cfcfcf',
  },
  retryText: { flex: 1, fontSize: 14, color: text_grey },
  retryButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minHeight: 44,
    paddingHorizontal: 12,
  },
  retryLabel: { fontSize: 15, fontWeight: '600', color: action_green },
  distance: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    height: DISTANCE_HEIGHT,
    marginBottom: DISTANCE_GAP,
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: '#ffffff',
    elevation: 3,
  },
  distanceText: { fontSize: 16, fontWeight: '600', color: text_grey },
  bar: { flexDirection: 'row', backgroundColor: '#ffffff', elevation: 8 },
  // long labels in some languages wrap within the button instead of touching its edges
  barButton: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    height: BAR_HEIGHT,
    paddingHorizontal: 8,
  },
  findButton: { backgroundColor: '#ffffff' },
  postButton: { backgroundColor: action_green },
  findText: { fontSize: 16, fontWeight: '600', color: action_green, textAlign: 'center' },
  postText: { fontSize: 16, fontWeight: '600', color: '#ffffff', textAlign: 'center' },
});
