// Prepared statements for rides and their dates.
import type { Db } from './types';
import type { Box } from '../domain/geo';
import { rideSegmentQueries } from './rideSegments';

export interface RideRow {
  seq: number;
  id: string;
  user_id: string;
  vehicle_id: string | null;
  source_name: string;
  source_id: string | null;
  source_lat: number;
  source_lng: number;
  destination_name: string;
  destination_id: string | null;
  destination_lat: number;
  destination_lng: number;
  waypoints: string;
  distance: number;
  summary: string;
  polyline: string;
  line: Buffer;
  fare: number;
  seat_availability: number;
  recur: number;
  recurring_start: string | null;
  recurring_end: string | null;
  recurring_weeks: string;
  ride_time: string | null;
  comments: string;
  family_only: number;
  gender_only: string;
  corporate_filter: string;
  created_at: string;
}

export interface RideDateRow {
  id: number;
  ride_id: string;
  ride_date_time: string;
  seat_booked: number;
  canceled: number;
}

export type NewRide = Omit<RideRow, 'seq'>;

/** Route line coordinates to and from their stored form. */
export const lineToBlob = (coords: Float64Array) =>
  Buffer.from(coords.buffer, coords.byteOffset, coords.byteLength);
export function blobToLine(blob: Buffer): Float64Array {
  const copy = new Float64Array(blob.byteLength / 8);
  new Uint8Array(copy.buffer).set(blob);
  return copy;
}

const json = (values: readonly (string | number)[]) => JSON.stringify(values);

export function rideQueries(db: Db) {
  const insertRide = db.prepare(
    `INSERT INTO rides (id, user_id, vehicle_id, source_name, source_id, source_lat, source_lng,
       destination_name, destination_id, destination_lat, destination_lng, waypoints, distance,
       summary, polyline, line, fare, seat_availability, recur, recurring_start, recurring_end,
       recurring_weeks, ride_time, comments, family_only, gender_only, corporate_filter, created_at)
     VALUES (@id, @user_id, @vehicle_id, @source_name, @source_id, @source_lat, @source_lng,
       @destination_name, @destination_id, @destination_lat, @destination_lng, @waypoints,
       @distance, @summary, @polyline, @line, @fare, @seat_availability, @recur, @recurring_start,
       @recurring_end, @recurring_weeks, @ride_time, @comments, @family_only, @gender_only,
       @corporate_filter, @created_at)`,
  );
  const insertDate = db.prepare(
    'INSERT INTO ride_dates (ride_id, ride_date_time) VALUES (?, ?) ON CONFLICT DO NOTHING',
  );
  const insertStart = db.prepare(
    'INSERT INTO ride_starts (id, min_lat, max_lat, min_lng, max_lng) VALUES (?, ?, ?, ?, ?)',
  );
  const byId = db.prepare<[string], RideRow>('SELECT * FROM rides WHERE id = ?');
  const byIds = db.prepare<[string], RideRow>(
    'SELECT * FROM rides WHERE id IN (SELECT value FROM json_each(?))',
  );
  const datesOf = db.prepare<[string], RideDateRow>(
    'SELECT * FROM ride_dates WHERE ride_id = ? ORDER BY ride_date_time',
  );
  const dateById = db.prepare<[number], RideDateRow>('SELECT * FROM ride_dates WHERE id = ?');
  const dateAt = db.prepare<[string, string], RideDateRow>(
    'SELECT * FROM ride_dates WHERE ride_id = ? AND ride_date_time = ?',
  );
  const deleteRide = db.prepare('DELETE FROM rides WHERE id = ?');
  const cancelFrom = db.prepare(
    'UPDATE ride_dates SET canceled = 1 WHERE ride_id = ? AND ride_date_time >= ? AND canceled = 0',
  );
  const setSeats = db.prepare('UPDATE rides SET seat_availability = ? WHERE id = ?');
  const moveDate = db.prepare('UPDATE ride_dates SET ride_date_time = ? WHERE id = ?');
  const setRideTime = db.prepare('UPDATE rides SET ride_time = ? WHERE id = ?');
  const maxBookedFrom = db.prepare<[string, string], { booked: number | null }>(
    `SELECT max(seat_booked) AS booked FROM ride_dates
     WHERE ride_id = ? AND ride_date_time >= ? AND canceled = 0`,
  );

  const linesOf = db.prepare<[string], { seq: number; id: string; line: Buffer }>(
    'SELECT seq, id, line FROM rides WHERE id IN (SELECT value FROM json_each(?))',
  );
  // Running dates of these rides (by `seq`) in a time window, with a free seat, earliest first.
  const openDatesOf = db.prepare<[string, string, string], RideDateRow>(
    `SELECT d.* FROM rides r INDEXED BY rides_seq_seats JOIN ride_dates d ON d.ride_id = r.id
      WHERE r.seq IN (SELECT value FROM json_each(?))
        AND d.ride_date_time >= ? AND d.ride_date_time < ? AND d.canceled = 0
        AND d.seat_booked < r.seat_availability
      ORDER BY d.ride_date_time, d.id`,
  );
  const startingIn = db.prepare<Box & { after: string; limit: number }, RideDateRow>(
    `SELECT d.* FROM ride_starts s JOIN rides r ON r.seq = s.id
       JOIN ride_dates d ON d.ride_id = r.id
      WHERE s.min_lat >= @minLat AND s.max_lat <= @maxLat
        AND s.min_lng >= @minLng AND s.max_lng <= @maxLng
        AND d.ride_date_time > @after AND d.canceled = 0 AND d.seat_booked < r.seat_availability
      ORDER BY d.ride_date_time LIMIT @limit`,
  );

  const segments = rideSegmentQueries(db);

  return {
    /** Stores a ride with its dates and index entries; the ride's `seq`. */
    create: db.transaction((ride: NewRide, dates: readonly string[], start: Box): number => {
      const seq = Number(insertRide.run(ride).lastInsertRowid);
      for (const date of dates) insertDate.run(ride.id, date);
      segments.add(seq, blobToLine(ride.line));
      insertStart.run(seq, start.minLat, start.maxLat, start.minLng, start.maxLng);
      return seq;
    }),
    byId: (id: string) => byId.get(id),
    byIds: (ids: readonly string[]) => (ids.length ? byIds.all(json(ids)) : []),
    datesOf: (rideId: string) => datesOf.all(rideId),
    dateById: (id: number) => dateById.get(id),
    dateAt: (rideId: string, at: string) => dateAt.get(rideId, at),
    // The ride's stretches and start box go with its row (triggers, so cascades clear them too).
    remove: (ride: RideRow) => deleteRide.run(ride.id),
    cancelFrom: (rideId: string, from: string) => cancelFrom.run(rideId, from).changes,
    setSeats: (rideId: string, seats: number) => setSeats.run(seats, rideId),
    moveDate: (dateId: number, at: string) => moveDate.run(at, dateId),
    setRideTime: (rideId: string, at: string | null) => setRideTime.run(at, rideId),
    maxBookedFrom: (rideId: string, from: string) => maxBookedFrom.get(rideId, from)?.booked ?? 0,
    /** Ids of the stretches of ride lines whose box meets `box`. */
    stretchesNear: (box: Box) => segments.near(box),
    stretches: (ids: readonly number[]) => segments.parts(ids),
    /** The lines of these rides, without the rest of their rows. */
    linesOf: (ids: readonly string[]) => (ids.length ? linesOf.all(json(ids)) : []),
    openDatesOf: (seqs: readonly number[], from: string, to: string) =>
      seqs.length ? openDatesOf.all(json(seqs), from, to) : [],
    startingIn: (box: Box, after: string, limit: number) =>
      startingIn.all({ ...box, after, limit }),
  };
}

export type RideQueries = ReturnType<typeof rideQueries>;
