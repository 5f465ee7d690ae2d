import { useRef, useState } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { PolyLineDecoder } from '../api/polyline';
import type { LatLng, LatLongPair } from '../api/records';
import { useText } from '../platform/i18n';
import { MapView, type MapMarker, type MapPolyline, type MapViewHandle } from '../platform/mapView';

export type RouteEnd = { name?: string; latlng?: LatLongPair };
export type RouteStop = { title?: string; latlng?: LatLng };

type Props = {
  source: RouteEnd;
  destination: RouteEnd;
  polyline?: string;
  waypoints?: readonly RouteStop[];
  enableTouch?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export const ROUTE_COLOR = 'rgba(20, 118, 255,.9)';
export const ROUTE_WIDTH = 6;
export const ROUTE_PADDING = { top: 40, right: 60, bottom: 15, left: 60 };

const endMarker = (id: string, end: RouteEnd): MapMarker | null =>
  end.latlng
    ? {
        id,
        title: end.name ?? '',
        coordinate: { latitude: end.latlng[0], longitude: end.latlng[1] },
        look: 'label',
      }
    : null;

/** Source, destination, then the stop points, each drawn as its title; points without a place are skipped. */
export function routeMarkers(
  source: RouteEnd,
  destination: RouteEnd,
  waypoints: readonly RouteStop[] = [],
): MapMarker[] {
  const stops = waypoints.map((stop, i): MapMarker | null =>
    stop.latlng
      ? { id: `stop-${i}`, title: stop.title ?? '', coordinate: stop.latlng, look: 'label' }
      : null,
  );
  return [endMarker('source', source), endMarker('destination', destination), ...stops].filter(
    (m): m is MapMarker => m !== null,
  );
}

/** A ride's route: its stored line, a label for each end and stop, the view fitted to them. */
export function RouteMap({
  source,
  destination,
  polyline,
  waypoints,
  enableTouch,
  style,
  testID,
}: Props) {
  const t = useText();
  // Built once: the map keeps what it was opened with.
  const [drawn] = useState(() => {
    const line = polyline ? PolyLineDecoder(polyline, 5) : [];
    const lines: MapPolyline[] =
      line.length > 1
        ? [{ id: 'route', coordinates: line, strokeColor: ROUTE_COLOR, strokeWidth: ROUTE_WIDTH }]
        : [];
    return { markers: routeMarkers(source, destination, waypoints), lines };
  });
  const map = useRef<MapViewHandle>(null);
  const fit = () => {
    map.current?.fitToCoordinates(
      drawn.markers.map((m) => m.coordinate),
      { edgePadding: ROUTE_PADDING, animated: false },
    );
  };
  return (
    <MapView
      ref={map}
      style={[styles.map, style]}
      markers={drawn.markers}
      polylines={drawn.lines}
      interactive={!!enableTouch}
      onMapReady={fit}
      testID={testID ?? 'route-map'}
      accessibilityLabel={t('components.map.route', {
        from: source.name ?? '',
        to: destination.name ?? '',
      })}
    />
  );
}

const styles = StyleSheet.create({ map: { flex: 1 } });
