// The stretch index of route lines: one R*Tree row per few kilometres of a line, so a search
// reads only the lines (and the parts of them) that pass near a searched point. Rides on the
// same line share its stretches: a search tests a line once for all the rides along it.
import { createHash } from 'node:crypto';

import type { Db } from '../plugins/db';
import { haversineMetres, type Box } from '../domain/geo';
import type { Migration } from './migrations';

/** A stretch's row id is its line's id times this, plus the stretch's number along the line. */
export const STRETCHES_PER_LINE = 1 << 20;
/** A stretch ends once it is this long or holds this many vertices, whichever comes first. */
export const STRETCH_METRES = 5000;
export const STRETCH_VERTICES = 64;

/**
 * Boxes hold the stretch's own vertices (not grown: a search grows its point by the radius, so a
 * change of radius needs no new index). Existing rides wait in a backlog until indexed from their
 * line blobs; removing a ride removes its stretches (also through a cascade from its owner).
 */
export const rideSegmentsMigration: Migration = {
  id: '030-ride-segments',
  sql: `
    CREATE VIRTUAL TABLE ride_segments USING rtree (
      id, min_lat, max_lat, min_lng, max_lng, +from_index, +to_index, +from_along
    );
    CREATE TABLE ride_segment_backlog (seq INTEGER PRIMARY KEY);
    -- The dates of a search's candidate rides are read from this index alone.
    CREATE INDEX ride_dates_open ON ride_dates (ride_id, ride_date_time, canceled, seat_booked, id);
    INSERT INTO ride_segment_backlog (seq) SELECT seq FROM rides;
    CREATE TRIGGER ride_segments_gone AFTER DELETE ON rides BEGIN
      DELETE FROM ride_segments WHERE id IN (
        WITH RECURSIVE k(id) AS (
          SELECT old.seq * ${STRETCHES_PER_LINE}
          UNION ALL
          SELECT k.id + 1 FROM k WHERE EXISTS (SELECT 1 FROM ride_segments s WHERE s.id = k.id + 1)
        )
        SELECT id FROM k
      );
      DELETE FROM ride_segment_backlog WHERE seq = old.seq;
    END;
  `,
};

/** A stretch of a line: vertices `fromIndex` to `toIndex`, starting `fromAlong` metres in. */
export interface Stretch {
  fromIndex: number;
  toIndex: number;
  fromAlong: number;
}

export interface StretchBox extends Stretch, Box {}

/**
 * Cuts a line (lat, lng pairs) into stretches that share their end vertices. The offsets are
 * summed vertex by vertex from the start, exactly as a whole line's measures are.
 */
export function stretchesOf(coords: Float64Array): StretchBox[] {
  const n = Math.floor(coords.length / 2);
  if (n === 0) return [];
  const out: StretchBox[] = [];
  let start = 0;
  let startAlong = 0;
  let along = 0;
  let box = { minLat: coords[0], maxLat: coords[0], minLng: coords[1], maxLng: coords[1] };
  const close = (end: number) => {
    out.push({ fromIndex: start, toIndex: end, fromAlong: startAlong, ...box });
    start = end;
    startAlong = along;
    box = {
      minLat: coords[2 * end],
      maxLat: coords[2 * end],
      minLng: coords[2 * end + 1],
      maxLng: coords[2 * end + 1],
    };
  };
  for (let i = 1; i < n; i++) {
    const lat = coords[2 * i];
    const lng = coords[2 * i + 1];
    along += haversineMetres({ lat: coords[2 * i - 2], lng: coords[2 * i - 1] }, { lat, lng });
    box.minLat = Math.min(box.minLat, lat);
    box.maxLat = Math.max(box.maxLat, lat);
    box.minLng = Math.min(box.minLng, lng);
    box.maxLng = Math.max(box.maxLng, lng);
    if (i === n - 1 || along - startAlong >= STRETCH_METRES || i - start >= STRETCH_VERTICES - 1)
      close(i);
  }
  // A line of one point is one stretch of one vertex.
  if (n === 1) out.push({ fromIndex: 0, toIndex: 0, fromAlong: 0, ...box });
  return out;
}

/** Deletes the stretches of the line whose first stretch id is given by `first`. */
const dropStretches = (first: string) => `
  DELETE FROM ride_segments WHERE id IN (
    WITH RECURSIVE k(id) AS (
      SELECT ${first} * ${STRETCHES_PER_LINE}
      UNION ALL
      SELECT k.id + 1 FROM k WHERE EXISTS (SELECT 1 FROM ride_segments s WHERE s.id = k.id + 1)
    )
    SELECT id FROM k
  );`;

/**
 * Distinct route lines, each indexed once. A line's id is the `seq` of the first ride stored
 * with it: every later ride on it has a higher `seq`, so that `seq` cannot be handed out again
 * while the line lives. Each date carries its ride's line, so a search reads the running dates
 * of the lines that serve it from one index, in time order. The stretches are rebuilt per line
 * from the backlog, which every ride joins again.
 */
export const routeLinesMigration: Migration = {
  id: '070-route-lines',
  sql: `
    CREATE TABLE route_lines (
      id INTEGER PRIMARY KEY,
      digest INTEGER NOT NULL,
      line BLOB NOT NULL
    );
    CREATE INDEX route_lines_digest ON route_lines (digest);
    CREATE TABLE ride_lines (
      seq INTEGER PRIMARY KEY,
      line_id INTEGER NOT NULL REFERENCES route_lines (id)
    );
    CREATE INDEX ride_lines_line ON ride_lines (line_id);
    ALTER TABLE ride_dates ADD COLUMN line_id INTEGER;
    CREATE INDEX ride_dates_line ON ride_dates
      (line_id, ride_date_time, id, canceled, seat_booked, ride_id);
    CREATE TRIGGER ride_dates_line AFTER INSERT ON ride_dates WHEN new.line_id IS NULL BEGIN
      UPDATE ride_dates SET line_id = (
        SELECT l.line_id FROM rides r JOIN ride_lines l ON l.seq = r.seq WHERE r.id = new.ride_id
      ) WHERE id = new.id;
    END;

    DROP TRIGGER ride_segments_gone;
    CREATE TRIGGER ride_line_gone AFTER DELETE ON rides BEGIN
      DELETE FROM ride_segment_backlog WHERE seq = old.seq;
      DELETE FROM ride_lines WHERE seq = old.seq;
    END;
    CREATE TRIGGER route_line_unused AFTER DELETE ON ride_lines
      WHEN NOT EXISTS (SELECT 1 FROM ride_lines WHERE line_id = old.line_id) BEGIN
      ${dropStretches('old.line_id')}
      DELETE FROM route_lines WHERE id = old.line_id;
    END;

    DELETE FROM ride_segments;
    INSERT OR IGNORE INTO ride_segment_backlog (seq) SELECT seq FROM rides;
  `,
};

export const lineOf = (stretchId: number) => Math.floor(stretchId / STRETCHES_PER_LINE);

/** A stretch of a line, with its id. */
export interface StoredStretch extends Stretch {
  id: number;
}

/** A key of a line's coordinates; lines of equal key are compared in full. */
export const lineDigest = (blob: Buffer) =>
  createHash('sha1').update(blob).digest().readUIntBE(0, 6);

export function rideSegmentQueries(db: Db) {
  const insert = db.prepare(
    `INSERT INTO ride_segments (id, min_lat, max_lat, min_lng, max_lng, from_index, to_index,
       from_along) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const near = db.prepare<Box, { id: number; f: number; t: number; along: number }>(
    `SELECT id, from_index AS f, to_index AS t, from_along AS along FROM ride_segments
      WHERE max_lat >= @minLat AND min_lat <= @maxLat AND max_lng >= @minLng AND min_lng <= @maxLng`,
  );
  const indexed = db.prepare<[number], number>('SELECT 1 FROM ride_segments WHERE id = ?').pluck();
  const sameLine = db
    .prepare<[number, Buffer], number>('SELECT id FROM route_lines WHERE digest = ? AND line = ?')
    .pluck();
  const newLine = db.prepare('INSERT INTO route_lines (id, digest, line) VALUES (?, ?, ?)');
  const rideOnLine = db.prepare('INSERT INTO ride_lines (seq, line_id) VALUES (?, ?)');
  const datesOnLine = db.prepare(
    `UPDATE ride_dates SET line_id = ? WHERE ride_id = (SELECT id FROM rides WHERE seq = ?)`,
  );
  const lines = db.prepare<[string], { id: number; line: Buffer }>(
    'SELECT id, line FROM route_lines WHERE id IN (SELECT value FROM json_each(?))',
  );
  const backlog = db.prepare<[number], { seq: number; line: Buffer | null; lineId: number | null }>(
    `SELECT b.seq, r.line, l.line_id AS lineId FROM ride_segment_backlog b
       LEFT JOIN rides r ON r.seq = b.seq LEFT JOIN ride_lines l ON l.seq = b.seq
      ORDER BY b.seq LIMIT ?`,
  );
  const done = db.prepare('DELETE FROM ride_segment_backlog WHERE seq = ?');

  const index = (lineId: number, coords: Float64Array) =>
    stretchesOf(coords).forEach((s, k) =>
      insert.run(
        lineId * STRETCHES_PER_LINE + k,
        s.minLat,
        s.maxLat,
        s.minLng,
        s.maxLng,
        s.fromIndex,
        s.toIndex,
        s.fromAlong,
      ),
    );

  /** The line of a ride: an equal stored line, else a new one indexed under the ride's `seq`. */
  const lineFor = (seq: number, blob: Buffer, decode: (blob: Buffer) => Float64Array) => {
    const digest = lineDigest(blob);
    const known = sameLine.get(digest, blob);
    if (known !== undefined) return known;
    newLine.run(seq, digest, blob);
    index(seq, decode(blob));
    return seq;
  };

  return {
    /** Files a new ride under its line; call inside the transaction that stores the ride. */
    add(seq: number, blob: Buffer, decode: (blob: Buffer) => Float64Array): number {
      const lineId = lineFor(seq, blob, decode);
      rideOnLine.run(seq, lineId);
      return lineId;
    },
    /** The stretches whose box meets `box`; a stretch's line is `lineOf(id)`. */
    near(box: Box): StoredStretch[] {
      return near
        .all(box)
        .map((r) => ({ id: r.id, fromIndex: r.f, toIndex: r.t, fromAlong: r.along }));
    },
    /** The coordinates of these lines, by id. */
    lines(ids: readonly number[]): { id: number; line: Buffer }[] {
      return ids.length ? lines.all(JSON.stringify(ids)) : [];
    },
    /**
     * Files the rides of the backlog under their lines and indexes lines left without stretches,
     * a batch per transaction.
     */
    catchUp: (decode: (blob: Buffer) => Float64Array, batch = 2000) => {
      const step = db.transaction(() => {
        const rows = backlog.all(batch);
        for (const row of rows) {
          if (row.line) {
            let lineId = row.lineId;
            if (lineId === null) {
              lineId = lineFor(row.seq, row.line, decode);
              rideOnLine.run(row.seq, lineId);
              datesOnLine.run(lineId, row.seq);
            }
            if (indexed.get(lineId * STRETCHES_PER_LINE) === undefined)
              index(lineId, decode(row.line));
          }
          done.run(row.seq);
        }
        return rows.length;
      });
      while (step() === batch);
    },
  };
}

export type RideSegmentQueries = ReturnType<typeof rideSegmentQueries>;
