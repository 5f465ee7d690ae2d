// The price of the stretch a passenger picks on a ride, checked against the ride's route.
import { stretchPrice, wholeRidePrice, type StretchPrice } from '../../../common/stretchPrice';
import type { BoardingCheckAnswer, Place, Ride } from '../../api/records';
import { isRecord } from '../../lib/isRecord';

export type { StretchPrice };

export const OFF_ROUTE =
  "seems like given location's not near to the route, please try with exact location in the route";

type PricedRide = Pick<Ride, '_id' | 'fare' | 'distance' | 'sourceId' | 'destinationId'>;

/** True when the points are the ride's own ends (or not chosen): the stretch is the whole ride. */
export function isWholeRide(ride: PricedRide, boarding: Place | null, leaving: Place | null) {
  return (
    (!boarding || boarding.placeID === ride.sourceId) &&
    (!leaving || leaving.placeID === ride.destinationId)
  );
}

export const wholeRide = (ride: PricedRide): StretchPrice =>
  wholeRidePrice(ride.fare ?? 0, ride.distance ?? 0);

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
  const stretch = stretchPrice(fare, ride.distance ?? 0, check.distance);
  return { ...stretch, price: Math.min(stretch.price, fare) };
}

/** The price line: " Free" or " ₹ " and whole rupees rounded up, then the kilometres. */
export function priceLine(info: StretchPrice | null): string {
  const rupees = info ? Math.ceil(info.price) : 0;
  const amount = rupees === 0 ? ' Free' : ` ₹ ${rupees}`;
  return `${amount}${info ? `/ ${info.distance} km` : '/ 0 km'}`;
}

/** A title cut to 50 characters for its field. */
export const fieldTitle = (title: string) =>
  title.length > 50 ? `${title.slice(0, 50)}...` : title;
