// What a ride card shows: its state, prices and route match, decided from the ride alone.
import type { Ride } from '../../api/records';
import { formatDate } from '../../lib/formatDate';
import { formatRupees } from '../../lib/formatMoney';
import { t as catalogueText } from '../../platform/i18n';
import {
  badge_danger,
  badge_finished_dark,
  badge_finished_light,
  badge_success,
  badge_warn,
} from './badgeColors';
import { latestRequest } from './requestChoice';

export type CardState =
  | 'CANCELED'
  | 'NOT_REQUESTED'
  | 'CANCELED_REQUEST'
  | 'WAITING'
  | 'ACCEPTED'
  | 'DECLINED'
  | 'ACCEPTED_COMPLETED'
  | 'DECLINED_COMPLETED'
  | 'WAITING_COMPLETED';

const isAfter = (text: string | undefined, now: number) =>
  text !== undefined && Date.parse(text) > now;

/** The state of the ride card; null when no rule holds. */
export function cardState(ride: Ride, now = Date.now()): CardState | null {
  if (ride.schedule?.canceled) return 'CANCELED';
  const date = ride.schedule?.rideDateTime;
  const request = latestRequest((ride.requests ?? []).filter((r) => r.rideTime === date));
  if (!request) return 'NOT_REQUESTED';
  if (request.cancelRequest) return 'CANCELED_REQUEST';
  const accept = request.accept === true;
  const decline = request.decline === true;
  if (isAfter(ride.rideDateTime, now)) {
    if (!accept && !decline) return 'WAITING';
    if (accept && !decline) return 'ACCEPTED';
    if (!accept && decline) return 'DECLINED';
    return null;
  }
  if (accept) return 'ACCEPTED_COMPLETED';
  if (decline) return 'DECLINED_COMPLETED';
  return 'WAITING_COMPLETED';
}

export type Badge = { text: string; color: string };

/** The catalogue's `t`; screens pass theirs so a language change shows at once. */
export type Texts = typeof catalogueText;

/** The status badge of a card state, or null for none. */
export function cardBadge(
  state: CardState | null,
  ride: Ride,
  now = Date.now(),
  t: Texts = catalogueText,
): Badge | null {
  switch (state) {
    case 'CANCELED':
      return { text: t('rides.badgeCanceled'), color: badge_danger };
    case 'WAITING':
      return { text: t('rides.badgeWaiting'), color: badge_warn };
    case 'ACCEPTED':
      return ride.rideTime !== undefined && Date.parse(ride.rideTime) < now
        ? { text: t('rides.badgeFinished'), color: badge_finished_dark }
        : { text: t('rides.badgeAccepted'), color: badge_success };
    case 'DECLINED':
      return { text: t('rides.badgeDeclined'), color: badge_danger };
    case 'ACCEPTED_COMPLETED':
    case 'DECLINED_COMPLETED':
    case 'WAITING_COMPLETED':
      return { text: t('rides.badgeFinished'), color: badge_finished_light };
    default:
      return null;
  }
}

/**
 * "Free" for nothing, else rupees rounded up to a whole number; an amount below one rupee is
 * shown as itself, so a cheap stretch never reads as free.
 */
export function priceText(amount: number, t: Texts = catalogueText): string {
  if (!(amount > 0)) return t('rides.free');
  if (amount < 1) return formatRupees(Math.round(amount * 100) / 100);
  return formatRupees(Math.ceil(amount));
}

/** Free seats of the shown date: offered less booked. */
export const freeSeats = (ride: Ride) =>
  (ride.seat_availability ?? 0) - (ride.schedule?.seat_booked ?? 0);

/** How much of the searched route the ride covers, 0 to 100. */
export function routeMatch(ride: Ride, searchedMetres: number): number {
  if (ride.meta?.searchType !== 'INTER') return 100;
  if (!(searchedMetres > 0)) return 100;
  return Math.min(Math.round(((ride.meta.distance ?? 0) / searchedMetres) * 100), 100);
}

/** Colour of a route-match percentage; the bounds themselves stay black. */
export function matchColor(match: number): string {
  if (match < 40) return badge_danger;
  if (match > 40 && match < 70) return badge_warn;
  if (match > 70 && match < 90) return '#1e8449';
  if (match > 90) return '#196f3d';
  return '#000';
}

/** The fare shown outside a search: the user's own request's fare in the requested lists. */
export function shownFare(ride: Ride, requested: boolean): number {
  const own = requested ? latestRequest(ride.requests ?? []) : undefined;
  return own?.fare ?? ride.fare ?? 0;
}

/** Requests of an offer: waiting ones, and joined passengers. */
export function offerCounts(ride: Ride): { pending: number; joined: number } {
  const requests = ride.requests ?? [];
  return {
    pending: requests.filter((r) => !r.accept && !r.decline && !r.cancelRequest).length,
    joined: requests.filter((r) => r.accept === true && !r.cancelRequest).length,
  };
}

/** True when the date lies before `now`; no date is never past. */
export const isBeforeNow = (date: string | undefined, now = Date.now()) =>
  date !== undefined && Date.parse(date) < now;

type CardSentence = {
  owner?: string;
  source?: string;
  destination?: string;
  date?: string;
  seats: number;
  price: string;
  badge?: string;
};

/**
 * What a screen reader says for a ride card: one short sentence of the shown facts, without the
 * icons' glyphs ("Priya Nair, Cochin to Thrissur, 28 December 8:15 AM, 2 seats, ₹ 125"). A record
 * missing some of them says the rest.
 */
export function cardSentence(
  { owner, source, destination, date, seats, price, badge }: CardSentence,
  t: Texts = catalogueText,
): string {
  const when = formatDate(date, 'D MMMM h:mm A');
  const facts = { owner: owner?.trim(), source: source?.trim(), destination: destination?.trim() };
  let sentence: string;
  if (facts.owner && facts.source && facts.destination && when) {
    const values = { ...facts, date: when, price: price.trim() };
    sentence =
      seats > 0
        ? t('rides.cardSentence', { ...values, count: seats })
        : t('rides.cardSentenceFull', values);
  } else {
    const { source: from, destination: to } = facts;
    const route =
      from && to
        ? t('rides.route', { source: from, destination: to })
        : from
          ? t('rides.routeFrom', { source: from })
          : to
            ? t('rides.routeTo', { destination: to })
            : '';
    const seatText = seats > 0 ? t('rides.seats', { count: seats }) : t('rides.seatFull');
    sentence = [facts.owner, route, when, seatText, price]
      .map((part) => part?.trim())
      .filter((part) => !!part)
      .join(', ');
  }
  const said = badge?.trim();
  return said ? t('rides.withBadge', { sentence, badge: said }) : sentence;
}
