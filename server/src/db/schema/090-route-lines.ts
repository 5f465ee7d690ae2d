import { blobToLine } from '../rides';
import { routeLineQueries, STRETCHES_PER_RIDE } from '../rideSegments';
import type { Migration } from '../types';

const BATCH = 2000;

/**
 * Distinct route lines, each indexed once: rides on the same line share its stretches, which
 * sit under the line's id, the `seq` of the first ride stored with it. Every later ride on the
 * line has a higher `seq`, so that `seq` is not handed out again while the line lives. Each date
 * carries its ride's line, so a search reads the running dates of the lines that serve it from
 * one index, in time order. The stretch index is rebuilt line by line from the rides' blobs.
 */
export const routeLinesMigration: Migration = {
  id: '090-route-lines',
  up: (db) => {
    db.exec(`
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
      -- Dates stored without their line (by another writer) take their ride's.
      CREATE TRIGGER ride_dates_line AFTER INSERT ON ride_dates WHEN new.line_id IS NULL BEGIN
        UPDATE ride_dates SET line_id = (
          SELECT l.line_id FROM rides r JOIN ride_lines l ON l.seq = r.seq WHERE r.id = new.ride_id
        ) WHERE id = new.id;
      END;

      DROP TRIGGER ride_segments_gone;
      CREATE TRIGGER ride_line_gone AFTER DELETE ON rides BEGIN
        DELETE FROM ride_lines WHERE seq = old.seq;
      END;
      -- A line goes with the last ride on it, also through a cascade from the rides' owner.
      CREATE TRIGGER route_line_unused AFTER DELETE ON ride_lines
        WHEN NOT EXISTS (SELECT 1 FROM ride_lines WHERE line_id = old.line_id) BEGIN
        DELETE FROM ride_segments WHERE id IN (
          WITH RECURSIVE k(id) AS (
            SELECT old.line_id * ${STRETCHES_PER_RIDE}
            UNION ALL
            SELECT k.id + 1 FROM k WHERE EXISTS (SELECT 1 FROM ride_segments s WHERE s.id = k.id + 1)
          )
          SELECT id FROM k
        );
        DELETE FROM route_lines WHERE id = old.line_id;
      END;

      DELETE FROM ride_segments;
    `);
    const lines = routeLineQueries(db);
    // In batches, so that a large table's lines are never all in memory at once.
    const rides = db.prepare<[number, number], { seq: number; line: Buffer }>(
      'SELECT seq, line FROM rides WHERE seq > ? ORDER BY seq LIMIT ?',
    );
    const datesOnLine = db.prepare(
      'UPDATE ride_dates SET line_id = ? WHERE ride_id = (SELECT id FROM rides WHERE seq = ?)',
    );
    for (let rows = rides.all(0, BATCH); rows.length > 0;) {
      for (const row of rows)
        datesOnLine.run(lines.fileRide(row.seq, row.line, blobToLine), row.seq);
      rows = rides.all(rows[rows.length - 1].seq, BATCH);
    }
  },
};
