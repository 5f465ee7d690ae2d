// The price of the stretch a passenger picks on a ride, checked against the ride's route.
import { routeLineMetres } from '../../../common/routeLength';
import {
  stretchFare,
  stretchPrice,
  wholeRidePrice,
  type StretchPrice,
} from '../../../common/stretchPrice';
import type { BoardingCheckAnswer, Place, Ride } from '../../api/records';
import { formatRupees } from '../../lib/formatMoney';
import { isRecord } from '../../lib/isRecord';
import en from '../../locales/en.json';
import { t as catalogueText } from '../../platform/i18n';

export type { StretchPrice };

/** The off-route notice in English, as the catalogue holds it. */
export const OFF_ROUTE = en.rides.offRoute;

type PricedRide = Pick<
  Ride,
  '_id' | 'fare' | 'distance' | 'sourceId' | 'destinationId' | 'polyline' | 'meta'
>;

/**
 * The ride's length as the backend prices it: along its route line, else (no line) its distance.
 * Card, chooser and backend spread the fare over this one figure, so their prices agree.
 */
export const rideLength = (ride: PricedRide): number =>
  routeLineMetres(ride.polyline) ?? ride.distance ?? 0;

/** True when the points are the ride's own ends (or not chosen): the stretch is the whole ride. */
export function isWholeRide(ride: PricedRide, boarding: Place | null, leaving: Place | null) {
  return (
    (!boarding || boarding.placeID === ride.sourceId) &&
    (!leaving || leaving.placeID === ride.destinationId)
  );
}

export const wholeRide = (ride: PricedRide): StretchPrice =>
  wholeRidePrice(ride.fare ?? 0, rideLength(ride));

/** Body of the boarding check: both points as held, and the ride. */
export const boardingCheckBody = (boarding: Place, leaving: Place, rideId: string) => ({
  destination: leaving,
  source: boarding,
  rideId,
});

/**
 * The stretch's price from the check's answer, never above the ride's fare; null when the backend
 * does not accept both points as on the route.
 */
export function priceFromCheck(ride: PricedRide, answer: unknown): StretchPrice | null {
  const check: BoardingCheckAnswer = isRecord(answer) ? answer : {};
  if (check.state !== true || typeof check.distance !== 'number') return null;
  const fare = ride.fare ?? 0;
  const length = rideLength(ride);
  return {
    ...stretchPrice(fare, length, check.distance),
    price: stretchFare(fare, length, check.distance),
  };
}

/** The searched points, as the route planner holds them. */
export type Searched = { source: Place | null; destination: Place | null };

/**
 * The price a search card shows: what the chooser, opened at the searched points, works out for
 * them (the whole fare at the ride's own ends, else the share of the stretch the search matched).
 */
export function searchedPrice(ride: PricedRide, searched: Searched): number {
  const fare = ride.fare ?? 0;
  if (isWholeRide(ride, searched.source, searched.destination)) return fare;
  const metres = ride.meta?.distance;
  return typeof metres === 'number' ? stretchFare(fare, rideLength(ride), metres) : fare;
}

/**
 * Where the chooser opens: at the searched points for a ride the search found along its whole
 * way, else (a partial match, or a ride opened from another list) at the ride's own ends.
 */
export function boardingStart(
  ride: PricedRide,
  ownEnds: { boarding: Place | null; leaving: Place | null },
  searched: Searched,
): { boarding: Place | null; leaving: Place | null } {
  const onItsWay = ride.meta !== undefined && ride.meta.searchType !== 'INTER';
  return onItsWay && searched.source && searched.destination
    ? { boarding: searched.source, leaving: searched.destination }
    : ownEnds;
}

/** The price line: " Free" or " ₹ " and whole rupees rounded up, then the kilometres. */
export function priceLine(info: StretchPrice | null, t = catalogueText): string {
  const rupees = info ? Math.ceil(info.price) : 0;
  const price = rupees === 0 ? t('rides.free') : formatRupees(rupees);
  return ` ${t('rides.stretchPrice', { price, distance: info ? info.distance : 0 })}`;
}

/** A title cut to 50 characters for its field. */
export const fieldTitle = (title: string) =>
  title.length > 50 ? `${title.slice(0, 50)}...` : title;
