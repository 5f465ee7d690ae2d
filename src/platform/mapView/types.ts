import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { LatLng } from '../../api/records';

/** The camera: its centre and the degrees of latitude and longitude it spans. */
export type Region = LatLng & { latitudeDelta: number; longitudeDelta: number };

/** Space kept free at each edge when fitting, in layout units. */
export type EdgePadding = { top: number; right: number; bottom: number; left: number };

export type MapMarker = {
  /** Stable among the markers of one map. */
  id: string;
  coordinate: LatLng;
  title?: string;
  /** A pin (default), or the title itself drawn as a dark label. */
  look?: 'pin' | 'label';
  /** Colour of a pin. */
  color?: string;
};

export type MapPolyline = {
  /** Stable among the lines of one map. */
  id: string;
  coordinates: readonly LatLng[];
  strokeColor: string;
  strokeWidth: number;
  /** Lines with a higher value are drawn above the others. */
  zIndex?: number;
  /** Makes the line tappable. */
  onPress?: () => void;
  /** What a screen reader says for a tappable line. */
  accessibilityLabel?: string;
};

export type FitOptions = { edgePadding?: EdgePadding; animated?: boolean };

export type MapViewHandle = {
  /** Moves the camera to the region over `duration` ms (0 jumps). */
  animateToRegion(region: Region, duration?: number): void;
  /** Shows all the coordinates, keeping the padding free (capped to a share of the map). */
  fitToCoordinates(coordinates: readonly LatLng[], options?: FitOptions): void;
};

export type MapViewProps = {
  /** The camera the map shows; a new value moves it there. */
  region?: Region;
  /** The camera at start when `region` is not given. */
  initialRegion?: Region;
  /** After every move of the camera, the user's or a call's, with the region it now shows. */
  onRegionChangeComplete?: (region: Region) => void;
  onMapReady?: () => void;
  markers?: readonly MapMarker[];
  polylines?: readonly MapPolyline[];
  /** Whether the user may pan, zoom, rotate and tilt; yes unless set. */
  interactive?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Names the map for screen readers; "Map" unless set. */
  accessibilityLabel?: string;
  ref?: Ref<MapViewHandle>;
};
