import { STRETCHES_PER_RIDE } from '../rideSegments';
import type { Migration } from '../types';

/**
 * Boxes hold the stretch's own vertices (not grown: a search grows its point by the radius, so a
 * change of radius needs no new index). Existing rides wait in a backlog that a later migration of
 * the same run indexes from their line blobs; removing a ride removes its stretches (also through a
 * cascade from its owner).
 */
export const rideSegmentsMigration: Migration = {
  id: '030-ride-segments',
  up: (db) =>
    db.exec(`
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
          SELECT old.seq * ${STRETCHES_PER_RIDE}
          UNION ALL
          SELECT k.id + 1 FROM k WHERE EXISTS (SELECT 1 FROM ride_segments s WHERE s.id = k.id + 1)
        )
        SELECT id FROM k
      );
      DELETE FROM ride_segment_backlog WHERE seq = old.seq;
    END;
  `),
};
