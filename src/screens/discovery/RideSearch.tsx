/*
 * Shows the rides found along the planned route in two lists, today's and later ones, and starts
 * the searches that fill them. Opening the screen, "Apply" and a new date each build a query from
 * the store and dispatch it; the answer returns through the `rideSearch` state, which decides
 * between spinner, note and lists. Handlers read the store directly instead of values from the
 * last render, so state must be dispatched before the query that depends on it is built. Tapping a
 * ride stores it as selected and then opens its detail screen.
 */
import { useEffect, useRef } from 'react';
import { Trans } from '../../platform/i18n/Trans';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  clearSearchFilter,
  rideSearch,
  searchMoreRides,
  selectRide,
  setFilter,
  setSearchDate,
  takeSearchAhead,
  type SearchQuery,
} from '../../actions/search';
import type { Ride } from '../../api/records';
import { Store } from '../../api/session';
import { goBack, navigate } from '../../app/navigation';
import { useAppDispatch, useAppSelector, useAppStore } from '../../app/store/hooks';
import { setDate } from '../../app/store/creators';
import { HeaderBar } from '../../components/HeaderBar';
import { RideCard } from '../../components/rideCards/RideCard';
import { besideMap, MapBeside } from '../../components/rideDetail/MapBeside';
import { FilterDateBar } from '../../components/rideList/FilterDateBar';
import { FilterLayer } from '../../components/rideList/FilterLayer';
import {
  NoteText,
  RideListNote,
  RidesFooter,
  SearchingRides,
} from '../../components/rideList/RideListStates';
import { action_green, text_grey } from '../../components/theme';
import { useArrivalTarget } from '../../components/useArrivalTarget';
import { formatDate } from '../../lib/formatDate';
import { useSplitLayout } from '../../platform/appColumn/useSplitLayout';
import { pickDate } from '../../platform/dateTimePicker';
import { useText } from '../../platform/i18n';
import { detailRouteFor } from '../management/myRidesRules';
import { plannedMapProps } from './plannedMapProps';
import { searchDateBounds } from './searchDateBounds';
import { activeFilterCount, buildSearchQuery, shortTitle } from './searchQuery';

import { useFilterPanel } from './useFilterPanel';

/**
 * Compares the serialized text, so the order of keys counts. That holds as long as both sides come
 * from `buildSearchQuery`.
 */
const sameQuery = (a: SearchQuery, b: SearchQuery) => JSON.stringify(a) === JSON.stringify(b);

/** Wait between "Apply" and its search, so the panel has closed. */
export const APPLY_SEARCH_DELAY = 800;

/** The rides along the planned route, with filters and a search date. */
export default function RideSearch() {
  const t = useText();
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const planned = useAppSelector((state) => state.ride);
  const search = useAppSelector((state) => state.rideSearch);
  // `||` also falls through on an empty id, so the session's user steps in until the store has
  // one.
  const myId = useAppSelector((state) => state.user._id) || Store.getUser()._id;
  const { panelOpen, setPanelOpen, back } = useFilterPanel();
  const query = useRef<SearchQuery | null>(null);
  const split = useSplitLayout();
  const arrival = useArrivalTarget();

  // The query from what the store holds now: the planned route, the filters and the date.
  const searchFromStore = () => {
    // `getState` matters here: "Apply" calls this from a timeout, when the `search` and `planned`
    // captured by that render are already out of date.
    const { ride, rideSearch: held } = store.getState();
    query.current = buildSearchQuery(ride, held, held.date);
    void dispatch(rideSearch(query.current));
  };

  useEffect(() => {
    // a search "Find Rides" began for this very route and filters is taken over, not repeated
    const ahead = takeSearchAhead();
    const { ride, rideSearch: held } = store.getState();
    // The date of the early search is used on both sides, so only route and filters can differ.
    // Begun with `filterSeats` "Any" and now at 2, the queries differ and the screen searches
    // afresh.
    if (ahead && sameQuery(ahead, buildSearchQuery(ride, held, ahead.date))) {
      query.current = ahead;
      return;
    }
    // Must come before the search, which takes its date from the store; the other way round it
    // would ask for the date held earlier.
    dispatch(setDate(new Date()));
    searchFromStore();
    // one search when the screen opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const apply = (userType: string) => {
    setPanelOpen(false);
    // The user type is in the store before the timeout starts, so the search 800 ms later includes
    // it, along with any filter changed in between.
    dispatch(setFilter('filterCorporate', userType));
    setTimeout(searchFromStore, APPLY_SEARCH_DELAY);
  };

  const chooseDate = async () => {
    const bounds = searchDateBounds(search.date, new Date());
    const picked = await pickDate({ mode: 'datetime', ...bounds });
    // Without a picked date, the held date and the results stay as they are.
    if (!picked) return;
    // the date search repeats the held filters, as "Apply" does
    const { ride, rideSearch: held } = store.getState();
    // The picked date is passed in directly because the store still holds the former one at this
    // point; `held.date` would repeat the old search.
    query.current = buildSearchQuery(ride, held, picked.toISOString());
    void dispatch(setSearchDate(picked, query.current));
  };

  const open = (ride: Ride) => {
    // Select first: `navigate` passes only a route name, so the ride has to be in the store by the
    // time the next screen looks for it.
    dispatch(selectRide(ride));
    navigate(detailRouteFor(ride, myId));
  };

  const { docs, futureRides } = search.rides;
  const count = activeFilterCount(search);
  // Either place may be unset, in which case `shortTitle` receives undefined.
  const title = `${shortTitle(planned.source?.title)} → ${shortTitle(planned.destination?.title)}`;
  const card = ({ item }: { item: Ride }) => (
    <RideCard ride={item} isFromSearch onPress={() => open(item)} />
  );

  let results: React.ReactNode;
  // Loading comes first, so rides from the previous search are hidden while a new one runs.
  if (search.loading) {
    results = <SearchingRides />;
  } else if (docs.length === 0 && futureRides.length === 0) {
    // Reached only with both lists empty: a failure is not announced over rides that are still
    // held. An unset flag counts as "no rides".
    const failed = search.searchFailed === true;
    results = (
      <RideListNote icon={failed ? 'signal-wifi-off' : 'opacity'}>
        <NoteText>{failed ? t('discovery.noNetwork') : t('discovery.noRides')}</NoteText>
      </RideListNote>
    );
  } else {
    // An empty list is left out entirely. Keys join id and ride time, so one ride on two dates
    // gets two keys; the index steps in when there is no time. The heading above the later rides
    // counts `docs`, the footer below them `futureRides`: with 1 and 2 rides they read "1 ride
    // found on …" and "2 rides found". `onEndReached` can fire repeatedly, so `searchMoreRides`
    // has to cope with calls during a load or after the last page.
    results = (
      <>
        {docs.length > 0 ? (
          <FlatList
            style={styles.list}
            data={docs}
            keyExtractor={(ride, i) => `${ride._id}-${ride.schedule?.rideDateTime ?? i}`}
            renderItem={card}
            ListFooterComponent={<RidesFooter count={docs.length} />}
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
                  <Trans
                    i18nKey="discovery.foundOn"
                    count={docs.length}
                    values={{ count: docs.length, date: formatDate(search.date, 'MMM DD') }}
                    components={{ b: <Text style={styles.bold} /> }}
                  />
                </Text>
                <Text accessibilityRole="header" style={styles.futureTitle}>
                  {t('discovery.futureRides')}
                </Text>
              </View>
            }
            onEndReached={() => void dispatch(searchMoreRides())}
            onEndReachedThreshold={0.5}
            ListFooterComponent={
              <MoreRidesFooter
                count={futureRides.length}
                loading={search.loadingMore === true}
                failed={search.moreFailed === true}
                onRetry={() => void dispatch(searchMoreRides())}
              />
            }
            testID="rides-future"
          />
        ) : null}
      </>
    );
  }

  // The header's back action leaves the screen only when `back()` returns a falsy value. The
  // filter layer also closes while a search loads, without touching `panelOpen`, so a panel still
  // marked open shows again afterwards.
  return (
    <View style={[styles.screen, besideMap(split)]}>
      <HeaderBar dark title={title} goback={() => back() || goBack()} titleRef={arrival} />
      <FilterDateBar
        count={count}
        panelOpen={panelOpen}
        loading={search.loading}
        onTogglePanel={() => setPanelOpen((open) => !open)}
        dateText={formatDate(search.date, 'MMM DD h:mm A')}
        onPickDate={() => void chooseDate()}
      />
      <FilterLayer
        open={panelOpen && !search.loading}
        onClose={() => setPanelOpen(false)}
        filters={search}
        onChange={(key, value) => dispatch(setFilter(key, value))}
        onClear={() => dispatch(clearSearchFilter())}
        onApply={apply}
      >
        {results}
      </FilterLayer>
      {split ? <MapBeside {...plannedMapProps(planned)} split={split} /> : null}
    </View>
  );
}

type MoreProps = { count: number; loading: boolean; failed: boolean; onRetry: () => void };

/** Under the later rides: a spinner while the next page loads, a retry when it did not come. */
function MoreRidesFooter({ count, loading, failed, onRetry }: MoreProps) {
  const t = useText();
  // Checked before `failed`, so a retry shows the spinner even if the earlier failure is still
  // flagged.
  if (loading)
    return (
      <ActivityIndicator
        accessibilityLabel={t('discovery.loadingMore')}
        color={action_green}
        style={styles.more}
      />
    );
  // Counts the later rides loaded so far, so the number grows with each page.
  if (!failed) return <RidesFooter count={count} />;
  return (
    <View style={styles.moreFailed}>
      <Text style={styles.headText}>{t('discovery.moreFailed')}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('discovery.loadMore')}
        onPress={onRetry}
        style={styles.retry}
      >
        <Text style={styles.retryText}>{t('discovery.tryAgain')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Both lists have `flex: 1`, so they share the space equally when both show and one alone takes it
 * all. The retry button keeps a 44 point minimum each way to stay easy to tap.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f2f3f5' },
  list: { flex: 1 },
  futureHead: { paddingHorizontal: 14, paddingTop: 10, gap: 4 },
  headText: { fontSize: 14, color: text_grey },
  bold: { fontWeight: 'bold' },
  futureTitle: { fontSize: 16, fontWeight: 'bold', color: text_grey },
  more: { marginVertical: 16 },
  moreFailed: { alignItems: 'center', gap: 8, paddingVertical: 12 },
  retry: {
    minHeight: 44,
    minWidth: 44,
    justifyContent: 'center',
    backgroundColor: action_green,
    borderRadius: 4,
    paddingHorizontal: 20,
  },
  retryText: { color: '#fff', fontSize: 15, fontWeight: '600' },
});
