// Where the phone is, named by the reverse geocoding: the near-by screen's position lookup.
import { getLocation } from '../../api/maps';
import {
  ensureLocationServices,
  getCurrentPosition,
  PERMISSION_DENIED,
  PositionError,
  requestLocationPermission,
} from '../../platform/location';
import { NEARBY_POSITION_OPTIONS, type NearbyLocation } from './nearbyRules';

export type PlaceOutcome =
  | { kind: 'found'; location: NearbyLocation }
  /** Android: the user declined to switch location services on. */
  | { kind: 'servicesOff' }
  | { kind: 'denied' }
  /** No position in time, or none at all. */
  | { kind: 'unavailable' }
  | { kind: 'lookupFailed' };

export async function findNearbyPlace(): Promise<PlaceOutcome> {
  if (!(await ensureLocationServices())) return { kind: 'servicesOff' };
  // A phone asks once; without it the position request below is always refused there.
  await requestLocationPermission();
  let coords: NonNullable<NearbyLocation['coords']>;
  try {
    const position = await getCurrentPosition(NEARBY_POSITION_OPTIONS);
    coords = { latitude: Number(position.latitude), longitude: Number(position.longitude) };
  } catch (error) {
    const denied = error instanceof PositionError && error.code === PERMISSION_DENIED;
    return { kind: denied ? 'denied' : 'unavailable' };
  }
  try {
    const place = await getLocation(coords);
    return { kind: 'found', location: { coords, title: place.title, placeID: place.placeID } };
  } catch {
    return { kind: 'lookupFailed' };
  }
}
