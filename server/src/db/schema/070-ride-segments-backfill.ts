import { blobToLine } from '../rides';
import { rideSegmentQueries, STRETCHES_PER_RIDE } from '../rideSegments';
import type { Migration } from '../types';

const BATCH = 2000;

/**
 * Indexes the rides that were stored before the stretch index existed, then drops their backlog:
 * from here on every ride is indexed in the transaction that stores it.
 */
export const rideSegmentsBackfillMigration: Migration = {
  id: '070-ride-segments-backfill',
  up: (db) => {
    const segments = rideSegmentQueries(db);
    // In batches, so that a large table's lines are never all in memory at once.
    const waiting = db.prepare<[number], { seq: number; line: Buffer | null }>(
      `SELECT b.seq, r.line FROM ride_segment_backlog b LEFT JOIN rides r ON r.seq = b.seq
        ORDER BY b.seq LIMIT ?`,
    );
    const done = db.prepare('DELETE FROM ride_segment_backlog WHERE seq = ?');
    for (let rows = waiting.all(BATCH); rows.length > 0; rows = waiting.all(BATCH)) {
      for (const row of rows) {
        if (row.line) segments.add(row.seq, blobToLine(row.line));
        done.run(row.seq);
      }
    }
    db.exec(`
      DROP TRIGGER ride_segments_gone;
      DROP TABLE ride_segment_backlog;
      CREATE TRIGGER ride_segments_gone AFTER DELETE ON rides BEGIN
        DELETE FROM ride_segments WHERE id IN (
          WITH RECURSIVE k(id) AS (
            SELECT old.seq * ${STRETCHES_PER_RIDE}
            UNION ALL
            SELECT k.id + 1 FROM k WHERE EXISTS (SELECT 1 FROM ride_segments s WHERE s.id = k.id + 1)
          )
          SELECT id FROM k
        );
      END;
    `);
  },
};
