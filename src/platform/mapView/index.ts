export { MapView } from './mapView';
export { capEdgePadding, MAX_PADDING_SHARE } from './edgePadding';
export type {
  EdgePadding,
  FitOptions,
  MapMarker,
  MapPolyline,
  MapViewHandle,
  MapViewProps,
  Region,
} from './types';
