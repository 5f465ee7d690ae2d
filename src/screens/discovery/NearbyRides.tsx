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
import { entryKey } from '../../app/store/slices/myrides';
import { useAppDispatch, useAppSelector } from '../../app/store/hooks';
import { initialSearchFilters, type SearchFilters } from '../../app/store/slices/rideSearch';
import { HeaderBar } from '../../components/HeaderBar';
import { RideCard } from '../../components/rideCards/RideCard';
import { FilterDateBar } from '../../components/rideList/FilterDateBar';
import { FilterLayer } from '../../components/rideList/FilterLayer';
import {
  NoteText,
  RideListNote,
  RidesFooter,
  SearchingRides,
} from '../../components/rideList/RideListStates';
import { action_green, text_grey } from '../../components/theme';
import { formatDate } from '../../lib/formatDate';
import { pickDate } from '../../platform/dateTimePicker';
import { useText } from '../../platform/i18n';
import { detailRouteFor } from '../management/myRidesRules';
import { findNearbyPlace, type PlaceOutcome } from './nearbyPlace';
import {
  APPLY_LOCATE_DELAY,
  CURRENT_LOCATION,
  nearbyQuery,
  upcomingRides,
  type NearbyDate,
  type NearbyLocation,
} from './nearbyRules';
import { positionAlert } from './positionLookup';
import { activeFilterCount, queryFilters } from './searchQuery';
import { useFilterPanel } from './useFilterPanel';

export const LOCATION_BAR_BLUE = '#008EFF';

type PlaceProblem = Exclude<PlaceOutcome['kind'], 'found'>;
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** What the results area says when the position or its name is missing, and its icon. */
export const PLACE_PROBLEM_TEXT = {
  servicesOff: { icon: 'location-off', text: 'discovery.servicesOff' },
  denied: { icon: 'location-off', text: 'discovery.denied' },
  unavailable: { icon: 'location-searching', text: 'discovery.unavailable' },
  lookupFailed: { icon: 'signal-wifi-off', text: 'discovery.lookupFailed' },
} as const satisfies Record<PlaceProblem, { icon: IconName; text: string }>;

/** Upcoming rides that start near the phone's position, with filters and a date of their own. */
export default function NearbyRides() {
  const t = useText();
  const dispatch = useAppDispatch();
  const myId = useAppSelector((state) => state.user._id) || Store.getUser()._id;
  const [rides, setRides] = useState<Ride[]>([]);
  const [locating, setLocating] = useState(true);
  const [searching, setSearching] = useState(false);
  const [date, setDate] = useState<NearbyDate>(() => ({ value: new Date(), picked: false }));
  const [location, setLocation] = useState<NearbyLocation>({ title: CURRENT_LOCATION });
  const [filters, setFilters] = useState<SearchFilters>(initialSearchFilters);
  const { panelOpen, setPanelOpen, back } = useFilterPanel();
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
      positionAlert(outcome.kind, () => void locate());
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
    navigate(detailRouteFor(ride, myId));
  };

  const count = activeFilterCount(filters);
  const dateText = formatDate(date.value, 'MMM DD h:mm A');
  const problem = placeProblem ? PLACE_PROBLEM_TEXT[placeProblem] : null;

  let results: React.ReactNode = null;
  if (loading) {
    results = <SearchingRides style={styles.roomy} />;
  } else if (problem || searchFailure) {
    results = (
      <RideListNote
        icon={problem?.icon ?? 'signal-wifi-off'}
        style={styles.roomy}
        testID="nearby-problem"
      >
        <Text style={styles.problemText}>{problem ? t(problem.text) : searchFailure}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('discovery.retry')}
          onPress={retry}
          style={styles.retry}
        >
          <MaterialIcons name="refresh" size={20} color="#fff" />
          <Text style={styles.retryText}>{t('discovery.retry')}</Text>
        </Pressable>
      </RideListNote>
    );
  } else if (rides.length === 0) {
    results = (
      <RideListNote icon="opacity" style={styles.roomy}>
        <NoteText>{t('discovery.noRides')}</NoteText>
      </RideListNote>
    );
  } else {
    results = (
      <FlatList
        style={styles.list}
        data={rides}
        // a weekly ride comes once per date, each with the ride's id
        keyExtractor={(ride, index) => entryKey(ride) ?? `${index}`}
        renderItem={({ item }) => <RideCard ride={item} onPress={() => open(item)} />}
        ListFooterComponent={<RidesFooter count={rides.length} />}
        testID="nearby-rides"
      />
    );
  }

  return (
    <View style={styles.screen}>
      <HeaderBar dark title={t('discovery.nearbyTitle')} goback={() => back() || goBack()} />
      <FilterDateBar
        count={count}
        panelOpen={panelOpen}
        loading={loading}
        onTogglePanel={() => setPanelOpen((open) => !open)}
        dateText={dateText}
        onPickDate={() => void chooseDate()}
      />
      <View style={styles.locationBar} testID="nearby-location">
        {loading ? (
          <ActivityIndicator
            size="small"
            color="#fff"
            accessibilityLabel={t('discovery.findingPlace')}
          />
        ) : (
          <>
            <MaterialIcons name="location-on" size={22} color="#fff" />
            <Text numberOfLines={1} style={styles.locationText}>
              {/* "Current location" goes to the backend as is; only the shown words follow the language */}
              {location.coords ? location.title : t('discovery.currentLocation')}
            </Text>
          </>
        )}
      </View>
      <FilterLayer
        open={panelOpen && !loading}
        onClose={() => setPanelOpen(false)}
        filters={filters}
        onChange={(key, value) => setFilters((held) => ({ ...held, [key]: value }))}
        onClear={() => setFilters(initialSearchFilters)}
        onApply={apply}
      >
        {results}
      </FilterLayer>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f2f3f5' },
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
  list: { flex: 1 },
  roomy: { gap: 10, padding: 24 },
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
});
