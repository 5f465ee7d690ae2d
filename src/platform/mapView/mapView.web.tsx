import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import {
  Component,
  lazy,
  Suspense,
  useCallback,
  useImperativeHandle,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { action_green, primary_green, text_grey } from '../../components/theme';
import { useText } from '../i18n';
import { loadedLeafletMap, loadLeafletMap } from './loadLeaflet';
import { LAND_COLOR } from './looks';
import type { MapViewHandle, MapViewProps } from './types';

type CameraCall = (handle: MapViewHandle) => void;

// Leaflet and its stylesheet come on their own, fetched when the first map is drawn.
const LeafletMap = lazy(loadLeafletMap);

/** Leaflet in a browser; camera calls made before it has loaded are kept and run once it is up. */
export function MapView({ ref, style, testID, accessibilityLabel, ...props }: MapViewProps) {
  const t = useText();
  const mapLabel = accessibilityLabel ?? t('platform.map.map');
  const inner = useRef<MapViewHandle | null>(null);
  // Only the latest camera call matters: a fit after a move replaces the move.
  const waiting = useRef<CameraCall | null>(null);

  const run = useCallback((call: CameraCall) => {
    if (inner.current) call(inner.current);
    else waiting.current = call;
  }, []);
  useImperativeHandle(
    ref,
    () => ({
      animateToRegion: (region, duration) => run((h) => h.animateToRegion(region, duration)),
      fitToCoordinates: (coordinates, options) =>
        run((h) => h.fitToCoordinates(coordinates, options)),
    }),
    [run],
  );
  const onHandle = useCallback((handle: MapViewHandle | null) => {
    inner.current = handle;
    const call = waiting.current;
    waiting.current = null;
    if (handle && call) call(handle);
  }, []);

  // decided once per mount, so a drawn map never moves to another tree
  const [Ready] = useState(loadedLeafletMap);
  const Drawn = Ready ?? LeafletMap;

  return (
    <View style={[styles.frame, style]} testID={testID} role="region" aria-label={mapLabel}>
      <LoadFailure>
        <Suspense fallback={<MapLoading />}>
          <Drawn {...props} onHandle={onHandle} />
        </Suspense>
      </LoadFailure>
    </View>
  );
}

function MapLoading() {
  const t = useText();
  return (
    <View
      style={styles.cover}
      accessibilityLabel={t('platform.map.loading')}
      accessibilityRole="progressbar"
    >
      <ActivityIndicator
        accessibilityLabel={t('platform.map.loading')}
        color={primary_green}
        size="large"
      />
      <Text style={styles.coverText}>{t('platform.map.loadingText')}</Text>
    </View>
  );
}

/**
 * A map whose code could not be fetched (connection lost) says so and offers a reload: a failed
 * chunk is only fetched again by a fresh page.
 */
function MapFailed() {
  const t = useText();
  return (
    <View style={styles.cover}>
      <MaterialIcons name="map" size={36} color={text_grey} />
      <Text style={styles.coverText}>{t('platform.map.failed')}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('platform.map.reloadLabel')}
        onPress={() => window.location.reload()}
        style={styles.retry}
      >
        <Text style={styles.retryText}>{t('platform.map.reload')}</Text>
      </Pressable>
    </View>
  );
}

class LoadFailure extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return <MapFailed />;
  }
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden', backgroundColor: LAND_COLOR },
  cover: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  coverText: { color: text_grey, fontSize: 15, textAlign: 'center' },
  retry: {
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 4,
    backgroundColor: action_green,
  },
  retryText: { color: '#ffffff', fontSize: 15, fontWeight: '600' },
});
