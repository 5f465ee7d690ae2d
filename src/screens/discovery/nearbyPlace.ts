// Where the phone is, named by the reverse geocoding: the near-by screen's position lookup.
import { getLocation } from '../../api/maps';
import { NEARBY_POSITION_OPTIONS, type NearbyLocation } from './nearbyRules';
import { findPosition, type PositionOutcome } from './positionLookup';

export type PlaceOutcome =
  | { kind: 'found'; location: NearbyLocation }
  | Exclude<PositionOutcome, { kind: 'found' }>
  | { kind: 'lookupFailed' };

export async function findNearbyPlace(): Promise<PlaceOutcome> {
  const found = await findPosition(NEARBY_POSITION_OPTIONS);
  if (found.kind !== 'found') return found;
  const { coords } = found;
  try {
    const place = await getLocation(coords);
    return { kind: 'found', location: { coords, title: place.title, placeID: place.placeID } };
  } catch {
    return { kind: 'lookupFailed' };
  }
}
