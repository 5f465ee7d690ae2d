/*
 * Shows the saved routes held in the store and lets the user add one through a sheet or delete one
 * after a confirmation. Mounting dispatches a fetch, and the list is then drawn from the
 * favlocations slice, which this screen reads and changes only through dispatched actions. The two
 * ends of a new route are local state, filled one search at a time; once both are set they become
 * a single record, which must pass favouriteRefusal against the current list before it is sent.
 * One overlay covers both the slice's loading flag and a local flag for deletions.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  createFavLoc,
  deleteFavourite,
  favouriteRefusal,
  fetchAllFavLocations,
  shortName,
  type NewFavourite,
} from '../../actions/favourites';
import type { FavouriteLocation } from '../../api/records';
import { goBack } from '../../app/navigation';
import { useAppDispatch, useAppSelector } from '../../app/store/hooks';
import { BusyOverlay } from '../../components/BusyOverlay';
import { HeaderBar } from '../../components/HeaderBar';
import { Sheet } from '../../components/Sheet';
import {
  action_green,
  danger_text,
  muted_text,
  text_grey,
  touchTarget,
} from '../../components/theme';
import { showAlert } from '../../platform/alerts';
import { useText } from '../../platform/i18n';
import { searchPlace, type PickedPlace } from '../../platform/placeSearch';

/**
 * Limits handed to shortName for the two names in a row. Each name's Text is also held to one
 * line, so a shortened name that is still too wide is cut by the layout rather than making the row
 * taller.
 */
const SOURCE_LENGTH = 20;
const DESTINATION_LENGTH = 18;

/**
 * The field keeps no place of its own: the parent owns it, and null means nothing is picked yet.
 */
type PlaceFieldProps = {
  end: 'source' | 'destination';
  place: PickedPlace | null;
  onPick: (place: PickedPlace) => void;
  onClear: () => void;
};

/**
 * Serves both ends of the route. The end decides the label, icon and colour, while searching,
 * picking and clearing work the same way for either.
 */
function PlaceField({ end, place, onPick, onClear }: PlaceFieldProps) {
  const t = useText();
  const label = t(
    end === 'source' ? 'profile.favourites.source' : 'profile.favourites.destination',
  );
  // Awaits the search and reports only a real result. If the search ends with nothing picked,
  // onPick is not called, so an earlier choice stays as it was; emptying the field is left to
  // onClear.
  const open = async () => {
    const picked = await searchPlace({ country: 'IN', placeholder: label });
    if (picked) onPick(picked);
  };
  // The clear button sits beside the search button, not inside it, so pressing it does not also
  // open a search, and it exists only while there is a place to clear. The spoken label follows
  // the visible text: the field's label alone while empty, the label together with the place name
  // afterwards.
  return (
    <View style={styles.field}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={
          place ? t('profile.favourites.placeChosen', { label, place: place.name }) : label
        }
        onPress={() => void open()}
        style={styles.fieldButton}
      >
        <MaterialIcons
          name={end === 'source' ? 'trip-origin' : 'place'}
          size={20}
          color={end === 'source' ? action_green : danger_text}
        />
        <Text style={[styles.fieldText, !place && styles.placeholder]} numberOfLines={1}>
          {place?.name ?? label}
        </Text>
      </Pressable>
      {place ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('profile.favourites.clear', { label })}
          onPress={onClear}
          hitSlop={8}
        >
          <MaterialIcons name="close" size={20} color={muted_text} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Flattens two picks into the one record that is checked and sent. Each pair is latitude first,
 * then longitude, so a source at 12.9 north, 77.6 east gives [12.9, 77.6]; only that order tells
 * the two values apart.
 */
const recordFrom = (source: PickedPlace, destination: PickedPlace): NewFavourite => ({
  sourceName: source.name,
  sourceLatlong: [source.latitude, source.longitude],
  sourceId: source.placeID,
  destinationName: destination.name,
  destinationLatlong: [destination.latitude, destination.longitude],
  destinationId: destination.placeID,
});

export default function FavouriteLocations() {
  const t = useText();
  const dispatch = useAppDispatch();
  const { locations, isLoading } = useAppSelector((state) => state.favlocations);
  const [adding, setAdding] = useState(false);
  // Both picks live here rather than in the sheet, so closing the sheet does not lose them. They
  // are emptied by the clear buttons or once a record is on its way.
  const [source, setSource] = useState<PickedPlace | null>(null);
  const [destination, setDestination] = useState<PickedPlace | null>(null);
  // Covers the time from the confirmed deletion until its action settles; it is kept apart from
  // isLoading, which belongs to the store.
  const [deleting, setDeleting] = useState(false);
  // Lets a deletion that finishes after the user has left the screen skip its state update. It is
  // a ref because changing it must not cause a render.
  const mounted = useRef(true);

  // Fetches once per mount, since dispatch keeps its identity for the life of the store. The
  // cleanup marks the screen as gone for the callback in remove.
  useEffect(() => {
    void dispatch(fetchAllFavLocations());
    return () => {
      mounted.current = false;
    };
  }, [dispatch]);

  // Closes the sheet first, whatever follows. A refusal then shows an alert and returns with both
  // picks kept, so reopening the sheet offers them for correction; without a refusal they are
  // emptied before the dispatch, so the next opening starts blank. The record is built before the
  // picks are reset and does not depend on them afterwards. The null check also narrows the types
  // for recordFrom, although the add button is disabled until both ends are set.
  const store = () => {
    setAdding(false);
    if (!source || !destination) return;
    const record = recordFrom(source, destination);
    const refusal = favouriteRefusal(locations, record);
    if (refusal) return showAlert(refusal);
    setSource(null);
    setDestination(null);
    void dispatch(createFavLoc(record));
  };

  // Only asks; nothing is sent until the destructive button is pressed. The favourite is captured
  // by the closure, so the row the user pressed is the one deleted even if the list changes while
  // the alert is open.
  const remove = (favourite: FavouriteLocation) =>
    showAlert(
      t('profile.favourites.alertTitle'),
      t('profile.favourites.deleteQuestion'),
      [
        { text: t('profile.favourites.cancel'), style: 'cancel' },
        {
          text: t('profile.favourites.delete'),
          style: 'destructive',
          // Raises the overlay before dispatching and lowers it when the action resolves, provided
          // the screen is still mounted.
          onPress: () => {
            setDeleting(true);
            void dispatch(deleteFavourite(favourite._id)).then(() => {
              if (mounted.current) setDeleting(false);
            });
          },
        },
      ],
      { cancelable: true },
    );

  // The empty message needs both an empty list and no loading, so a first fetch shows a blank list
  // under the overlay instead of claiming there are no favourites. A row without an _id falls back
  // to its index as key. The add button's disabled flag, its accessibility state and its faded
  // style test the same condition and have to change together.
  return (
    <View style={styles.screen}>
      <HeaderBar title={t('profile.favourites.title')} dark goback={goBack} />
      {locations.length === 0 && !isLoading ? (
        <View style={styles.empty}>
          <Text style={styles.emptyText}>{` ${t('profile.favourites.empty')} `}</Text>
          <Text style={styles.emptyHint}>{`${t('profile.favourites.emptyHint')} `}</Text>
        </View>
      ) : (
        <FlatList
          data={locations}
          keyExtractor={(item, index) => item._id ?? `${index}`}
          contentContainerStyle={styles.list}
          renderItem={({ item }) => (
            <View style={styles.row}>
              <Text style={styles.rowText} numberOfLines={1}>
                {shortName(item.sourceName, SOURCE_LENGTH)}
              </Text>
              <MaterialIcons name="arrow-forward" size={18} color={muted_text} />
              <Text style={[styles.rowText, styles.rowEnd]} numberOfLines={1}>
                {shortName(item.destinationName, DESTINATION_LENGTH)}
              </Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('profile.favourites.deleteRoute', {
                  source: item.sourceName ?? '',
                  destination: item.destinationName ?? '',
                })}
                onPress={() => remove(item)}
                hitSlop={8}
                style={styles.bin}
              >
                <MaterialIcons name="delete" size={22} color={danger_text} />
              </Pressable>
            </View>
          )}
        />
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('profile.favourites.addTitle')}
        onPress={() => setAdding(true)}
        style={styles.fab}
      >
        <MaterialIcons name="add" size={30} color="#fff" />
      </Pressable>
      <Sheet
        visible={adding}
        onClose={() => setAdding(false)}
        title={t('profile.favourites.addTitle')}
        heightShare={0.4}
        testID="favourite-add-sheet"
      >
        <View style={styles.sheetBody}>
          <PlaceField
            end="source"
            place={source}
            onPick={setSource}
            onClear={() => setSource(null)}
          />
          <PlaceField
            end="destination"
            place={destination}
            onPick={setDestination}
            onClear={() => setDestination(null)}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('profile.favourites.add')}
            accessibilityState={{ disabled: !source || !destination }}
            disabled={!source || !destination}
            onPress={store}
            style={[styles.add, (!source || !destination) && styles.addOff]}
          >
            <Text style={styles.addText}>{t('profile.favourites.add')}</Text>
          </Pressable>
        </View>
      </Sheet>
      <BusyOverlay visible={isLoading || deleting} />
    </View>
  );
}

/**
 * The list's bottom padding of 96 clears the floating button, which takes up 24 + 56 = 80 from the
 * bottom edge, leaving 16 below the last row when scrolled to the end. The button's radius of 28
 * is half its 56 side, which makes it round.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f5f5f5' },
  empty: { alignItems: 'center', marginTop: 48 },
  emptyText: { fontSize: 16, color: text_grey },
  emptyHint: { fontSize: 14, color: muted_text, marginTop: 6 },
  list: { padding: 12, paddingBottom: 96 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    borderRadius: 6,
    paddingHorizontal: 12,
    minHeight: 52,
    marginBottom: 8,
    elevation: 1,
  },
  rowText: { fontSize: 15, color: text_grey, marginRight: 6, flexShrink: 1 },
  rowEnd: { marginLeft: 6, flex: 1 },
  bin: { ...touchTarget, marginLeft: 2 },
  fab: {
    position: 'absolute',
    right: 20,
    bottom: 24,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: action_green,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
  },
  sheetBody: { paddingHorizontal: 16, paddingBottom: 16 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: '#ccc',
    minHeight: 48,
    marginBottom: 8,
  },
  fieldButton: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  fieldText: { marginLeft: 10, fontSize: 16, color: text_grey, flex: 1 },
  placeholder: { color: muted_text },
  add: {
    marginTop: 16,
    backgroundColor: action_green,
    paddingVertical: 12,
    borderRadius: 4,
    alignItems: 'center',
  },
  addOff: { opacity: 0.5 },
  addText: { color: '#fff', fontSize: 16, fontWeight: '500' },
});
