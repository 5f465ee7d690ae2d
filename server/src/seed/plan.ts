// Turns the demo world into the bodies the app itself would send: ride offers with real routes
// over the road graph, placed in time relative to the seed day.
import {
  defaultGazetteer,
  findPlaceByName,
  findRoutes,
  routeMetres,
  type GazetteerPlace,
} from '../dev/maps';
import { fareLimit } from '../../../common/fareLimits';
import type { Weekday } from '../../../common/vocabularies';
import { istInstant, type DemoRide } from './world';

export interface BodyPlace {
  title: string;
  placeID: string;
  latlng: { latitude: number; longitude: number };
}

/** A ride offer as the app posts it. */
export interface RideOfferBody {
  sourceId: string;
  sourceName: string;
  recur: boolean;
  waypoints: BodyPlace[];
  RecurringStartDate: string | null;
  RecurringEndDate: string | null;
  RecurringWeeks: Weekday[];
  destinationId: string;
  familyOnly: boolean;
  genderOnly: boolean;
  corporateFilter: string;
  destinationName: string;
  sourceLatlong: [number, number];
  destinationLatlong: [number, number];
  rideTime: string | null;
  rideDate: string | null;
  seat_availability: number;
  distance: number;
  summary: string;
  polyline: string;
  comments: string;
  fare: number;
  vehicle: string;
}

/** Whole rupees per kilometre asked, never above the route's limit. */
export function demoFare(farePerKm: number, metres: number): number {
  if (farePerKm <= 0) return 0;
  return Math.max(
    1,
    Math.min(Math.floor(fareLimit(metres)), Math.round((farePerKm * metres) / 1000)),
  );
}

export function placeNamed(name: string): GazetteerPlace {
  const place = findPlaceByName(defaultGazetteer(), name);
  if (!place) throw new Error(`No place named ${name} in the gazetteer`);
  return place;
}

export const bodyPlace = (p: GazetteerPlace): BodyPlace => ({
  title: p.name,
  placeID: p.id,
  latlng: { latitude: p.lat, longitude: p.lng },
});

/** The offer of one demo ride, `vehicleId` being the stored vehicle's `_id`. */
export function rideOfferBody(ride: DemoRide, vehicleId: string, today: Date): RideOfferBody {
  const from = placeNamed(ride.from);
  const to = placeNamed(ride.to);
  const stops = ride.stops.map(placeNamed);
  // As the app asks it: from the destination back to the source, stop points in reverse.
  const [route] = findRoutes(
    to,
    from,
    [...stops].reverse().map((p) => ({ lat: p.lat, lng: p.lng })),
  );
  if (!route) throw new Error(`No road from ${ride.from} to ${ride.to}`);
  const metres = routeMetres(route);
  const s = ride.schedule;
  const once = s.kind === 'once' ? istInstant(today, s.day, s.time).toISOString() : null;
  return {
    sourceId: from.id,
    sourceName: from.name,
    recur: s.kind === 'weekly',
    waypoints: stops.map(bodyPlace),
    RecurringStartDate:
      s.kind === 'weekly'
        ? istInstant(today, s.fromDay, s.time).toISOString()
        : today.toISOString(),
    RecurringEndDate: s.kind === 'weekly' ? istInstant(today, s.toDay, s.time).toISOString() : null,
    RecurringWeeks: s.kind === 'weekly' ? s.weeks : [],
    destinationId: to.id,
    familyOnly: ride.familyOnly,
    genderOnly: ride.genderOnly,
    corporateFilter: ride.corporateFilter,
    destinationName: to.name,
    sourceLatlong: [from.lat, from.lng],
    destinationLatlong: [to.lat, to.lng],
    rideTime: once,
    rideDate: once,
    seat_availability: ride.seats,
    distance: metres,
    summary: route.summary,
    polyline: route.overview_polyline.points,
    comments: ride.comments,
    fare: demoFare(ride.farePerKm, metres),
    vehicle: vehicleId,
  };
}
