import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Switch, Text, useWindowDimensions, View } from 'react-native';

import type { FilterKey, SearchFilters } from '../../app/store/slices/rideSearch';
import { useText } from '../../platform/i18n';
import { ModalChooser, type Choice, type ModalChooserHandle } from '../ModalChooser';
import { RoundCheckBox } from '../RoundCheckBox';
import { action_green, muted_text, text_grey } from '../theme';

export const USER_TYPES = ['All', 'Verified', 'Same Company'] as const;

/** The words of each user type; the type itself is what the backend reads. */
const USER_TYPE_TEXT = {
  All: 'rides.userTypeAll',
  Verified: 'rides.userTypeVerified',
  'Same Company': 'rides.userTypeSameCompany',
} as const;

/** "Any" is a value the backend reads; only its shown name is translated. */
const seatName = (value: string | number, t: ReturnType<typeof useText>) =>
  value === 'Any' ? t('rides.anySeats') : String(value);

type Props = {
  filters: SearchFilters;
  /** A switch or the seat chooser changed one filter. */
  onChange: (key: FilterKey, value: SearchFilters[FilterKey]) => void;
  onClear: () => void;
  /** "Apply" with the panel's own User Type choice. */
  onApply: (userType: string) => void;
};

/** The search filters under the header; User Type reaches the caller only through "Apply". */
export function FilterPanel({ filters, onChange, onClear, onApply }: Props) {
  const window = useWindowDimensions();
  const [userType, setUserType] = useState(filters.filterCorporate);
  const seats = useRef<ModalChooserHandle>(null);
  const t = useText();
  const seatChoices: Choice<string | number>[] = ['Any', 1, 2, 3, 4, 5, 6, 7].map((val) => ({
    val,
    name: seatName(val, t),
  }));
  return (
    <View style={[styles.panel, { minHeight: window.height * 0.38 }]} testID="filter-panel">
      <Text style={styles.label}>{t('rides.userType')}</Text>
      <View style={styles.options} accessibilityRole="radiogroup">
        {USER_TYPES.map((type) => (
          <RoundCheckBox
            key={type}
            text={t(USER_TYPE_TEXT[type])}
            checked={userType === type}
            color={action_green}
            accessibilityRole="radio"
            accessibilityLabel={t(USER_TYPE_TEXT[type])}
            accessibilityState={{ checked: userType === type }}
            aria-checked={userType === type}
            onPress={() => setUserType(type)}
          />
        ))}
      </View>
      <View style={styles.row}>
        <Text style={styles.label}>{t('rides.sameGender')}</Text>
        <Switch
          accessibilityLabel={t('rides.sameGender')}
          value={filters.filterSameGender}
          onValueChange={(value) => onChange('filterSameGender', value)}
          trackColor={{ true: action_green, false: '#9e9e9e' }}
        />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('rides.seatAvailabilityValue', {
          seats: seatName(filters.filterSeats, t),
        })}
        onPress={() => seats.current?.open()}
        style={styles.row}
      >
        <Text style={styles.label}>{t('rides.seatAvailability')}</Text>
        <View style={styles.value}>
          <Text style={styles.valueText}>{seatName(filters.filterSeats, t)}</Text>
          <MaterialIcons name="keyboard-arrow-down" size={20} color={muted_text} />
        </View>
      </Pressable>
      <View style={styles.row}>
        <Text style={styles.label}>{t('rides.familyRideOnly')}</Text>
        <Switch
          accessibilityLabel={t('rides.familyRideOnly')}
          value={filters.filterFamilyRideOnly}
          onValueChange={(value) => onChange('filterFamilyRideOnly', value)}
          trackColor={{ true: action_green, false: '#9e9e9e' }}
        />
      </View>
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('rides.clear')}
          onPress={() => {
            setUserType('All');
            onClear();
          }}
          style={[styles.button, styles.clear]}
        >
          <Text style={[styles.buttonText, { color: text_grey }]}>{t('rides.clear')}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('rides.apply')}
          onPress={() => onApply(userType)}
          style={[styles.button, { backgroundColor: action_green }]}
        >
          <Text style={styles.buttonText}>{t('rides.apply')}</Text>
        </Pressable>
      </View>
      <ModalChooser
        ref={seats}
        title={t('rides.choose')}
        items={seatChoices}
        selected={filters.filterSeats}
        onSelect={(choice) => onChange('filterSeats', choice.val)}
      />
    </View>
  );
}

/** The count on the "Filters" button; nothing at 0. */
export function FilterBadge({ count }: { count: number }) {
  const t = useText();
  if (count === 0) return null;
  return (
    <View
      style={styles.badge}
      testID="filter-badge"
      accessibilityLabel={t('rides.filtersOnBadge', { number: count })}
    >
      <Text style={styles.badgeText}>{count}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: '#fff',
    paddingHorizontal: 16,
    paddingVertical: 12,
    gap: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#c4c4c4',
    elevation: 3,
  },
  label: { fontSize: 14, fontWeight: 'bold', color: text_grey },
  // longer words (Malayalam, Tamil) wrap the choices to a second line rather than run together
  options: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', gap: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 44,
  },
  value: { flexDirection: 'row', alignItems: 'center' },
  valueText: { fontSize: 14, color: text_grey },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 4 },
  button: {
    flex: 1,
    minHeight: 44,
    borderRadius: 6,
    paddingVertical: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  clear: { borderWidth: 1, borderColor: '#9e9e9e' },
  buttonText: { color: '#fff', fontWeight: 'bold', fontSize: 15 },
  badge: {
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: '#c0392b',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
    marginLeft: 6,
  },
  badgeText: { color: '#fff', fontSize: 11, fontWeight: 'bold' },
});
