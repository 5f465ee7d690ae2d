// The highest price a passenger may agree to for a stretch of a ride.

const round2 = (n: number) => Math.round(n * 100) / 100;

/** Whole kilometres as the app counts them: metres to two decimals of a km, then rounded up. */
export const wholeKm = (metres: number) => Math.ceil(round2(metres / 1000));

/**
 * The app spreads the fare over the ride's whole kilometres at a per-km rate rounded to two
 * decimals, and counts a stretch in whole kilometres of the route line. Rounding can lift a
 * stretch a few paise above the fare, and the stored line can be a little longer than the
 * route's distance, so the bound is the rate over the longer of the two, never below the fare.
 */
export function highestSeatPrice(fare: number, distanceMetres: number, lineMetres: number): number {
  const rideKm = wholeKm(distanceMetres);
  if (rideKm <= 0) return fare;
  const perKm = round2(fare / rideKm);
  return Math.max(fare, round2(perKm * wholeKm(Math.max(distanceMetres, lineMetres))));
}
