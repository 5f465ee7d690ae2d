import { PlaceSearchHost as Host } from './PlaceSearchHost';
import { requestPlace } from './placeRequests';
import type { SearchPlace } from './types';

export const searchPlace: SearchPlace = requestPlace;

/** In a browser the arrows and Enter pick a prediction; Escape backs out (the modal's own). */
export function PlaceSearchHost() {
  return <Host keyboardNavigation />;
}
