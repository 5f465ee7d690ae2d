import type { MapViewProps } from './types';

/**
 * A map with markers, lines, a camera region in and out, animated moves and fitting; Google's
 * map on the phone, Leaflet (loaded when first drawn) in a browser.
 */
export declare function MapView(props: MapViewProps): React.JSX.Element;
