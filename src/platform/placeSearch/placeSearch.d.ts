import type { SearchPlace } from './types';

/**
 * Opens the place search (country "IN" unless told): the picked place's `latitude`, `longitude`,
 * `name` and `placeID`, or null when the user backs out.
 */
export declare const searchPlace: SearchPlace;
/** Host of the search overlay; mounted once at the root. */
export declare function PlaceSearchHost(): React.JSX.Element;
