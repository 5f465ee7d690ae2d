import type { Ride, RideRequest } from '../../api/records';
import { t } from '../../platform/i18n';

/** The date stays while a passenger holds an accepted or a waiting request. */
export const dateLocked = (requests: readonly RideRequest[] | undefined) =>
  (requests ?? []).some((r) => !r.cancelRequest && (r.accept === true || !r.decline));

const booked = (ride: Ride) => ride.schedule?.seat_booked ?? 0;

/** What the seats field shows when the sheet opens: the free seats of the shown date. */
export const freeSeatsText = (ride: Ride) =>
  String(Math.max((ride.seat_availability ?? 0) - booked(ride), 0));

/** The leading digits of the field as a number, or NaN without a digit. */
export const parseSeats = (text: string) => {
  const digits = /^\s*(\d+)/.exec(text);
  return digits ? Number(digits[1]) : NaN;
};

export type SeatCheck = { ok: true; seat: number } | { ok: false; alert: string };

/**
 * The seats offered once the field's free seats are added to those booked, or why not. What is
 * sent is what the field shows: a full ride shows 0 and keeps its seats.
 */
export function checkSeats(text: string, ride: Ride): SeatCheck {
  const seat = parseSeats(text) + booked(ride);
  if (Number.isNaN(seat) || seat === 0) return { ok: false, alert: t('management.invalidNumber') };
  if (!ride.vehicle) return { ok: false, alert: t('management.vehicleMissing') };
  if (seat > (ride.vehicle.seats ?? 0)) return { ok: false, alert: t('management.seatExceeded') };
  if (seat < 0) return { ok: false, alert: t('management.seatPositive') };
  return { ok: true, seat };
}

/** The date the ride shows, as received. */
export const rideDateOf = (ride: Ride) => ride.schedule?.rideDateTime ?? ride.rideDateTime ?? '';

/**
 * The update body: the date as received when unchanged, else the picked instant in UTC. The date
 * shown goes along: a weekly ride's coming dates all move as far as that one.
 */
export const updateBody = (ride: Ride, seat: number, picked: Date | null) => ({
  id: ride._id,
  seat,
  date: picked ? picked.toISOString() : rideDateOf(ride),
  rideDateTime: rideDateOf(ride),
});

/** The picker's bounds, taken when it opens: an hour from now to six months on. */
export function pickerBounds(now = new Date()) {
  const minimumDate = new Date(now.getTime() + 60 * 60 * 1000);
  const maximumDate = new Date(now);
  maximumDate.setMonth(maximumDate.getMonth() + 6);
  return { minimumDate, maximumDate };
}
