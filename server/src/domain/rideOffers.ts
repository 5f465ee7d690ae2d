// Posting, reading, updating and cancelling rides, and the user's ride lists.
import { fareLimit } from '../../../common/fareLimits';
import { decodePolyline, isWholePolyline } from '../../../common/polyline';
import { lineToBlob, type RideDateRow, type RideFields, type RideRow } from '../db/rides';
import type { UserRecord } from '../db/users';
import { newId } from '../lib/ids';
import {
  isoText,
  localTimeOfDay,
  MIN_LEAD_MS,
  oneTimeProblem,
  weeklyDates,
  weeklyProblem,
  withTimeOfDay,
} from './dates';
import { boxAround, orientLine, routeLine, type Point } from './geo';
import type { Desk } from './rideDesk';
import type { RideOfferBody } from './rideBodies';
import { rideEntry, type RideEntry } from './rideEntries';
import { notFound, Refusal } from './refusal';

/** Fares are compared in whole paise, so a fare equal to the limit passes. */
const FARE_SLACK = 0.005;

/** The entries of these dates, in their order, for this viewer. */
export function entriesOf(
  desk: Desk,
  dates: readonly RideDateRow[],
  viewerId: string,
  known?: ReadonlyMap<string, RideFields>,
  knownUsers?: ReadonlyMap<string, UserRecord>,
): RideEntry[] {
  const world = desk.world.load(dates, known, knownUsers);
  return dates.flatMap((d) => rideEntry(d, world, viewerId) ?? []);
}

export function entryOf(desk: Desk, date: RideDateRow, viewerId: string): RideEntry {
  const [entry] = entriesOf(desk, [date], viewerId);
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

export function postRide(desk: Desk, user: UserRecord, body: RideOfferBody): RideEntry[] {
  const vehicle = desk.world.vehicle(body.vehicle);
  if (!vehicle || vehicle.user_id !== user._id)
    throw new Refusal(400, 'Please choose one of your vehicles');
  if (body.seat_availability > vehicle.seats)
    throw new Refusal(400, `This vehicle offers at most ${vehicle.seats} seats`);
  const limit = fareLimit(body.distance);
  if (body.fare > limit + FARE_SLACK)
    throw new Refusal(400, `Maximum amount should be ${Math.round(limit)}`);
  const points = decodeLine(body.polyline);
  if (points.length < 2) throw new Refusal(400, 'The route line needs at least two points');
  const dates = offerDates(desk, body);

  const [sLat, sLng] = body.sourceLatlong;
  const [dLat, dLng] = body.destinationLatlong;
  const source = { lat: sLat, lng: sLng };
  const line = orientLine(routeLine(points), source, { lat: dLat, lng: dLng });
  const id = newId();
  desk.rides.create(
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
      distance: body.distance,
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
  return entriesOf(desk, desk.rides.datesOf(id), user._id);
}

/** A ride by its id (its current date), or the date of a request its owner or passenger reads. */
export function getRide(desk: Desk, user: UserRecord, id: string, isRideId: boolean): RideEntry {
  if (isRideId) {
    const ride = desk.rides.byId(id);
    const date = ride && currentDate(desk.rides.datesOf(ride.id), desk.now());
    if (!date) throw notFound();
    return entryOf(desk, date, user._id);
  }
  const request = desk.requests.byId(id);
  const ride = request && desk.rides.byId(request.ride_id);
  if (!request || !ride || (request.requestee_id !== user._id && ride.user_id !== user._id))
    throw notFound();
  const date = desk.rides.dateById(request.ride_date_id);
  if (!date) throw notFound();
  return entryOf(desk, date, user._id);
}

export function ownRide(desk: Desk, user: UserRecord, rideId: string): RideRow {
  const ride = desk.rides.byId(rideId);
  if (!ride) throw notFound();
  if (ride.user_id !== user._id) throw new Refusal(403, 'Only the owner may change this ride');
  return ride;
}

/** Deletes a ride nobody asked to join; otherwise cancels its dates from now on. */
export function cancelOrDeleteRide(desk: Desk, user: UserRecord, rideId: string): RideEntry {
  const ride = ownRide(desk, user, rideId);
  const now = desk.now();
  if (desk.requests.countOfRide(ride.id) === 0) {
    const date = currentDate(desk.rides.datesOf(ride.id), now);
    const entry = date ? entryOf(desk, date, user._id) : null;
    desk.rides.remove(ride);
    if (!entry) throw notFound();
    return { ...entry, _id: null };
  }
  const from = isoText(now);
  const told = desk.db.transaction(() => {
    const live = desk.requests.liveFrom(ride.id, from);
    desk.rides.cancelFrom(ride.id, from);
    return live;
  })();
  for (const request of told) {
    desk.push.notifyUser(request.requestee_id, {
      title: 'Ride cancelled',
      body: `The ride from ${ride.source_name} to ${ride.destination_name} was cancelled by its owner.`,
      payload: { id: request.id, refresh: 'REQUESTS' },
    });
  }
  const date = currentDate(desk.rides.datesOf(ride.id), now);
  if (!date) throw notFound();
  return entryOf(desk, date, user._id);
}

export interface RideUpdate {
  id: string;
  seat: number;
  date?: Date;
}

/** New seats (from the booked count to the vehicle's) and, while nobody holds a request, a new date. */
export function updateRide(desk: Desk, user: UserRecord, update: RideUpdate): RideEntry {
  const ride = ownRide(desk, user, update.id);
  const now = desk.now();
  const from = isoText(now);
  const vehicle = ride.vehicle_id ? desk.world.vehicle(ride.vehicle_id) : undefined;
  if (!vehicle) throw new Refusal(409, 'Ride Associated Vehicle is not found or deleted');
  const booked = desk.rides.maxBookedFrom(ride.id, from);
  if (update.seat < Math.max(booked, 1) || update.seat > vehicle.seats)
    throw new Refusal(400, `Seats must be from ${Math.max(booked, 1)} to ${vehicle.seats}`);

  const dates = desk.rides.datesOf(ride.id);
  const sent = update.date ? isoText(update.date) : null;
  const moved = sent !== null && !dates.some((d) => d.ride_date_time === sent);
  let shown = dates.find((d) => d.ride_date_time === sent);

  desk.db.transaction(() => {
    if (moved && update.date) {
      if (desk.requests.liveFrom(ride.id, from).length)
        throw new Refusal(409, 'The date cannot change while passengers hold requests');
      if (update.date.getTime() < now.getTime() + MIN_LEAD_MS)
        throw new Refusal(400, 'A ride is moved to at least 15 minutes from now');
      if (!ride.recur) {
        const only = dates[0];
        if (!only) throw notFound();
        desk.rides.moveDate(only.id, sent as string);
        desk.rides.setRideTime(ride.id, sent);
      } else {
        const time = localTimeOfDay(update.date, desk.settings.timeZone);
        for (const d of dates) {
          if (d.ride_date_time < from) continue;
          const at = withTimeOfDay(new Date(d.ride_date_time), time, desk.settings.timeZone);
          desk.rides.moveDate(d.id, isoText(at));
        }
      }
    }
    desk.rides.setSeats(ride.id, update.seat);
  })();

  const after = desk.rides.datesOf(ride.id);
  if (moved) shown = ride.recur ? undefined : after[0];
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

export function ridePage(
  desk: Desk,
  user: UserRecord,
  kind: ListKind,
  page: number,
  limit: number,
): RidePage {
  const found = desk.requests[kind](user._id, isoText(desk.now()), limit, (page - 1) * limit);
  return {
    docs: entriesOf(desk, found.rows, user._id),
    page,
    pages: Math.max(1, Math.ceil(found.total / limit)),
    limit,
    total: found.total,
  };
}
