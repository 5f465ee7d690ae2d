import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { loadMore, refreshList, type MyRidesList } from '../../actions/myRides';
import type { Ride } from '../../api/records';
import { Store } from '../../api/session';
import { goBack, goToDrawerEntry, navigate } from '../../app/navigation';
import { selectRide } from '../../app/store/creators';
import { useAppDispatch, useAppSelector } from '../../app/store/hooks';
import { entryKey } from '../../app/store/slices/myrides';
import { HeaderBar } from '../../components/HeaderBar';
import { OfferCard } from '../../components/rideCards/OfferCard';
import { RideCard } from '../../components/rideCards/RideCard';
import {
  action_green,
  muted_text,
  page_background,
  text_grey,
  touchTarget,
} from '../../components/theme';
import { useText } from '../../platform/i18n';
import { detailRouteFor, emptyPanel, ownerIdOf, shouldLoadMore } from './myRidesRules';

export type RideListKind = 'requests' | 'offers' | 'history';

type ListLook = {
  list: MyRidesList;
  title: 'management.listRequests' | 'management.listOffers' | 'management.listHistory';
  emptyText: 'management.emptyRequests' | 'management.emptyOffers' | 'management.emptyHistory';
  /** how near the end, in visible lengths, the next page is asked for */
  endThreshold: number;
  loadingKey: 'loadingMyRequested' | 'loadingMyOffers' | 'loadingHistory';
  errorKey: 'myRequestsError' | 'myOffersError' | 'historyError';
};

export const LIST_LOOKS: Record<RideListKind, ListLook> = {
  requests: {
    list: 'myRequests',
    title: 'management.listRequests',
    emptyText: 'management.emptyRequests',
    endThreshold: 0.01,
    loadingKey: 'loadingMyRequested',
    errorKey: 'myRequestsError',
  },
  offers: {
    list: 'myOffers',
    title: 'management.listOffers',
    emptyText: 'management.emptyOffers',
    endThreshold: 0.8,
    loadingKey: 'loadingMyOffers',
    errorKey: 'myOffersError',
  },
  history: {
    list: 'history',
    title: 'management.listHistory',
    emptyText: 'management.emptyHistory',
    endThreshold: 0.01,
    loadingKey: 'loadingHistory',
    errorKey: 'historyError',
  },
};

/** One of the My Rides lists: its pages, a refresh, paging at the end, and the ride's detail. */
export function RideList({ kind }: { kind: RideListKind }) {
  const look = LIST_LOOKS[kind];
  const t = useText();
  const dispatch = useAppDispatch();
  const page = useAppSelector((state) => state.myrides[look.list]);
  const loading = useAppSelector((state) => state.myrides[look.loadingKey]);
  const failed = useAppSelector((state) => state.myrides[look.errorKey] !== null);
  const myId = useAppSelector((state) => state.user._id) || Store.getUser()._id;

  // Drawer screens stay mounted, so a list is read afresh each time it comes into view; the
  // pages held are fetched again in place, keeping what is shown and where it is scrolled.
  const refresh = useCallback(() => void dispatch(refreshList(look.list)), [dispatch, look.list]);
  useFocusEffect(refresh);
  const list = useRef<FlatList<Ride>>(null);
  // Refresh and a pull start again from page 1, showing the rides held until it arrives; from the
  // top, or the shorter list would reach its end at once and load page 2 again.
  const reload = () => {
    list.current?.scrollToOffset({ offset: 0, animated: false });
    void dispatch(refreshList(look.list, 1));
  };

  const onEnd = () => {
    if (shouldLoadMore(loading, page)) void dispatch(loadMore(look.list, page));
  };
  const open = (ride: Ride) => {
    dispatch(selectRide(ride));
    navigate(detailRouteFor(ride, myId));
  };
  const renderItem = ({ item }: { item: Ride }) => {
    const owned = kind === 'offers' || (kind === 'history' && ownerIdOf(item) === myId);
    return owned ? (
      <OfferCard ride={item} onPress={() => open(item)} style={styles.card} />
    ) : (
      <RideCard ride={item} requested onPress={() => open(item)} style={styles.card} />
    );
  };

  const empty = !loading && page.docs.length === 0;
  const panel = emptyPanel(failed, t(look.emptyText));

  return (
    <View style={styles.screen}>
      <HeaderBar title={t(look.title)} dark goback={goBack}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('management.refresh')}
          accessibilityState={{ busy: loading }}
          onPress={reload}
          hitSlop={6}
          style={styles.headerButton}
        >
          <MaterialIcons name="refresh" size={24} color={text_grey} />
        </Pressable>
        {kind === 'offers' ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('management.offerNewRide')}
            onPress={() => goToDrawerEntry('Home')}
            hitSlop={6}
            style={styles.headerButton}
          >
            <MaterialIcons name="add-box" size={24} color={text_grey} />
          </Pressable>
        ) : null}
      </HeaderBar>
      {empty ? (
        <View style={styles.empty} testID={`${kind}-empty`}>
          <MaterialIcons name={panel.icon} size={panel.large ? 72 : 40} color={muted_text} />
          <Text style={styles.emptyText}>{panel.text}</Text>
          {failed ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('management.tryAgain')}
              onPress={reload}
              style={styles.retry}
            >
              <Text style={styles.retryText}>{t('management.tryAgain')}</Text>
            </Pressable>
          ) : null}
        </View>
      ) : (
        <FlatList
          ref={list}
          style={styles.list}
          contentContainerStyle={styles.content}
          data={page.docs}
          keyExtractor={(item, index) => entryKey(item) ?? `${index}`}
          renderItem={renderItem}
          onEndReached={onEnd}
          onEndReachedThreshold={look.endThreshold}
          refreshControl={<RefreshControl refreshing={loading} onRefresh={reload} />}
          ListFooterComponent={
            loading ? (
              <ActivityIndicator
                accessibilityLabel={t('management.loading')}
                color={action_green}
                style={styles.footer}
              />
            ) : null
          }
          testID={`${kind}-list`}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: page_background },
  headerButton: { ...touchTarget, paddingHorizontal: 10, paddingVertical: 8 },
  list: { flex: 1 },
  content: { padding: 10, gap: 10 },
  card: {},
  footer: { marginVertical: 16 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  emptyText: { fontSize: 16, color: text_grey, textAlign: 'center' },
  retry: {
    backgroundColor: action_green,
    borderRadius: 4,
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  retryText: { color: '#fff', fontSize: 15, fontWeight: '600' },
});
