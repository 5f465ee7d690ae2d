import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  clearSearchFilter,
  rideSearch,
  selectRide,
  setFilter,
  setSearchDate,
  type SearchQuery,
} from '../../actions/search';
import type { Ride } from '../../api/records';
import { Store } from '../../api/session';
import { goBack, navigate } from '../../app/navigation';
import { useAppDispatch, useAppSelector, useAppStore } from '../../app/store/hooks';
import { setDate } from '../../app/store/creators';
import { FilterBadge, FilterPanel } from '../../components/filters/FilterPanel';
import { HeaderBar } from '../../components/HeaderBar';
import { RideCard } from '../../components/rideCards/RideCard';
import { action_green, muted_text, text_grey } from '../../components/theme';
import { formatDate } from '../../lib/formatDate';
import { pickDate } from '../../platform/dateTimePicker';
import { onEscapeKey } from '../../platform/escapeKey';
import { searchDateBounds } from './searchDateBounds';
import { activeFilterCount, buildSearchQuery, shortTitle } from './searchQuery';
import { useScreenBack } from './useScreenBack';

/** Wait between "Apply" and its search, so the panel has closed. */
export const APPLY_SEARCH_DELAY = 800;

export const ridesFound = (count: number) => `${count} ${count === 1 ? 'ride' : 'rides'} found`;

const ownerId = (ride: Ride) =>
  typeof ride.user === 'object' && ride.user !== null ? ride.user._id : ride.user;

/** The rides along the planned route, with filters and a search date. */
export default function RideSearch() {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const planned = useAppSelector((state) => state.ride);
  const search = useAppSelector((state) => state.rideSearch);
  const myId = useAppSelector((state) => state.user._id) || Store.getUser()._id;
  const [panelOpen, setPanelOpen] = useState(false);
  const query = useRef<SearchQuery | null>(null);

  // The query from what the store holds now: the planned route, the filters and the date.
  const searchFromStore = () => {
    const { ride, rideSearch: held } = store.getState();
    query.current = buildSearchQuery(ride, held, held.date);
    void dispatch(rideSearch(query.current));
  };

  useEffect(() => {
    dispatch(setDate(new Date()));
    searchFromStore();
    // one search when the screen opens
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
    dispatch(setFilter('filterCorporate', userType));
    setTimeout(searchFromStore, APPLY_SEARCH_DELAY);
  };

  const chooseDate = async () => {
    const bounds = searchDateBounds(search.date, new Date());
    const picked = await pickDate({ mode: 'datetime', ...bounds });
    if (!picked) return;
    // the date search repeats the held filters, as "Apply" does
    const { ride, rideSearch: held } = store.getState();
    query.current = buildSearchQuery(ride, held, picked.toISOString());
    void dispatch(setSearchDate(picked, query.current));
  };

  const open = (ride: Ride) => {
    dispatch(selectRide(ride));
    navigate(ownerId(ride) === myId ? 'RideDetailOwnerView' : 'RideDetailViewPassenger');
  };

  const { docs, futureRides } = search.rides;
  const count = activeFilterCount(search);
  const title = `${shortTitle(planned.source?.title)} → ${shortTitle(planned.destination?.title)}`;
  const card = ({ item }: { item: Ride }) => (
    <RideCard ride={item} isFromSearch onPress={() => open(item)} />
  );
  const footer = (n: number) => <Text style={styles.footer}>{ridesFound(n)}</Text>;

  let results: React.ReactNode;
  if (search.loading) {
    results = (
      <View style={styles.center}>
        <ActivityIndicator size="large" color={action_green} accessibilityLabel="Searching rides" />
      </View>
    );
  } else if (docs.length === 0 && futureRides.length === 0) {
    const failed = search.searchFailed === true;
    results = (
      <View style={styles.center}>
        <MaterialIcons name={failed ? 'signal-wifi-off' : 'opacity'} size={44} color={muted_text} />
        <Text style={styles.emptyText}>
          {failed ? 'Unable to reach network' : 'No rides found'}
        </Text>
      </View>
    );
  } else {
    results = (
      <>
        {docs.length > 0 ? (
          <FlatList
            style={styles.list}
            data={docs}
            keyExtractor={(ride, i) => `${ride._id}-${ride.schedule?.rideDateTime ?? i}`}
            renderItem={card}
            ListFooterComponent={footer(docs.length)}
            testID="rides-today"
          />
        ) : null}
        {futureRides.length > 0 ? (
          <FlatList
            style={styles.list}
            data={futureRides}
            keyExtractor={(ride, i) => `${ride._id}-${ride.schedule?.rideDateTime ?? i}`}
            renderItem={card}
            ListHeaderComponent={
              <View style={styles.futureHead}>
                <Text style={styles.headText}>
                  {`${ridesFound(docs.length).replace(' found', '')} found on `}
                  <Text style={styles.bold}>{formatDate(search.date, 'MMM DD')}</Text>
                </Text>
                <Text accessibilityRole="header" style={styles.futureTitle}>
                  Future Rides
                </Text>
              </View>
            }
            ListFooterComponent={footer(futureRides.length)}
            testID="rides-future"
          />
        ) : null}
      </>
    );
  }

  return (
    <View style={styles.screen}>
      <HeaderBar dark title={title} goback={() => back() || goBack()} />
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={count ? `Filters, ${count} on` : 'Filters'}
          accessibilityState={{ expanded: panelOpen, disabled: search.loading }}
          onPress={() => !search.loading && setPanelOpen((open) => !open)}
          style={[styles.half, panelOpen && styles.shaded]}
        >
          <MaterialIcons name="filter-list" size={20} color={text_grey} />
          <Text style={styles.barText}>Filters</Text>
          <FilterBadge count={count} />
        </Pressable>
        <View style={styles.divider} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Search date ${formatDate(search.date, 'MMM DD h:mm A')}`}
          onPress={() => void chooseDate()}
          style={styles.half}
        >
          <MaterialIcons name="event" size={20} color={text_grey} />
          <Text style={styles.barText}>{formatDate(search.date, 'MMM DD h:mm A')}</Text>
        </Pressable>
      </View>
      <View style={styles.results}>
        {results}
        {panelOpen && !search.loading ? (
          <View style={styles.panelLayer}>
            <FilterPanel
              filters={search}
              onChange={(key, value) => dispatch(setFilter(key, value))}
              onClear={() => dispatch(clearSearchFilter())}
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
  results: { flex: 1 },
  list: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  emptyText: { fontSize: 15, color: muted_text },
  footer: { textAlign: 'center', color: muted_text, paddingVertical: 12 },
  futureHead: { paddingHorizontal: 14, paddingTop: 10, gap: 4 },
  headText: { fontSize: 14, color: text_grey },
  bold: { fontWeight: 'bold' },
  futureTitle: { fontSize: 16, fontWeight: 'bold', color: text_grey },
  panelLayer: { ...StyleSheet.absoluteFill },
  panelShade: { flex: 1, backgroundColor: 'rgba(0,0,0,0.3)' },
});
