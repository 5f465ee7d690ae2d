export { PlaceSearchHost, searchPlace } from './placeSearch';
export type { PickedPlace, SearchPlace, SearchPlaceOptions } from './types';
