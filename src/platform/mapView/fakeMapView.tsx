// A stand-in of the map module for Jest: markers and lines as plain views, camera calls recorded.
//   jest.mock('<path>/platform/mapView', () => require('<path>/platform/mapView/fakeMapView'));
import { useEffect, useImperativeHandle, useRef } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { LatLng } from '../../api/records';
import { useText } from '../i18n';
import type { FitOptions, MapViewProps, Region } from './types';

export { capEdgePadding, MAX_PADDING_SHARE } from './edgePadding';

export type CameraCall =
  | { name: 'animateToRegion'; region: Region; duration?: number }
  | { name: 'fitToCoordinates'; coordinates: readonly LatLng[]; options?: FitOptions };

export const cameraCalls: CameraCall[] = [];
let moveHandler: ((region: Region) => void) | undefined;

/** Forgets the recorded calls between tests. */
export function resetFakeMap(): void {
  cameraCalls.length = 0;
  moveHandler = undefined;
}

/** As if the user had moved the map of the latest render to this region. */
export function moveFakeMap(region: Region): void {
  moveHandler?.(region);
}

export function MapView({
  ref,
  markers = [],
  polylines = [],
  onRegionChangeComplete,
  onMapReady,
  testID = 'map-view',
  accessibilityLabel,
}: MapViewProps) {
  const t = useText();
  useEffect(() => {
    moveHandler = onRegionChangeComplete;
  });
  useImperativeHandle(ref, () => ({
    animateToRegion: (region, duration) =>
      cameraCalls.push({ name: 'animateToRegion', region, duration }),
    fitToCoordinates: (coordinates, options) =>
      cameraCalls.push({ name: 'fitToCoordinates', coordinates, options }),
  }));
  const ready = useRef(onMapReady);
  useEffect(() => ready.current?.(), []);

  return (
    <View testID={testID} accessibilityLabel={accessibilityLabel ?? t('platform.map.map')}>
      {markers.map((marker) => (
        <Text key={marker.id} testID={`map-marker-${marker.id}`}>
          {marker.title ?? ''}
        </Text>
      ))}
      {polylines.map((line) => {
        // The line's look, readable by tests through the style.
        const look = {
          borderColor: line.strokeColor,
          borderWidth: line.strokeWidth,
          zIndex: line.zIndex ?? 0,
        };
        return line.onPress ? (
          <Pressable
            key={line.id}
            testID={`map-line-${line.id}`}
            accessibilityRole="button"
            accessibilityLabel={line.accessibilityLabel ?? t('platform.map.route')}
            onPress={line.onPress}
            style={look}
          />
        ) : (
          <View key={line.id} testID={`map-line-${line.id}`} style={look} />
        );
      })}
    </View>
  );
}
