import { Image, StyleSheet, Text, View } from 'react-native';

import { getVehicleImage } from '../../api/client';
import type { Ride } from '../../api/records';
import { useText } from '../../platform/i18n';
import { DetailLine } from './DetailLine';
import { detailStyles } from './detailStyles';

/** The ride's vehicle: its photo with model and registration, or a note that there is none; then the comments. */
export function VehiclePanel({ ride, height }: { ride: Ride; height: number }) {
  const t = useText();
  return (
    <>
      <Text style={detailStyles.label}>{t('rides.vehicle')}</Text>
      {ride.vehicle ? (
        <View style={[styles.vehicleBox, { height }]}>
          <Image
            source={{ uri: getVehicleImage(ride.vehicle) }}
            style={StyleSheet.absoluteFill}
            resizeMode="cover"
            accessibilityLabel={t('rides.vehiclePhoto')}
          />
          <View style={styles.vehicleBand}>
            <Text
              numberOfLines={2}
              ellipsizeMode="tail"
              style={[styles.vehicleText, detailStyles.flex]}
            >
              {ride.vehicle.vehicleModel ?? ''}
            </Text>
            <Text numberOfLines={2} ellipsizeMode="tail" style={styles.vehicleText}>
              {ride.vehicle.vehicleRegistration ?? ''}
            </Text>
          </View>
        </View>
      ) : (
        <View style={[styles.vehicleBox, { height }, styles.noVehicle]}>
          <Text style={detailStyles.muted}>{t('rides.noVehicle')}</Text>
        </View>
      )}
      <DetailLine label={t('rides.comments')} value={ride.comments} />
    </>
  );
}

const styles = StyleSheet.create({
  vehicleBox: { borderRadius: 6, overflow: 'hidden', justifyContent: 'flex-end' },
  noVehicle: { backgroundColor: '#eeeeee', alignItems: 'center', justifyContent: 'center' },
  vehicleBand: {
    flexDirection: 'row',
    gap: 8,
    backgroundColor: 'rgba(0,0,0,0.7)',
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  vehicleText: { color: '#fff', fontSize: 13 },
});
