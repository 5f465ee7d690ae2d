import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useText } from '../../platform/i18n';
import { FilterBadge } from '../filters/FilterPanel';
import { text_grey } from '../theme';

type Props = {
  /** How many filters are on. */
  count: number;
  panelOpen: boolean;
  /** While a search runs the filters stay shut. */
  loading: boolean;
  onTogglePanel: () => void;
  dateText: string;
  onPickDate: () => void;
};

/** The bar over a list of found rides: the filters' switch and the search date. */
export function FilterDateBar(props: Props) {
  const t = useText();
  const { count, panelOpen, loading } = props;
  return (
    <View style={styles.bar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={count ? t('rides.filtersOn', { number: count }) : t('rides.filters')}
        accessibilityState={{ expanded: panelOpen, disabled: loading }}
        onPress={() => !loading && props.onTogglePanel()}
        style={[styles.half, panelOpen && styles.shaded]}
      >
        <MaterialIcons name="filter-list" size={20} color={text_grey} />
        <Text style={styles.barText}>{t('rides.filters')}</Text>
        <FilterBadge count={count} />
      </Pressable>
      <View style={styles.divider} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('rides.searchDate', { date: props.dateText })}
        onPress={props.onPickDate}
        style={styles.half}
      >
        <MaterialIcons name="event" size={20} color={text_grey} />
        <Text style={styles.barText}>{props.dateText}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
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
});
