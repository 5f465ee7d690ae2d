import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState, type ComponentProps } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { selectRide } from '../../actions/search';
import { api, RIDE_SEARCH_NEAR } from '../../api/client';
import { failureText } from '../../api/failureText';
import type { NearbyRidesAnswer, Ride } from '../../api/records';
import { Store } from '../../api/session';
import { goBack, navigate } from '../../app/navigation';
import { clearRideStore } from '../../app/store/creators';
import { useAppDispatch, useAppSelector } from '../../app/store/hooks';
import { initialSearchFilters, type SearchFilters } from '../../app/store/slices/rideSearch';
import { FilterBadge, FilterPanel } from '../../components/filters/FilterPanel';
import { HeaderBar } from '../../components/HeaderBar';
import { RideCard } from '../../components/rideCards/RideCard';
import { action_green, muted_text, text_grey } from '../../components/theme';
import { formatDate } from '../../lib/formatDate';
import { showAlert } from '../../platform/alerts';
import { pickDate } from '../../platform/dateTimePicker';
import { onEscapeKey } from '../../platform/escapeKey';
import { findNearbyPlace, type PlaceOutcome } from './nearbyPlace';
import {
  APPLY_LOCATE_DELAY,
  CURRENT_LOCATION,
  nearbyQuery,
  ownerId,
  upcomingRides,
  type NearbyDate,
  type NearbyLocation,
} from './nearbyRules';
import { ridesFound } from './RideSearch';
import { activeFilterCount, queryFilters } from './searchQuery';
import { useScreenBack } from './useScreenBack';

export const LOCATION_BAR_BLUE = '#008EFF';

type PlaceProblem = Exclude<PlaceOutcome['kind'], 'found'>;
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** What the results area says when the position or its name is missing, and its icon. */
export const PLACE_PROBLEM_TEXT: Record<PlaceProblem, { icon: IconName; text: string }> = {
  servicesOff: {
    icon: 'location-off',
    text: 'Location is switched off. Switch it on to see the rides near you.',
  },
  denied: {
    icon: 'location-off',
    text: 'This app may not read your location. Allow it, then try again.',
  },
  unavailable: { icon: 'location-searching', text: 'Your location could not be found.' },
  lookupFailed: {
    icon: 'signal-wifi-off',
    text: 'Your place could not be named. Check your network, then try again.',
  },
};

/** The alert of each failed lookup; none when the user declined the services switch. */
function alertFor(problem: PlaceProblem, retry: () => void) {
  if (problem === 'denied') {
    showAlert(
      'Location service is turned off',
      'Please turn on location service to let the app to automatically pickup you location',
    );
  } else if (problem === 'unavailable') {
    showAlert(
      'Oops...',
      'Unable to resolve your location ensure that you enabled high accuracy in Location settings',
      [
        { text: 'Retry', onPress: retry },
        { text: 'Cancel', style: 'cancel' },
      ],
      { cancelable: true },
    );
  } else if (problem === 'lookupFailed') {
    showAlert(
      'Network error',
      'It seems your phone does not have any active network please check your network settings',
    );
  }
}

/** Upcoming rides that start near the phone's position, with filters and a date of their own. */
export default function NearbyRides() {
  const dispatch = useAppDispatch();
  const myId = useAppSelector((state) => state.user._id) || Store.getUser()._id;
  const [rides, setRides] = useState<Ride[]>([]);
  const [locating, setLocating] = useState(true);
  const [searching, setSearching] = useState(false);
  const [date, setDate] = useState<NearbyDate>(() => ({ value: new Date(), picked: false }));
  const [location, setLocation] = useState<NearbyLocation>({ title: CURRENT_LOCATION });
  const [filters, setFilters] = useState<SearchFilters>(initialSearchFilters);
  const [panelOpen, setPanelOpen] = useState(false);
  const [placeProblem, setPlaceProblem] = useState<PlaceProblem | null>(null);
  const [searchFailure, setSearchFailure] = useState<string | null>(null);
  // What a lookup or a timer started earlier searches with: the values as they are then.
  const held = useRef({ location, filters, date });
  useEffect(() => {
    held.current = { location, filters, date };
  });
  // Only the latest search fills the list; an earlier one that answers later is dropped.
  const latestSearch = useRef(0);
  const applyTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const loading = locating || searching;

  const search = async (at: NearbyLocation, when: NearbyDate) => {
    const mine = ++latestSearch.current;
    setSearching(true);
    try {
      const query = nearbyQuery(at, queryFilters(held.current.filters), when);
      const { data } = await api.post<NearbyRidesAnswer>(RIDE_SEARCH_NEAR, query);
      if (mine !== latestSearch.current) return;
      setRides(upcomingRides(data, new Date()));
      setSearchFailure(null);
    } catch (error) {
      if (mine !== latestSearch.current) return;
      setRides([]);
      setSearchFailure(failureText(error));
    } finally {
      if (mine === latestSearch.current) setSearching(false);
    }
  };

  const locate = async () => {
    setLocating(true);
    const outcome = await findNearbyPlace();
    setLocating(false);
    if (outcome.kind !== 'found') {
      setPlaceProblem(outcome.kind);
      alertFor(outcome.kind, () => void locate());
      return;
    }
    setPlaceProblem(null);
    setLocation(outcome.location);
    await search(outcome.location, held.current.date);
  };

  useEffect(() => {
    void locate();
    return () => clearTimeout(applyTimer.current);
    // one lookup when the screen opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const back = () => {
    if (panelOpen) return (setPanelOpen(false), true);
    return false;
  };
  useScreenBack(back);
  useEffect(() => (panelOpen ? onEscapeKey(() => setPanelOpen(false)) : undefined), [panelOpen]);

  const apply = (userType: string) => {
    setPanelOpen(false);
    setFilters((held) => ({ ...held, filterCorporate: userType }));
    clearTimeout(applyTimer.current);
    applyTimer.current = setTimeout(() => void locate(), APPLY_LOCATE_DELAY);
  };

  const chooseDate = async () => {
    const picked = await pickDate({
      mode: 'datetime',
      value: held.current.date.value,
      minimumDate: new Date(),
    });
    if (!picked) return;
    const when = { value: picked, picked: true };
    setDate(when);
    void search(held.current.location, when);
  };

  const retry = () => {
    if (placeProblem || !location.coords) void locate();
    else void search(location, date);
  };

  const open = (ride: Ride) => {
    dispatch(selectRide(ride));
    dispatch(clearRideStore());
    navigate(ownerId(ride) === myId ? 'RideDetailOwnerView' : 'RideDetailViewPassenger');
  };

  const count = activeFilterCount(filters);
  const dateText = formatDate(date.value, 'MMM DD h:mm A');
  const problem = placeProblem ? PLACE_PROBLEM_TEXT[placeProblem] : null;

  let results: React.ReactNode = null;
  if (loading) {
    results = (
      <View style={styles.center}>
        <ActivityIndicator size="large" color={action_green} accessibilityLabel="Searching rides" />
      </View>
    );
  } else if (problem || searchFailure) {
    results = (
      <View style={styles.center} testID="nearby-problem">
        <MaterialIcons name={problem?.icon ?? 'signal-wifi-off'} size={44} color={muted_text} />
        <Text style={styles.problemText}>{problem?.text ?? searchFailure}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Retry"
          onPress={retry}
          style={styles.retry}
        >
          <MaterialIcons name="refresh" size={20} color="#fff" />
          <Text style={styles.retryText}>Retry</Text>
        </Pressable>
      </View>
    );
  } else if (rides.length === 0) {
    results = (
      <View style={styles.center}>
        <MaterialIcons name="opacity" size={44} color={muted_text} />
        <Text style={styles.emptyText}>No rides found</Text>
      </View>
    );
  } else {
    results = (
      <FlatList
        style={styles.list}
        data={rides}
        keyExtractor={(ride) => ride._id}
        renderItem={({ item }) => <RideCard ride={item} onPress={() => open(item)} />}
        ListFooterComponent={<Text style={styles.footer}>{ridesFound(rides.length)}</Text>}
        testID="nearby-rides"
      />
    );
  }

  return (
    <View style={styles.screen}>
      <HeaderBar dark title="Rides near by" goback={() => back() || goBack()} />
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={count ? `Filters, ${count} on` : 'Filters'}
          accessibilityState={{ expanded: panelOpen, disabled: loading }}
          onPress={() => !loading && setPanelOpen((open) => !open)}
          style={[styles.half, panelOpen && styles.shaded]}
        >
          <MaterialIcons name="filter-list" size={20} color={text_grey} />
          <Text style={styles.barText}>Filters</Text>
          <FilterBadge count={count} />
        </Pressable>
        <View style={styles.divider} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Search date ${dateText}`}
          onPress={() => void chooseDate()}
          style={styles.half}
        >
          <MaterialIcons name="event" size={20} color={text_grey} />
          <Text style={styles.barText}>{dateText}</Text>
        </Pressable>
      </View>
      <View style={styles.locationBar} testID="nearby-location">
        {loading ? (
          <ActivityIndicator size="small" color="#fff" accessibilityLabel="Finding your place" />
        ) : (
          <>
            <MaterialIcons name="location-on" size={22} color="#fff" />
            <Text numberOfLines={1} style={styles.locationText}>
              {location.title}
            </Text>
          </>
        )}
      </View>
      <View style={styles.results}>
        {results}
        {panelOpen && !loading ? (
          <View style={styles.panelLayer}>
            <FilterPanel
              filters={filters}
              onChange={(key, value) => setFilters((held) => ({ ...held, [key]: value }))}
              onClear={() => setFilters(initialSearchFilters)}
              onApply={apply}
            />
            <Pressable
              accessible={false}
              style={styles.panelShade}
              onPress={() => setPanelOpen(false)}
            />
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f2f3f5' },
  bar: {
    flexDirection: 'row',
    backgroundColor: '#fff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#c4c4c4',
  },
  half: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 12,
  },
  shaded: { backgroundColor: '#e6e8eb' },
  divider: { width: StyleSheet.hairlineWidth, backgroundColor: '#c4c4c4' },
  barText: { fontSize: 14, color: text_grey },
  locationBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 44,
    paddingHorizontal: 14,
    backgroundColor: LOCATION_BAR_BLUE,
  },
  // large bold text: white on the bar's blue is 3.3:1, enough for large text only
  locationText: { flex: 1, color: '#fff', fontSize: 19, fontWeight: 'bold' },
  results: { flex: 1 },
  list: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 10, padding: 24 },
  emptyText: { fontSize: 15, color: muted_text },
  problemText: { fontSize: 15, color: text_grey, textAlign: 'center', maxWidth: 320 },
  retry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginTop: 4,
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 4,
    backgroundColor: action_green,
  },
  retryText: { color: '#fff', fontSize: 15, fontWeight: 'bold' },
  footer: { textAlign: 'center', color: muted_text, paddingVertical: 12 },
  panelLayer: { ...StyleSheet.absoluteFill },
  panelShade: { flex: 1, backgroundColor: 'rgba(0,0,0,0.3)' },
});
