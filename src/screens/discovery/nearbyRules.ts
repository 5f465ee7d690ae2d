// The near-by search: its query, which answered rides are listed, and the screen's fixed values.
import dayjs from 'dayjs';

import type { SearchQueryFilters } from '../../actions/search';
import type { Ride } from '../../api/records';
import { isRecord } from '../../lib/isRecord';
import { highAccuracyFirst } from '../../platform/location';

/** The search's name for the phone's spot until its place is known; the screen shows its own words. */
export const CURRENT_LOCATION = 'Current location';
/** Wait between "Apply" and the new position lookup, so the panel has closed. */
export const APPLY_LOCATE_DELAY = 200;
/** A phone without GPS fix answers faster without high accuracy on Android. */
export const NEARBY_POSITION_OPTIONS = {
  enableHighAccuracy: highAccuracyFirst,
  timeout: 4_500,
  maximumAge: 2_000,
};

/** Where the search looks: the name only until the position is known. */
export type NearbyLocation = {
  coords?: { latitude: number; longitude: number };
  title: string;
  placeID?: string;
};

/** The screen's date, and whether the user picked it (which changes how it is sent). */
export type NearbyDate = { value: Date; picked: boolean };

/** Body of the near-by search, keys in the order the backend's callers send them. */
export type NearbyQuery = {
  source: NearbyLocation;
  filters: SearchQueryFilters;
  date: string;
};

/** The creation time as UTC with milliseconds; a picked time in local time with its offset. */
export const queryDate = ({ value, picked }: NearbyDate): string =>
  picked ? dayjs(value).format('YYYY-MM-DDTHH:mm:ssZ') : value.toISOString();

export function nearbyQuery(
  location: NearbyLocation,
  filters: SearchQueryFilters,
  date: NearbyDate,
): NearbyQuery {
  const source: NearbyLocation = location.coords
    ? { coords: location.coords, title: location.title, placeID: location.placeID }
    : { title: location.title };
  return { source, filters, date: queryDate(date) };
}

/** When a ride leaves as the answer gives it; undefined when it carries no readable time. */
function leavesAt(ride: Ride): number | undefined {
  const text = ride.rideTime ?? ride.schedule?.rideDateTime ?? ride.rideDateTime;
  const time = text ? Date.parse(text) : NaN;
  return Number.isNaN(time) ? undefined : time;
}

/**
 * The answered rides still to leave and with an owner, in the order received, each as received
 * (its `rideTime` is not moved to the searched day: cards and the detail read the true time).
 */
export function upcomingRides(answer: unknown, now: Date): Ride[] {
  if (!Array.isArray(answer)) return [];
  return answer.filter((entry): entry is Ride => {
    if (!isRecord(entry) || typeof entry._id !== 'string' || entry.user == null) return false;
    const time = leavesAt(entry as Ride);
    return time !== undefined && time > now.getTime();
  });
}
