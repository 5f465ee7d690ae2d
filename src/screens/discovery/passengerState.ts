// What the passenger's view of a ride shows and allows, decided from the ride and the user's request.
import type { Ride, RideRequest, User } from '../../api/records';
import { latestRequest } from '../../components/rideCards/requestChoice';
import { t as catalogueText } from '../../platform/i18n';

export type PassengerState =
  | 'CANCELED'
  | 'DEPARTED'
  | 'NOT_REQUESTED'
  | 'REQUEST_CANCELED'
  | 'COMPLETED'
  | 'WAITING'
  | 'ACCEPTED'
  | 'DECLINED'
  | 'DECLINED_COMPLETED'
  | 'WAITING_COMPLETED';

const requesteeId = (request: RideRequest) =>
  typeof request.requestee === 'object' && request.requestee !== null
    ? request.requestee._id
    : request.requestee;

/** The user's latest request on the ride (after a cancel a passenger may ask again). */
export function myRequest(ride: Ride, userId: string | undefined): RideRequest | undefined {
  if (!userId) return undefined;
  return latestRequest((ride.requests ?? []).filter((r) => requesteeId(r) === userId));
}

export const isPast = (ride: Ride, now: number) =>
  ride.rideTime !== undefined && now > Date.parse(ride.rideTime);

/** The state at `now`; a ride that has left without a live request of the user's has DEPARTED. */
export function passengerState(
  ride: Ride,
  request: RideRequest | undefined,
  now: number,
): PassengerState | null {
  if (ride.schedule?.canceled) return 'CANCELED';
  const past = isPast(ride, now);
  if (!request || request.cancelRequest) {
    if (past) return 'DEPARTED';
    return request ? 'REQUEST_CANCELED' : 'NOT_REQUESTED';
  }
  const accept = request.accept === true;
  const decline = request.decline === true;
  if (accept && past) return 'COMPLETED';
  if (!past) {
    if (!accept && !decline) return 'WAITING';
    if (accept && !decline) return 'ACCEPTED';
    if (!accept && decline) return 'DECLINED';
    return null;
  }
  if (decline) return 'DECLINED_COMPLETED';
  if (!accept) return 'WAITING_COMPLETED';
  return null;
}

export type BottomAction = 'request' | 'cancel' | null;

/** The bottom button: asking needs a free seat; cancelling never does. */
export function bottomAction(state: PassengerState | null, freeSeats: number): BottomAction {
  if (state === 'NOT_REQUESTED' || state === 'REQUEST_CANCELED') {
    return freeSeats > 0 ? 'request' : null;
  }
  if (state === 'WAITING' || state === 'ACCEPTED') return 'cancel';
  return null;
}

/** Whether the owner's number may be shown and called. */
export function phoneShown(state: PassengerState | null, owner: User | undefined): boolean {
  return owner?.settings?.phoneVisibility === true || state === 'ACCEPTED' || state === 'COMPLETED';
}

/** The number as shown: whole with "+", or its first five characters and seven asterisks. */
export function phoneText(phone: string | undefined, shown: boolean): string {
  const digits = phone ?? '';
  return shown ? `+${digits}` : `${digits.slice(0, 5)}*******`;
}

export function contactText(
  state: PassengerState | null,
  owner: User | undefined,
  t = catalogueText,
): string {
  const name = owner?.name ?? '';
  if (owner?.settings?.phoneVisibility === true) return t('discovery.contactOpen');
  if (state === 'ACCEPTED' || state === 'COMPLETED') return t('discovery.contactName', { name });
  return t('discovery.contactLater', { name });
}
