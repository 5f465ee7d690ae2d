// Cancellation reasons, late cancellations, "did not show up" marks and the figures others see.
import { z } from 'zod';

import type { RideRequestRow } from '../db/rideRequests';
import type { RideDateRow } from '../db/rides';
import type { ReliabilityFigures } from '../db/reliability';
import { isoText } from './dates';
import type { Desk, UserRecord } from './rideDesk';
import type { RideEntry, RideRequestRecord } from './rideEntries';
import type { PublicUser } from './rideAccess';
import { notFound, Refusal } from './refusal';

/** The keys clients send; stable, as stored rows and older apps hold them. */
export const CANCEL_REASONS = [
  'plans changed',
  'vehicle problem',
  'found another ride',
  'other',
] as const;
export type CancelReason = (typeof CANCEL_REASONS)[number];

export const reasonBody = z.object({
  reason: z.enum(CANCEL_REASONS, { message: 'Please choose one of the listed reasons' }).optional(),
});

/** Later than this before departure, letting the other side down counts against the user. */
export const LATE_CANCEL_MS = 12 * 3600 * 1000;
/** The window of the late-cancellation and no-show figures. */
export const FIGURES_MONTHS = 6;

export const isLateCancel = (departure: string, now: Date): boolean =>
  new Date(departure).getTime() - now.getTime() < LATE_CANCEL_MS;

/** The reason as it ends a push text; nothing when none was given. */
export const reasonWords = (reason: CancelReason | undefined): string =>
  reason ? ` Reason: ${reason}.` : '';

const accepted = (q: RideRequestRow) => q.accept === 1 && q.cancel_request === 0;

/** Notes a driver's cancel of these dates, one row per date that had accepted passengers. */
export async function noteDriverCancel(
  desk: Desk,
  driverId: string,
  told: readonly RideRequestRow[],
  dates: ReadonlyMap<number, string>,
  reason: CancelReason | undefined,
): Promise<void> {
  const now = desk.now();
  const hit = new Set(told.filter(accepted).map((q) => q.ride_date_id));
  const rows = [...hit].flatMap((id) => {
    const at = dates.get(id);
    return at
      ? [
          {
            user_id: driverId,
            ride_date_id: id,
            request_id: null,
            role: 'driver' as const,
            reason: reason ?? null,
            late: isLateCancel(at, now),
            ride_date_time: at,
            created_at: isoText(now),
          },
        ]
      : [];
  });
  if (rows.length) await desk.reliability.recordCancellations(rows);
}

/** Notes a passenger's withdrawal of a request that held a seat; a waiting one lets nobody down. */
export async function notePassengerCancel(
  desk: Desk,
  request: RideRequestRow,
  date: RideDateRow,
  reason: CancelReason | undefined,
): Promise<void> {
  if (!accepted(request)) return;
  const now = desk.now();
  await desk.reliability.recordCancellations([
    {
      user_id: request.requestee_id,
      ride_date_id: date.id,
      request_id: request.id,
      role: 'passenger',
      reason: reason ?? null,
      late: isLateCancel(date.ride_date_time, now),
      ride_date_time: date.ride_date_time,
      created_at: isoText(now),
    },
  ]);
}

export type NoShowSide = 'passenger' | 'driver';

/**
 * Marks the other side of an accepted request as not having shown up: the driver marks the
 * passenger, the passenger the driver; only after the departure, once per date.
 */
export async function markNoShow(
  desk: Desk,
  user: UserRecord,
  requestId: string,
  absent: NoShowSide,
): Promise<{ requestId: string; noShow: NoShowSide }> {
  const request = await desk.requests.byId(requestId);
  const ride = request && (await desk.rides.byId(request.ride_id));
  const date = request && (await desk.rides.dateById(request.ride_date_id));
  if (!request || !ride || !date) throw notFound('Request');
  const marker = absent === 'passenger' ? ride.user_id : request.requestee_id;
  // Anyone else gets the answer a request they cannot see gives.
  if (marker !== user._id) throw notFound('Request');
  if (!accepted(request) || date.canceled === 1)
    throw new Refusal(409, 'Only a ride that was booked can be marked');
  const now = desk.now();
  if (date.ride_date_time > isoText(now))
    throw new Refusal(409, 'You can mark this only after the departure');
  const marked = await desk.reliability.markAbsent({
    ride_date_id: date.id,
    marker_id: user._id,
    absent_id: absent === 'passenger' ? request.requestee_id : ride.user_id,
    ride_date_time: date.ride_date_time,
    created_at: isoText(now),
  });
  if (!marked) throw new Refusal(409, 'You have already marked this ride');
  return { requestId: request.id, noShow: absent };
}

/** What others see: rides completed always, the other two when there are any. */
export function figureFields(f: ReliabilityFigures | undefined): Partial<ReliabilityFigures> {
  if (!f) return {};
  return {
    ridesCompleted: f.ridesCompleted,
    ...(f.lateCancellations ? { lateCancellations: f.lateCancellations } : {}),
    ...(f.noShows ? { noShows: f.noShows } : {}),
  };
}

function windowStart(now: Date): string {
  const since = new Date(now);
  since.setUTCMonth(since.getUTCMonth() - FIGURES_MONTHS);
  return isoText(since);
}

async function figuresOf(desk: Desk, ids: readonly string[]) {
  const now = desk.now();
  return desk.reliability.figures(ids, isoText(now), windowStart(now));
}

const withUser = <T extends { _id: string }>(
  user: T | string,
  figures: Map<string, ReliabilityFigures>,
): T | string =>
  typeof user === 'string' ? user : { ...user, ...figureFields(figures.get(user._id)) };

/**
 * The owner's request rows with their passengers' figures, the reason a passenger gave for
 * withdrawing, and whether the owner already marked the passenger as not having shown up (so the
 * row shows the mark after a reload).
 */
export async function requestsWithFigures(
  desk: Desk,
  requests: RideRequestRecord[],
  ownerId: string,
): Promise<RideRequestRecord[]> {
  const ids = requests.flatMap((q) => (typeof q.requestee === 'string' ? [] : [q.requestee._id]));
  const figures = await figuresOf(desk, ids);
  const notes = await desk.reliability.requestNotes(
    requests.map((q) => q._id),
    ownerId,
  );
  return requests.map((q) => {
    const note = notes.get(q._id);
    return {
      ...q,
      requestee: withUser<PublicUser>(q.requestee, figures),
      ...(q.cancelRequest && note?.reason ? { cancelReason: note.reason } : {}),
      noShowMarked: note?.marked === true,
    };
  });
}

/** A ride's detail with its owner's and its passengers' figures. */
export async function entryWithFigures(desk: Desk, entry: RideEntry): Promise<RideEntry> {
  const ids = [
    ...(typeof entry.user === 'string' ? [] : [entry.user._id]),
    ...entry.requests.flatMap((q) => (typeof q.requestee === 'string' ? [] : [q.requestee._id])),
  ];
  const figures = await figuresOf(desk, ids);
  return {
    ...entry,
    user: withUser<PublicUser>(entry.user, figures),
    requests: entry.requests.map((q) => ({
      ...q,
      requestee: withUser<PublicUser>(q.requestee, figures),
    })),
  };
}

/** A list of rides with each owner's figures, as the detail its cards open shows them. */
export async function ownersWithFigures(desk: Desk, entries: RideEntry[]): Promise<RideEntry[]> {
  const ids = entries.flatMap((e) => (typeof e.user === 'string' ? [] : [e.user._id]));
  if (!ids.length) return entries;
  const figures = await figuresOf(desk, ids);
  return entries.map((e) => ({ ...e, user: withUser<PublicUser>(e.user, figures) }));
}
