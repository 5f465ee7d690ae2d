import type { RideRequest, User } from '../../api/records';
import { badge_danger, badge_success, badge_warn } from '../../components/rideCards/badgeColors';
import { formatDate } from '../../lib/formatDate';
import { t } from '../../platform/i18n';

export type RequestBadge = { text: string; color: string };

/** The state badge of a request row; none for a request both accepted and declined. */
export function requestBadge(request: RideRequest): RequestBadge | null {
  const { accept = false, decline = false, cancelRequest = false } = request;
  if (cancelRequest) return { text: t('management.requestCanceled'), color: badge_danger };
  if (!accept && !decline) return { text: t('management.pending'), color: badge_warn };
  if (accept && !decline) return { text: t('management.accepted'), color: badge_success };
  if (decline && !accept) return { text: t('management.declined'), color: badge_danger };
  return null;
}

/** When the request was made, on the 12-hour clock. */
export const requestTimeText = (request: RideRequest) =>
  formatDate(request.createdAt, 'D MMM h:mm A');

/** The passenger of a request, when it arrived as a record. */
export const passengerOf = (request: RideRequest): User | undefined =>
  typeof request.requestee === 'object' && request.requestee !== null
    ? request.requestee
    : undefined;

/** Boarding and leaving points are shown only for a real boarding point. */
export const showsPoints = (request: RideRequest) =>
  typeof request.source === 'string' && request.source !== '' && request.source !== 'false';

const isPast = (date: string | undefined, now: number) =>
  date !== undefined && Date.parse(date) < now;

export type RowActions = {
  /** the rating given, with its delete button */
  review: boolean;
  provideFeedback: boolean;
  /** Accept and Decline are offered (the ride is still ahead) */
  decide: boolean;
  /** After the departure of a booked seat: the "did not show up" button, or the mark given */
  noShow: 'offer' | 'marked' | null;
  acceptDisabled: boolean;
  declineDisabled: boolean;
};

/** What the actions part of a row offers; nothing for a request the passenger withdrew. */
export function rowActions(request: RideRequest, now = Date.now()): RowActions | null {
  if (request.cancelRequest) return null;
  const past = isPast(request.rideTime, now);
  const accepted = request.accept === true;
  return {
    review: !!request.passengerReview,
    provideFeedback: past && accepted && request.providedPassengerFeedback !== true,
    decide: !past,
    noShow: past && accepted ? (request.noShowMarked === true ? 'marked' : 'offer') : null,
    acceptDisabled: accepted,
    declineDisabled: accepted || request.decline === true,
  };
}

const MINUTE_MS = 60_000;

/**
 * How long the owner has left to answer a waiting request: the backend declines it when the ride
 * leaves. Null for a request that is answered, withdrawn, or whose ride has left.
 */
export function answerTimeLeft(request: RideRequest, now: number): string | null {
  if (request.accept || request.decline || request.cancelRequest || !request.rideTime) return null;
  const left = Date.parse(request.rideTime) - now;
  if (!(left > 0)) return null;
  if (left < MINUTE_MS) return t('management.lessThanMinute');
  const minutes = Math.floor(left / MINUTE_MS);
  const days = Math.floor(minutes / (24 * 60));
  const hours = Math.floor(minutes / 60) % 24;
  const d = (n: number) => t('management.daysShort', { n });
  const h = (n: number) => (n > 0 ? t('management.hoursShort', { n }) : '');
  const min = (n: number) => (n > 0 ? t('management.minutesShort', { n }) : '');
  const parts = days > 0 ? [d(days), h(hours)] : [h(hours), min(minutes % 60)];
  return t('management.timeLeft', { time: parts.filter(Boolean).join(' ') });
}

const REASON_KEYS = {
  'plans changed': 'management.reasonPlansChanged',
  'vehicle problem': 'management.reasonVehicleProblem',
  'found another ride': 'management.reasonFoundAnotherRide',
  other: 'management.reasonOther',
} as const;

/** The catalogue key of the reason a passenger gave for withdrawing; null for none or unknown. */
export function cancelReasonKey(
  request: RideRequest,
): (typeof REASON_KEYS)[keyof typeof REASON_KEYS] | null {
  const reason = request.cancelRequest ? request.cancelReason : undefined;
  return reason && Object.hasOwn(REASON_KEYS, reason)
    ? REASON_KEYS[reason as keyof typeof REASON_KEYS]
    : null;
}

/** Free seats of the shown date. */
export const freeSeatsOf = (seatAvailability?: number, seatBooked?: number) =>
  (seatAvailability ?? 0) - (seatBooked ?? 0);

/** The list with `changed` in place of the request of the same `_id`. */
export const replaceRequest = (list: readonly RideRequest[], changed: RideRequest) =>
  list.map((r) => (r._id === changed._id ? changed : r));

/**
 * Seats of the ride after an accept or a decline when its reload failed: the request's answer
 * tells how the booked count moved (an accept takes a seat unless it held one already).
 */
export function bookedAfter(before: RideRequest, after: RideRequest, booked: number): number {
  const held = before.accept === true && !before.cancelRequest;
  const holds = after.accept === true && !after.cancelRequest;
  if (holds && !held) return booked + 1;
  if (held && !holds) return Math.max(booked - 1, 0);
  return booked;
}

export type Rating = { requestId: string; Passenger: string; comment: string; rating: number };

/** The rating record sent for a passenger. */
export const ratingRecord = (request: RideRequest, stars: number, comment: string): Rating => ({
  requestId: request._id,
  Passenger:
    passengerOf(request)?._id ?? (typeof request.requestee === 'string' ? request.requestee : ''),
  comment: comment.trim(),
  rating: stars,
});
