import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { fetchAllFavLocations, selectLocation, shortName } from '../actions/favourites';
import type { FavouriteLocation } from '../api/records';
import { navigate } from '../app/navigation';
import { useAppDispatch, useAppSelector } from '../app/store/hooks';
import { useText } from '../platform/i18n';
import { action_green, muted_text, text_grey, touchTarget } from './theme';

export const SHEET_NAME_LENGTH = 16;
/** A pick is reported this long after the row's tap, once the sheet shows it. */
export const PICKED_DELAY_MS = 200;

type Props = {
  /** Saves the planner's current trip as a favourite. */
  onAdd: () => void;
  onClose: () => void;
  /** The picked favourite is in `favlocations.selectedLoc`. */
  onPicked: (favourite: FavouriteLocation) => void;
};

/** The favourites inside the route planner's sheet; fetched when first shown with none held. */
export function FavouritesList({ onAdd, onClose, onPicked }: Props) {
  const t = useText();
  const dispatch = useAppDispatch();
  const { locations, isLoading } = useAppSelector((state) => state.favlocations);

  useEffect(() => {
    if (locations.length === 0) void dispatch(fetchAllFavLocations());
    // first showing only
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const pick = (favourite: FavouriteLocation) => {
    dispatch(selectLocation(favourite));
    setTimeout(() => onPicked(favourite), PICKED_DELAY_MS);
  };

  return (
    <View style={styles.box}>
      <View style={styles.titleRow}>
        <Text accessibilityRole="header" style={styles.title}>
          {t('components.favourites.title')}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('components.favourites.add')}
          onPress={onAdd}
          hitSlop={8}
          style={styles.icon}
        >
          <MaterialIcons name="add" size={24} color={action_green} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('components.favourites.close')}
          onPress={onClose}
          hitSlop={8}
          style={styles.icon}
        >
          <MaterialIcons name="close" size={24} color={text_grey} />
        </Pressable>
      </View>
      {isLoading ? (
        <ActivityIndicator
          accessibilityLabel={t('components.busy.loading')}
          size="large"
          color={text_grey}
          style={styles.spinner}
        />
      ) : locations.length > 0 ? (
        <ScrollView>
          {locations.map((favourite, index) => (
            <Pressable
              key={favourite._id ?? `${index}`}
              accessibilityRole="button"
              accessibilityLabel={t('components.favourites.trip', {
                from: favourite.sourceName ?? '',
                to: favourite.destinationName ?? '',
              })}
              onPress={() => pick(favourite)}
              style={styles.row}
            >
              <Text style={styles.rowText} numberOfLines={1}>
                {`${shortName(favourite.sourceName, SHEET_NAME_LENGTH)} → ${shortName(
                  favourite.destinationName,
                  SHEET_NAME_LENGTH,
                )}`}
              </Text>
              <MaterialIcons name="chevron-right" size={22} color={muted_text} />
            </Pressable>
          ))}
        </ScrollView>
      ) : (
        <View style={styles.empty}>
          <Text style={styles.emptyText}>{t('components.favourites.none')}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('components.favourites.addButton')}
            onPress={() => {
              navigate('FavouriteLocations');
              onClose();
            }}
            style={styles.addButton}
          >
            <Text style={styles.addText}>{t('components.favourites.addButton')}</Text>
          </Pressable>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: 16, paddingBottom: 16 },
  titleRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  title: { flex: 1, fontSize: 17, fontWeight: '500', color: text_grey },
  icon: { ...touchTarget, marginLeft: 2 },
  spinner: { marginVertical: 24 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e0e0e0',
  },
  rowText: { flex: 1, fontSize: 15, color: text_grey },
  empty: { alignItems: 'center', paddingVertical: 16 },
  emptyText: { color: muted_text, fontSize: 15 },
  addButton: {
    marginTop: 10,
    backgroundColor: action_green,
    paddingHorizontal: 24,
    paddingVertical: 8,
    borderRadius: 4,
  },
  addText: { color: '#fff', fontSize: 16 },
});
