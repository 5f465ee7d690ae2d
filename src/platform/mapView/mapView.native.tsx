import { useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import NativeMap, { Marker, Polyline, PROVIDER_GOOGLE } from 'react-native-maps';

import { useText } from '../i18n';
import { capEdgePadding, NO_PADDING } from './edgePadding';
import { LABEL_BACKGROUND, LABEL_TEXT, PIN_COLOR } from './looks';
import type { MapMarker, MapViewProps } from './types';

/** Google's map on the phone; touch gestures all follow `interactive`. */
export function MapView({
  region,
  initialRegion,
  onRegionChangeComplete,
  onMapReady,
  markers = [],
  polylines = [],
  interactive = true,
  style,
  testID,
  accessibilityLabel,
  ref,
}: MapViewProps) {
  const t = useText();
  const map = useRef<NativeMap>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });

  useImperativeHandle(
    ref,
    () => ({
      animateToRegion: (target, duration = 500) => map.current?.animateToRegion(target, duration),
      fitToCoordinates: (coordinates, options) =>
        map.current?.fitToCoordinates([...coordinates], {
          edgePadding: capEdgePadding(options?.edgePadding ?? NO_PADDING, size),
          animated: options?.animated ?? true,
        }),
    }),
    [size],
  );

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize({ width, height });
  };

  const lines = [...polylines].sort((a, b) => (a.zIndex ?? 0) - (b.zIndex ?? 0));
  return (
    <View style={[styles.frame, style]} onLayout={onLayout} testID={testID}>
      <NativeMap
        ref={map}
        provider={PROVIDER_GOOGLE}
        style={StyleSheet.absoluteFill}
        accessibilityLabel={accessibilityLabel ?? t('platform.map.map')}
        region={region}
        initialRegion={initialRegion}
        onRegionChangeComplete={(next) => onRegionChangeComplete?.(next)}
        onMapReady={() => onMapReady?.()}
        toolbarEnabled={false}
        scrollEnabled={interactive}
        zoomEnabled={interactive}
        rotateEnabled={interactive}
        pitchEnabled={interactive}
      >
        {markers.map((marker) => (
          <NativeMarker key={marker.id} marker={marker} />
        ))}
        {lines.map((line) => (
          <Polyline
            key={line.id}
            coordinates={[...line.coordinates]}
            strokeColor={line.strokeColor}
            strokeWidth={line.strokeWidth}
            zIndex={line.zIndex}
            tappable={!!line.onPress}
            onPress={line.onPress ? () => line.onPress?.() : undefined}
            accessibilityLabel={line.accessibilityLabel}
          />
        ))}
      </NativeMap>
    </View>
  );
}

function NativeMarker({ marker }: { marker: MapMarker }) {
  if (marker.look === 'label') {
    return (
      <Marker coordinate={marker.coordinate} title={marker.title}>
        <View style={styles.label}>
          <Text style={styles.labelText}>{marker.title}</Text>
        </View>
      </Marker>
    );
  }
  return (
    <Marker
      coordinate={marker.coordinate}
      title={marker.title}
      pinColor={marker.color ?? PIN_COLOR}
    />
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  label: {
    backgroundColor: LABEL_BACKGROUND,
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 3,
  },
  labelText: { color: LABEL_TEXT, fontSize: 12 },
});
