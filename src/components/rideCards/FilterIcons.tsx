import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';

import type { Ride } from '../../api/records';
import { useText } from '../../platform/i18n';
import { filter_off, filter_on } from './badgeColors';

type Props = {
  ride: Pick<Ride, 'familyOnly' | 'genderOnly' | 'corporateFilter'>;
  /** The ride cards also mark a ride for verified users. */
  withVerified?: boolean;
};

/** Who a ride is open to; nothing for a ride that states no filters. */
export function FilterIcons({ ride, withVerified = true }: Props) {
  const t = useText();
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
      accessibilityLabel={on ? label : t('rides.filterOff', { label })}
    >
      <MaterialIcons name={name} size={16} color={on ? filter_on : filter_off} />
    </View>
  );
  return (
    <View style={styles.row}>
      {icon('people', ride.familyOnly === true, t('rides.familyOnly'))}
      {ride.genderOnly === 'FEMALE' ? icon('woman', true, t('rides.womenOnly')) : null}
      {ride.genderOnly === 'MALE' ? icon('man', true, t('rides.menOnly')) : null}
      {icon('work', company, t('rides.sameCompany'))}
      {withVerified
        ? icon('check-circle', corporate === 'Verified', t('rides.verifiedUsers'))
        : null}
    </View>
  );
}

const styles = StyleSheet.create({ row: { flexDirection: 'row', gap: 4, marginTop: 4 } });
