/*
 * Opens place searches with the arrow and Enter handling switched off.
 */
import { PlaceSearchHost as Host } from './PlaceSearchHost';
import { requestPlace } from './placeRequests';
import type { SearchPlace } from './types';

export const searchPlace: SearchPlace = requestPlace;

export function PlaceSearchHost() {
  return <Host keyboardNavigation={false} />;
}
