// Rides, their dates, route lines and their stretches on PostgreSQL with PostGIS: stretches and
// start points are geography with GiST indexes, found with ST_DWithin. The exact test of a line
// against a search stays in the domain, so both engines give the same answers.
import type { Point, RouteLine } from '../../lib/geo';
import { lineFromCoords } from '../../lib/geo';
import type { RideRequestRow } from '../rideRequests';
import {
  blobToLine,
  rescheduleProblem,
  RIDE_FIELDS,
  type LineDateRow,
  type NewRide,
  type Reschedule,
  type RideDateRow,
  type RideFields,
  type RideRow,
} from '../rides';
import { lineDigest, STRETCHES_PER_RIDE, stretchesOf, type StoredStretch } from '../rideSegments';
import type { RideStore } from '../store';
import { inTransaction, named, row, rows, type Pool, type Querier } from './pool';

const DECODED_LINES = 20_000;

/**
 * ST_DWithin here measures on a sphere, the domain's tests with its own formulas: the reach is
 * widened so that every stretch or start the domain counts as near is among those read. More
 * candidates change no answer, only the work.
 */
const widen = (metres: number) => metres * 1.01 + 10;

/** Cells a degree is cut into for the dates' start index, as `ride_start_cell` in the schema. */
const CELLS_PER_DEGREE = 20;
/** Beyond this many cells (near the poles) the start points' own index serves better. */
const MOST_CELLS = 36;
const METRES_PER_DEGREE = 111_000; // a little less than on the Earth, so the box holds the circle

const cellOf = (latCell: number, lngCell: number) => (latCell + 2000) * 10000 + lngCell + 4000;

/**
 * The start cells that a circle of `reach` metres around `point` touches, and its bounding box
 * (south, north, west, east); null when the box is too wide in cells or crosses the antimeridian.
 */
export function startCells(
  point: Point,
  reach: number,
): { ids: number[]; box: [number, number, number, number] } | null {
  const dLat = reach / METRES_PER_DEGREE;
  const widest = Math.min(90, Math.abs(point.lat) + dLat);
  const cos = Math.cos((widest * Math.PI) / 180);
  if (cos < 0.01) return null;
  const dLng = dLat / cos;
  const box: [number, number, number, number] = [
    point.lat - dLat,
    point.lat + dLat,
    point.lng - dLng,
    point.lng + dLng,
  ];
  if (box[2] < -180 || box[3] > 180) return null;
  const cell = (x: number) => Math.floor(x * CELLS_PER_DEGREE);
  const ids: number[] = [];
  for (let la = cell(box[0]); la <= cell(box[1]); la++)
    for (let ln = cell(box[2]); ln <= cell(box[3]); ln++) {
      ids.push(cellOf(la, ln));
      if (ids.length > MOST_CELLS) return null;
    }
  return { ids, box };
}

const placeOf = (p: Point) => `SRID=4326;POINT(${p.lng} ${p.lat})`;

/** A stretch's vertices as geography text: a point when it has one vertex. */
function stretchShape(coords: Float64Array, from: number, to: number): string {
  const vertices: string[] = [];
  for (let i = from; i <= to; i++) vertices.push(`${coords[2 * i + 1]} ${coords[2 * i]}`);
  return vertices.length === 1
    ? `SRID=4326;POINT(${vertices[0]})`
    : `SRID=4326;LINESTRING(${vertices.join(', ')})`;
}

const LIVE_FROM = `SELECT q.* FROM ride_requests q JOIN ride_dates d ON d.id = q.ride_date_id
  WHERE q.ride_id = $1 AND d.ride_date_time >= $2 AND q.cancel_request = 0 AND q.decline = 0`;

/**
 * The ride's dates, locked in the order of their ids until the transaction ends: every change of
 * a date's seats, state or requests takes this lock first, so such changes wait for each other
 * and each checks its rule against what the one before it wrote.
 */
const lockDates = (client: Querier, rideId: string) =>
  rows<RideDateRow>(client, 'SELECT * FROM ride_dates WHERE ride_id = $1 ORDER BY id FOR UPDATE', [
    rideId,
  ]);

/** Inside a transaction: deletes the ride unless somebody asked to join it; whether it did. */
export async function removeRide(client: Querier, rideId: string): Promise<boolean> {
  await lockDates(client, rideId);
  const asked = await row(client, 'SELECT 1 FROM ride_requests WHERE ride_id = $1 LIMIT 1', [
    rideId,
  ]);
  if (asked) return false;
  await client.query('DELETE FROM rides WHERE id = $1', [rideId]);
  return true;
}

/** Inside a transaction: cancels the ride's dates from `from` on; the live requests they held. */
export async function cancelDatesFrom(
  client: Querier,
  rideId: string,
  from: string,
): Promise<RideRequestRow[]> {
  await lockDates(client, rideId);
  // Passengers of a date cancelled before were told then.
  const cancelled = await rows<{ id: number }>(
    client,
    `UPDATE ride_dates SET canceled = 1
      WHERE ride_id = $1 AND ride_date_time >= $2 AND canceled = 0 RETURNING id`,
    [rideId, from],
  );
  if (!cancelled.length) return [];
  return rows<RideRequestRow>(
    client,
    `SELECT * FROM ride_requests
      WHERE ride_date_id = ANY($1::bigint[]) AND cancel_request = 0 AND decline = 0`,
    [cancelled.map((d) => d.id)],
  );
}

/** Files a ride under an equal stored line or a new one under the ride's seq; the line's id. */
async function fileRide(client: Querier, seq: number, blob: Buffer): Promise<number> {
  const digest = lineDigest(blob);
  const same = await row<{ id: number }>(
    client,
    'SELECT id FROM route_lines WHERE digest = $1 AND line = $2 LIMIT 1',
    [digest, blob],
  );
  let lineId = same?.id;
  if (lineId === undefined) {
    lineId = seq;
    await client.query('INSERT INTO route_lines (id, digest, line) VALUES ($1, $2, $3)', [
      seq,
      digest,
      blob,
    ]);
    const coords = blobToLine(blob);
    const stretches = stretchesOf(coords);
    await client.query(
      `INSERT INTO ride_segments (id, line_id, shape, from_index, to_index, from_along)
       SELECT u.id, $2, u.shape::geography, u.f, u.t, u.along
         FROM unnest($1::bigint[], $3::text[], $4::int[], $5::int[], $6::float8[])
           AS u(id, shape, f, t, along)`,
      [
        stretches.map((_, k) => seq * STRETCHES_PER_RIDE + k),
        seq,
        stretches.map((s) => stretchShape(coords, s.fromIndex, s.toIndex)),
        stretches.map((s) => s.fromIndex),
        stretches.map((s) => s.toIndex),
        stretches.map((s) => s.fromAlong),
      ],
    );
  }
  await client.query('INSERT INTO ride_lines (seq, line_id) VALUES ($1, $2)', [seq, lineId]);
  return lineId;
}

const RIDE_COLUMNS = [
  'id',
  'user_id',
  'vehicle_id',
  'source_name',
  'source_id',
  'source_lat',
  'source_lng',
  'destination_name',
  'destination_id',
  'destination_lat',
  'destination_lng',
  'waypoints',
  'distance',
  'summary',
  'polyline',
  'line',
  'fare',
  'seat_availability',
  'recur',
  'recurring_start',
  'recurring_end',
  'recurring_weeks',
  'ride_time',
  'comments',
  'family_only',
  'gender_only',
  'corporate_filter',
  'created_at',
] as const satisfies readonly (keyof NewRide)[];

const INSERT_RIDE = `INSERT INTO rides (${RIDE_COLUMNS.join(', ')})
  VALUES (${RIDE_COLUMNS.map((_, i) => `$${i + 1}`).join(', ')}) RETURNING seq`;

export function pgRides(pool: Pool): RideStore {
  const decoded = new Map<number, RouteLine>();
  const dateById = (id: number) =>
    row<RideDateRow>(pool, 'SELECT * FROM ride_dates WHERE id = $1', [id]);

  return {
    create: (ride, dates, start) =>
      inTransaction(pool, async (client) => {
        const inserted = await row<{ seq: number }>(
          client,
          INSERT_RIDE,
          RIDE_COLUMNS.map((c) => ride[c]),
        );
        const seq = (inserted as { seq: number }).seq;
        const lineId = await fileRide(client, seq, ride.line);
        const point = { lat: start.minLat, lng: start.minLng };
        await client.query(
          'INSERT INTO ride_starts (id, lat, lng, place) VALUES ($1, $2, $3, $4::geography)',
          [seq, point.lat, point.lng, placeOf(point)],
        );
        await client.query(
          `INSERT INTO ride_dates (ride_id, ride_date_time, line_id, start_lat, start_lng, start_cell)
           SELECT $1, at, $3, $4, $5, ride_start_cell($4, $5)
             FROM unnest($2::text[]) WITH ORDINALITY AS u(at, n) ORDER BY n
           ON CONFLICT DO NOTHING`,
          [ride.id, dates, lineId, point.lat, point.lng],
        );
        return seq;
      }),
    byId: (id) => row<RideRow>(pool, 'SELECT * FROM rides WHERE id = $1', [id]),
    byIds: async (ids) =>
      ids.length
        ? rows<RideRow>(pool, 'SELECT * FROM rides WHERE id = ANY($1::text[])', [[...ids]])
        : [],
    datesOf: (rideId) =>
      rows<RideDateRow>(
        pool,
        'SELECT * FROM ride_dates WHERE ride_id = $1 ORDER BY ride_date_time',
        [rideId],
      ),
    dateById,
    dateAt: (rideId, at) =>
      row<RideDateRow>(
        pool,
        'SELECT * FROM ride_dates WHERE ride_id = $1 AND ride_date_time = $2',
        [rideId, at],
      ),
    remove: (ride) => inTransaction(pool, (client) => removeRide(client, ride.id)),
    cancelFrom: (rideId, from) =>
      inTransaction(pool, (client) => cancelDatesFrom(client, rideId, from)),
    cancelDate: (dateId) =>
      inTransaction(pool, async (client) => {
        const changed = await client.query(
          'UPDATE ride_dates SET canceled = 1 WHERE id = $1 AND canceled = 0',
          [dateId],
        );
        if (!changed.rowCount) return [];
        return rows<RideRequestRow>(
          client,
          `SELECT * FROM ride_requests
            WHERE ride_date_id = $1 AND cancel_request = 0 AND decline = 0`,
          [dateId],
        );
      }),
    reschedule: (rideId, change: Reschedule) =>
      inTransaction(pool, async (client) => {
        const dates = await lockDates(client, rideId);
        const live = change.moves.length
          ? (await rows(client, LIVE_FROM, [rideId, change.from])).length
          : 0;
        const problem = rescheduleProblem(dates, live, change);
        if (!problem.ok) return problem;
        for (const move of change.moves)
          await client.query('UPDATE ride_dates SET ride_date_time = $1 WHERE id = $2', [
            move.at,
            move.dateId,
          ]);
        if (change.rideTime !== undefined)
          await client.query('UPDATE rides SET ride_time = $1 WHERE id = $2', [
            change.rideTime,
            rideId,
          ]);
        await client.query('UPDATE rides SET seat_availability = $1 WHERE id = $2', [
          change.seats,
          rideId,
        ]);
        return problem;
      }),
    async maxBookedFrom(rideId, from) {
      const found = await row<{ booked: number | null }>(
        pool,
        'SELECT max(seat_booked) AS booked FROM ride_dates WHERE ride_id = $1 AND ride_date_time >= $2',
        [rideId, from],
      );
      return found?.booked ?? 0;
    },
    async stretchesNear(point, reach): Promise<StoredStretch[]> {
      const found = await named<{ id: number; f: number; t: number; along: number }>(
        pool,
        'stretches-near',
        `SELECT id, from_index AS f, to_index AS t, from_along AS along FROM ride_segments
          WHERE ST_DWithin(shape, $1::geography, $2, false)`,
        [placeOf(point), widen(reach)],
      );
      return found.map((r) => ({ id: r.id, fromIndex: r.f, toIndex: r.t, fromAlong: r.along }));
    },
    async routeLines(ids) {
      const out: { id: number; line: RouteLine }[] = [];
      // Line ids come from the rides' sequence, so PostgreSQL never hands one out again, and a
      // line's content never changes while its id lives: a decoded copy is the line. A line
      // removed meanwhile has no dates left, so its copy adds nothing to an answer.
      const missing: number[] = [];
      for (const id of ids) {
        const cached = decoded.get(id);
        if (cached) out.push({ id, line: cached });
        else missing.push(id);
      }
      if (!missing.length) return out;
      const found = await named<{ id: number; line: Buffer }>(
        pool,
        'route-lines-by-ids',
        'SELECT id, line FROM route_lines WHERE id = ANY($1::bigint[])',
        [missing],
      );
      for (const { id, line } of found) {
        const route = lineFromCoords(blobToLine(line));
        if (decoded.size >= DECODED_LINES) decoded.delete(decoded.keys().next().value as number);
        decoded.set(id, route);
        out.push({ id, line: route });
      }
      return out;
    },
    lineDates: async (lines, from, to, limit, after) =>
      lines.length
        ? named<LineDateRow>(
            pool,
            'line-dates',
            `SELECT id, ride_id, ride_date_time, seat_booked, canceled, line_id FROM ride_dates
              WHERE line_id = ANY($1::bigint[])
                AND ride_date_time >= $2 AND ride_date_time < $3 AND canceled = 0
                AND (ride_date_time, id) > ($4, $5)
              ORDER BY ride_date_time, id LIMIT $6`,
            [[...lines], from, to, after?.time ?? '', after?.id ?? 0, limit],
          )
        : [],
    fieldsByIds: async (ids) =>
      ids.length
        ? named<RideFields>(
            pool,
            'ride-fields',
            `SELECT ${RIDE_FIELDS} FROM rides WHERE id = ANY($1::text[])`,
            [[...ids]],
          )
        : [],
    startingNear: (point, radius, after, limit) => {
      const reach = widen(radius);
      const cells = startCells(point, reach);
      if (!cells)
        return rows<RideDateRow>(
          pool,
          `SELECT d.id, d.ride_id, d.ride_date_time, d.seat_booked, d.canceled
             FROM ride_starts s JOIN rides r ON r.seq = s.id JOIN ride_dates d ON d.ride_id = r.id
            WHERE ST_DWithin(s.place, $1::geography, $2, false)
              AND (d.ride_date_time, d.id) > ($3, $4) AND d.canceled = 0
              AND d.seat_booked < r.seat_availability
            ORDER BY d.ride_date_time, d.id LIMIT $5`,
          [placeOf(point), reach, after.time, after.id, limit],
        );
      // The first dates of each cell from the cells' index, in time order, then the first of all;
      // the box may hold starts beyond the radius, which the caller's exact test leaves out.
      return named<RideDateRow>(
        pool,
        'ride-dates-starting-in-cells',
        `SELECT d.id, d.ride_id, d.ride_date_time, d.seat_booked, d.canceled
           FROM unnest($1::int[]) AS c(cell) CROSS JOIN LATERAL (
             SELECT id, ride_id, ride_date_time, seat_booked, canceled FROM ride_dates
              WHERE start_cell = c.cell AND (ride_date_time, id) > ($2, $3) AND canceled = 0
                AND start_lat BETWEEN $4 AND $5 AND start_lng BETWEEN $6 AND $7
              ORDER BY ride_date_time, id LIMIT $8) d
          ORDER BY d.ride_date_time, d.id LIMIT $8`,
        [cells.ids, after.time, after.id, ...cells.box, limit],
      );
    },
  };
}
