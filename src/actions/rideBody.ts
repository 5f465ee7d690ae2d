// The request body of a new ride, built from the `ride` slice and the Post Ride screen's choices.
import type { CorporateFilter, LatLongPair, Place } from '../api/records';
import { selectedRoute, type RideState } from '../app/store/slices/ride';
import { t } from '../platform/i18n';

/** Who may join, as the Post Ride screen sets it. */
export type RideFilters = {
  genderOnly: boolean;
  corporateFilter: CorporateFilter;
  familyOnly: boolean;
};

/** The slice as it stands when "OK" is tapped, with the screen's own choices. */
export type RideData = RideState & RideFilters;

export type PostRideBody = {
  sourceId?: string;
  sourceName: string;
  recur: boolean;
  waypoints: Place[];
  RecurringStartDate: string | null;
  RecurringEndDate: string | null;
  RecurringWeeks: string[];
  destinationId?: string;
  familyOnly: boolean;
  genderOnly: boolean;
  corporateFilter: CorporateFilter;
  destinationName: string;
  sourceLatlong: LatLongPair;
  destinationLatlong: LatLongPair;
  rideTime: string | null;
  rideDate: string | null;
  seat_availability: number;
  distance: number;
  summary: string;
  polyline: string;
  comments: string;
  fare: number;
  vehicle: string;
  /** IANA zone the weekdays of a schedule are counted in. */
  timeZone?: string;
};

/** The device's time zone, when the platform names one. */
export function deviceTimeZone(): string | undefined {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || undefined;
  } catch {
    return undefined;
  }
}

const iso = (text: string | null): string | null => {
  if (text === null) return null;
  const time = Date.parse(text);
  return Number.isNaN(time) ? null : new Date(time).toISOString();
};

const pair = (place: Place): LatLongPair => [place.latlng.latitude, place.latlng.longitude];

const stop = ({ latlng, title, placeID }: Place): Place => ({
  latlng: { latitude: latlng.latitude, longitude: latlng.longitude },
  title,
  ...(placeID ? { placeID } : {}),
});

/** Why a body cannot be built, in the user's words. */
export class IncompleteRide extends Error {}

/**
 * The body of `POST RIDE`. A weekly ride carries no one-time date, so a date left from an earlier
 * ride is never published with it. Throws `IncompleteRide` without a route, ends or vehicle.
 */
export function postRideBody(ride: RideData, timeZone = deviceTimeZone()): PostRideBody {
  const route = selectedRoute(ride);
  const { source, destination, chosen_vehicle: vehicle } = ride;
  if (!source || !destination) throw new IncompleteRide(t('actions.ride.chooseEnds'));
  if (!route) throw new IncompleteRide(t('actions.ride.chooseRoute'));
  if (!vehicle?._id) throw new IncompleteRide(t('actions.ride.noVehicle'));
  const oneTime = ride.recur ? null : iso(ride.datetime);
  return {
    ...(source.placeID ? { sourceId: source.placeID } : {}),
    sourceName: source.title,
    recur: ride.recur,
    waypoints: ride.waypoints.map(stop),
    RecurringStartDate: iso(ride.RecurringStartDate),
    RecurringEndDate: iso(ride.RecurringEndDate),
    RecurringWeeks: ride.recur ? [...ride.RecurringWeeks] : [],
    ...(destination.placeID ? { destinationId: destination.placeID } : {}),
    familyOnly: ride.familyOnly,
    genderOnly: ride.genderOnly,
    corporateFilter: ride.corporateFilter,
    destinationName: destination.title,
    sourceLatlong: pair(source),
    destinationLatlong: pair(destination),
    rideTime: oneTime,
    rideDate: oneTime,
    seat_availability: Math.floor(ride.seat_availability),
    distance: Math.round(route.distance),
    summary: route.summary,
    polyline: route.routePolyLine,
    comments: ride.comments,
    fare: ride.fare,
    vehicle: vehicle._id,
    ...(timeZone ? { timeZone } : {}),
  };
}
