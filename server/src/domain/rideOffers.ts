// Posting, reading, updating and cancelling rides, and the user's ride lists.
import { fareLimit } from '../../../common/fareLimits';
import { decodePolyline, isWholePolyline } from '../../../common/polyline';
import type { RideDateRow, RideFields, RideRow, Reschedule } from '../db/rides';
import { lineToBlob } from '../lib/lineBlob';
import type { UserRecord } from '../db/users';
import { newId } from '../lib/ids';
import { isoText, MIN_LEAD_MS, oneTimeProblem, weeklyDates, weeklyProblem } from './dates';
import { boxAround, type Point } from '../lib/geo';
import { measuredRoute } from './offerRoute';
import type { Desk } from './rideDesk';
import type { RideOfferBody } from './rideBodies';
import { rideEntry, type RideEntry } from './rideEntries';
import { rideCancelledNotice } from './rideNotices';
import { noteDriverCancel, type CancelReason } from './reliability';
import { notFound, Refusal } from './refusal';

/** Fares are compared in whole paise, so a fare equal to the limit passes. */
const FARE_SLACK = 0.005;

/** The entries of these dates, in their order, for this viewer. */
export async function entriesOf(
  desk: Desk,
  dates: readonly RideDateRow[],
  viewerId: string,
  known?: ReadonlyMap<string, RideFields>,
  knownUsers?: ReadonlyMap<string, UserRecord>,
): Promise<RideEntry[]> {
  const world = await desk.world.load(dates, known, knownUsers);
  return dates.flatMap((d) => rideEntry(d, world, viewerId) ?? []);
}

export async function entryOf(desk: Desk, date: RideDateRow, viewerId: string): Promise<RideEntry> {
  const [entry] = await entriesOf(desk, [date], viewerId);
  if (!entry) throw notFound();
  return entry;
}

/** The date a ride stands for when named alone: its next running date, else its next, else its last. */
export function currentDate(dates: readonly RideDateRow[], now: Date): RideDateRow | undefined {
  const from = isoText(now);
  const upcoming = dates.filter((d) => d.ride_date_time >= from);
  return upcoming.find((d) => !d.canceled) ?? upcoming[0] ?? dates[dates.length - 1];
}

function decodeLine(polyline: string): Point[] {
  if (!isWholePolyline(polyline)) throw new Refusal(400, 'The route line could not be read');
  return decodePolyline(polyline);
}

function offerDates(desk: Desk, body: RideOfferBody): string[] {
  const now = desk.now();
  if (body.recur) {
    if (!body.RecurringStartDate || !body.RecurringEndDate)
      throw new Refusal(400, 'Please choose the first and the last day of the schedule');
    const schedule = {
      start: body.RecurringStartDate,
      end: body.RecurringEndDate,
      weeks: body.RecurringWeeks,
    };
    const problem = weeklyProblem(schedule, now, desk.settings.timeZone);
    if (problem) throw new Refusal(400, problem);
    const dates = weeklyDates(schedule, body.timeZone ?? desk.settings.timeZone).map(isoText);
    if (!dates.length) throw new Refusal(400, 'The schedule has no ride on the chosen weekdays');
    return dates;
  }
  const at = body.rideTime ?? body.rideDate;
  if (!at) throw new Refusal(400, 'Please choose the date and time of the ride');
  const problem = oneTimeProblem(at, now);
  if (problem) throw new Refusal(400, problem);
  return [isoText(at)];
}

export async function postRide(
  desk: Desk,
  user: UserRecord,
  body: RideOfferBody,
): Promise<RideEntry[]> {
  const vehicle = await desk.world.vehicle(body.vehicle);
  if (!vehicle || vehicle.user_id !== user._id)
    throw new Refusal(400, 'Please choose one of your vehicles');
  if (body.seat_availability > vehicle.seats)
    throw new Refusal(400, `This vehicle offers at most ${vehicle.seats} seats`);
  const [sLat, sLng] = body.sourceLatlong;
  const [dLat, dLng] = body.destinationLatlong;
  const source = { lat: sLat, lng: sLng };
  // The line is the one figure the backend can measure itself; the limit and the stored distance
  // rest on it, the client's distance only has to agree with it.
  const { line, metres } = measuredRoute({
    points: decodeLine(body.polyline),
    source,
    destination: { lat: dLat, lng: dLng },
    stops: body.waypoints.map((w) => ({
      title: w.title,
      point: { lat: w.latlng.latitude, lng: w.latlng.longitude },
    })),
    distance: body.distance,
  });
  const limit = fareLimit(metres);
  if (body.fare > limit + FARE_SLACK)
    throw new Refusal(400, `Maximum amount should be ${Math.round(limit)}`);
  const dates = offerDates(desk, body);

  const id = newId();
  await desk.rides.create(
    {
      id,
      user_id: user._id,
      vehicle_id: vehicle.id,
      source_name: body.sourceName,
      source_id: body.sourceId ?? null,
      source_lat: sLat,
      source_lng: sLng,
      destination_name: body.destinationName,
      destination_id: body.destinationId ?? null,
      destination_lat: dLat,
      destination_lng: dLng,
      waypoints: JSON.stringify(body.waypoints),
      distance: metres,
      summary: body.summary,
      polyline: body.polyline,
      line: lineToBlob(line.coords),
      fare: body.fare,
      seat_availability: body.seat_availability,
      recur: body.recur ? 1 : 0,
      recurring_start:
        body.recur && body.RecurringStartDate ? isoText(body.RecurringStartDate) : null,
      recurring_end: body.recur && body.RecurringEndDate ? isoText(body.RecurringEndDate) : null,
      recurring_weeks: JSON.stringify(body.recur ? body.RecurringWeeks : []),
      ride_time: body.recur ? null : dates[0],
      comments: body.comments,
      family_only: body.familyOnly ? 1 : 0,
      gender_only: body.genderOnly ? user.gender : 'NONE',
      corporate_filter: body.corporateFilter,
      created_at: isoText(desk.now()),
    },
    dates,
    boxAround([source], 0),
  );
  return entriesOf(desk, await desk.rides.datesOf(id), user._id);
}

/**
 * A ride by its id (its current date, or the date `at` names), or the date of a request its owner
 * or passenger reads.
 */
export async function getRide(
  desk: Desk,
  user: UserRecord,
  id: string,
  isRideId: boolean,
  at?: Date,
): Promise<RideEntry> {
  if (isRideId) {
    const ride = await desk.rides.byId(id);
    // a block hides the two from each other: the ride is as unknown as in a search
    if (!ride || (await desk.blocks.between(user._id, ride.user_id))) throw notFound();
    const date = at
      ? await desk.rides.dateAt(ride.id, isoText(at))
      : currentDate(await desk.rides.datesOf(ride.id), desk.now());
    if (!date) throw notFound();
    return entryOf(desk, date, user._id);
  }
  const request = await desk.requests.byId(id);
  const ride = request && (await desk.rides.byId(request.ride_id));
  if (!request || !ride || (request.requestee_id !== user._id && ride.user_id !== user._id))
    throw notFound();
  const date = await desk.rides.dateById(request.ride_date_id);
  if (!date) throw notFound();
  return entryOf(desk, date, user._id);
}

export async function ownRide(desk: Desk, user: UserRecord, rideId: string): Promise<RideRow> {
  const ride = await desk.rides.byId(rideId);
  if (!ride) throw notFound();
  if (ride.user_id !== user._id) throw new Refusal(403, 'Only the owner may change this ride');
  return ride;
}

/** Deletes a ride nobody asked to join; otherwise cancels its dates from now on. */
export async function cancelOrDeleteRide(
  desk: Desk,
  user: UserRecord,
  rideId: string,
  reason?: CancelReason,
): Promise<RideEntry> {
  const ride = await ownRide(desk, user, rideId);
  const now = desk.now();
  if ((await desk.requests.countOfRide(ride.id)) === 0) {
    const date = currentDate(await desk.rides.datesOf(ride.id), now);
    const entry = date ? await entryOf(desk, date, user._id) : null;
    // A request that came meanwhile keeps the ride: it is cancelled below instead.
    if (await desk.rides.remove(ride)) {
      if (!entry) throw notFound();
      return { ...entry, _id: null };
    }
  }
  const from = isoText(now);
  const told = await desk.rides.cancelFrom(ride.id, from);
  const times = new Map((await desk.rides.datesOf(ride.id)).map((d) => [d.id, d.ride_date_time]));
  await noteDriverCancel(desk, user._id, told, times, reason);
  for (const request of told) {
    await desk.push.notifyUser(request.requestee_id, rideCancelledNotice(ride, request.id, reason));
  }
  const date = currentDate(await desk.rides.datesOf(ride.id), now);
  if (!date) throw notFound();
  return entryOf(desk, date, user._id);
}

export interface RideUpdate {
  id: string;
  seat: number;
  date?: Date;
  /** The date the owner edited, as shown; without it, the date the ride stands for. */
  rideDateTime?: Date;
}

/** New seats (from the booked count to the vehicle's) and, while nobody holds a request, a new date. */
export async function updateRide(
  desk: Desk,
  user: UserRecord,
  update: RideUpdate,
): Promise<RideEntry> {
  const ride = await ownRide(desk, user, update.id);
  const now = desk.now();
  const from = isoText(now);
  const vehicle = ride.vehicle_id ? await desk.world.vehicle(ride.vehicle_id) : undefined;
  if (!vehicle) throw new Refusal(409, 'Ride Associated Vehicle is not found or deleted');
  const booked = await desk.rides.maxBookedFrom(ride.id, from);
  if (update.seat < Math.max(booked, 1) || update.seat > vehicle.seats)
    throw new Refusal(400, `Seats must be from ${Math.max(booked, 1)} to ${vehicle.seats}`);

  const dates = await desk.rides.datesOf(ride.id);
  const sent = update.date ? isoText(update.date) : null;
  const named = update.rideDateTime ? isoText(update.rideDateTime) : null;
  const edited = named
    ? dates.find((d) => d.ride_date_time === named)
    : ride.recur
      ? currentDate(dates, now)
      : dates[0];
  const moved =
    sent !== null && (named ? sent !== named : !dates.some((d) => d.ride_date_time === sent));
  let shown = dates.find((d) => d.ride_date_time === sent);

  const locked = 'The date cannot change while passengers hold requests';
  const change: Reschedule = { seats: update.seat, moves: [], from, dateId: shown?.id };
  if (moved && update.date) {
    if (!edited) throw new Refusal(409, 'The ride’s dates have changed meanwhile; open it again');
    if ((await desk.requests.liveFrom(ride.id, from)).length) throw new Refusal(409, locked);
    const earliest = now.getTime() + MIN_LEAD_MS;
    if (update.date.getTime() < earliest)
      throw new Refusal(400, 'A ride is moved to at least 15 minutes from now');
    if (!ride.recur) {
      change.moves = [{ dateId: edited.id, at: sent as string }];
      change.rideTime = sent as string;
    } else {
      // Every coming date moves as far as the edited one, past midnight or across days alike.
      const shift = update.date.getTime() - Date.parse(edited.ride_date_time);
      change.moves = dates
        .filter((d) => d.ride_date_time >= from)
        .map((d) => ({ dateId: d.id, at: Date.parse(d.ride_date_time) + shift }))
        .map(({ dateId, at }) => {
          if (at < earliest)
            throw new Refusal(400, 'Every coming date is moved to at least 15 minutes from now');
          return { dateId, at: isoText(at) };
        });
    }
  }
  // The checks run again with the change, in one transaction: a request, an accept or a cancel
  // may come meanwhile.
  const done = await desk.rides.reschedule(ride.id, change);
  if (!done.ok) {
    if (done.reason === 'live') throw new Refusal(409, locked);
    if (done.reason === 'date-cancelled') throw new Refusal(409, 'This ride date is cancelled');
    throw new Refusal(400, `Seats must be from ${Math.max(done.booked, 1)} to ${vehicle.seats}`);
  }

  const after = await desk.rides.datesOf(ride.id);
  if (moved) shown = after.find((d) => d.id === edited?.id);
  else if (shown) shown = after.find((d) => d.id === shown?.id);
  const date = shown ?? currentDate(after, now);
  if (!date) throw notFound();
  return entryOf(desk, date, user._id);
}

export type ListKind = 'offers' | 'requested' | 'history';

export interface RidePage {
  docs: RideEntry[];
  page: number;
  pages: number;
  limit: number;
  total: number;
}

export async function ridePage(
  desk: Desk,
  user: UserRecord,
  kind: ListKind,
  page: number,
  limit: number,
): Promise<RidePage> {
  const found = await desk.requests[kind](user._id, isoText(desk.now()), limit, (page - 1) * limit);
  return {
    docs: await entriesOf(desk, found.rows, user._id),
    page,
    pages: Math.max(1, Math.ceil(found.total / limit)),
    limit,
    total: found.total,
  };
}
