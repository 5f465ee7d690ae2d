import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { fetchVehicles } from '../../actions/vehicles';
import { getVehicleImage } from '../../api/client';
import type { Vehicle } from '../../api/records';
import { goBack, navigate } from '../../app/navigation';
import { selectVehicleForEdit } from '../../app/store/creators';
import { useAppDispatch, useAppSelector } from '../../app/store/hooks';
import { HeaderBar } from '../../components/HeaderBar';
import { RoundButton } from '../../components/RoundButton';
import { ActivityIndicatorSize, muted_text, text_grey } from '../../components/theme';
import { useText } from '../../platform/i18n';

export default function Vehicles() {
  const t = useText();
  const dispatch = useAppDispatch();
  const { vehicles, isLoading } = useAppSelector((state) => state.vehicle);

  useFocusEffect(
    useCallback(() => {
      void dispatch(fetchVehicles());
    }, [dispatch]),
  );

  const open = (vehicle: Vehicle | null) => {
    dispatch(selectVehicleForEdit(vehicle));
    navigate('VehicleManage');
  };

  return (
    <View style={styles.screen}>
      <HeaderBar title={t('profile.vehicles.title')} dark goback={goBack} />
      {isLoading ? (
        <ActivityIndicator
          testID="vehicles-loading"
          style={styles.centre}
          size={ActivityIndicatorSize}
          color={text_grey}
        />
      ) : vehicles.length === 0 ? (
        <View style={styles.centre}>
          <Text style={styles.empty}>{` ${t('profile.vehicles.empty')} `}</Text>
          <Text style={styles.hint}>{`${t('profile.vehicles.emptyHint')} `}</Text>
        </View>
      ) : (
        <FlatList
          data={vehicles}
          numColumns={2}
          keyExtractor={(vehicle, i) => vehicle._id ?? String(i)}
          contentContainerStyle={styles.grid}
          columnWrapperStyle={styles.row}
          renderItem={({ item }) => (
            <Pressable accessibilityRole="button" onPress={() => open(item)} style={styles.card}>
              <Image
                testID="vehicle-card-image"
                source={{ uri: getVehicleImage(item) }}
                style={styles.picture}
                resizeMode="cover"
              />
              <View style={styles.cardText}>
                <Text numberOfLines={1} style={styles.model}>
                  {item.vehicleModel ?? ''}
                </Text>
                <Text numberOfLines={1} style={styles.registration}>
                  {item.vehicleRegistration ?? ''}
                </Text>
              </View>
            </Pressable>
          )}
        />
      )}
      <RoundButton
        icon="add"
        label={t('profile.vehicles.add')}
        onPress={() => open(null)}
        style={styles.add}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f5f5f5' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  empty: { fontSize: 18, color: text_grey, marginBottom: 8 },
  hint: { fontSize: 14, color: muted_text, textAlign: 'center' },
  grid: { padding: 8, paddingBottom: 96 },
  row: { gap: 8 },
  card: {
    flex: 1,
    maxWidth: '50%',
    marginBottom: 8,
    backgroundColor: '#ffffff',
    borderRadius: 6,
    overflow: 'hidden',
    elevation: 2,
  },
  picture: { width: '100%', height: 150, backgroundColor: '#e0e0e0' },
  cardText: { padding: 10 },
  model: { fontSize: 15, fontWeight: '600', color: text_grey },
  registration: { fontSize: 13, color: muted_text, marginTop: 2 },
  add: { position: 'absolute', right: 20, bottom: 24 },
});
