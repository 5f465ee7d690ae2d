// The highest price a passenger may agree to for a stretch of a ride.
import { stretchPrice } from '../../../common/stretchPrice';

/**
 * The app prices a stretch by the whole kilometres of the route line it covers. Rounding can
 * lift a stretch a few paise above the fare, and the stored line can be a little longer than the
 * route's distance, so the bound is the price of the longer of the two, never below the fare.
 */
export function highestSeatPrice(fare: number, distanceMetres: number, lineMetres: number): number {
  return Math.max(
    fare,
    stretchPrice(fare, distanceMetres, Math.max(distanceMetres, lineMetres)).price,
  );
}
