import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';

import type { Ride } from '../../api/records';
import { filter_off, filter_on } from './badgeColors';

type Props = {
  ride: Pick<Ride, 'familyOnly' | 'genderOnly' | 'corporateFilter'>;
  /** The ride cards also mark a ride for verified users. */
  withVerified?: boolean;
};

/** Who a ride is open to; nothing for a ride that states no filters. */
export function FilterIcons({ ride, withVerified = true }: Props) {
  if (ride.familyOnly === undefined || ride.familyOnly === null) return null;
  const corporate = ride.corporateFilter;
  const company = withVerified
    ? corporate !== undefined && corporate !== 'All' && corporate !== 'Verified'
    : !!corporate && corporate !== 'All';
  const icon = (
    name: 'people' | 'woman' | 'man' | 'work' | 'check-circle',
    on: boolean,
    label: string,
  ) => (
    <View
      key={name}
      accessible
      accessibilityRole="image"
      accessibilityLabel={`${label}${on ? '' : ' (no)'}`}
    >
      <MaterialIcons name={name} size={16} color={on ? filter_on : filter_off} />
    </View>
  );
  return (
    <View style={styles.row}>
      {icon('people', ride.familyOnly === true, 'Family only')}
      {ride.genderOnly === 'FEMALE' ? icon('woman', true, 'Women only') : null}
      {ride.genderOnly === 'MALE' ? icon('man', true, 'Men only') : null}
      {icon('work', company, 'Same company')}
      {withVerified ? icon('check-circle', corporate === 'Verified', 'Verified users') : null}
    </View>
  );
}

const styles = StyleSheet.create({ row: { flexDirection: 'row', gap: 4, marginTop: 4 } });
