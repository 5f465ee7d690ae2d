// The offering and vehicle screens as the route table takes them. Each loads on first use, so
// the landing does not carry them (nor the map and place search they bring).
import { lazy, Suspense, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { LazyBoundary } from '../../components/LazyBoundary';
import { ActivityIndicatorSize, text_grey } from '../../components/theme';
import { showAlert } from '../../platform/alerts';
import { screenLoaders } from './screenLoaders';

function Loading() {
  return (
    <View style={styles.loading} testID="screen-loading">
      <ActivityIndicator size={ActivityIndicatorSize} color={text_grey} />
    </View>
  );
}

function lazyScreen(load: () => Promise<{ default: ComponentType }>, name: string) {
  const Lazy = lazy(load);
  const Screen = () => (
    <LazyBoundary
      onError={() =>
        showAlert('Unable to open', 'Please check your network connection and try again')
      }
    >
      <Suspense fallback={<Loading />}>
        <Lazy />
      </Suspense>
    </LazyBoundary>
  );
  Screen.displayName = name;
  return Screen;
}

export const RoutePlannerScreen = lazyScreen(screenLoaders.RoutePlanner, 'RoutePlanner');
export const VehiclesScreen = lazyScreen(screenLoaders.Vehicles, 'Vehicles');
export const VehicleManageScreen = lazyScreen(screenLoaders.VehicleManage, 'VehicleManage');
export const PostRideScreen = lazyScreen(screenLoaders.PostRide, 'PostRide');
export const PostSuccessScreen = lazyScreen(screenLoaders.PostSuccess, 'PostSuccess');

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
});
