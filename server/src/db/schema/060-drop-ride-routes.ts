import type { Migration } from '../types';

/** Search reads line stretches only; the one box per ride it used before is dropped. */
export const dropRideRoutesMigration: Migration = {
  id: '060-drop-ride-routes',
  up: (db) =>
    db.exec(`
    DROP TRIGGER ride_boxes_gone;
    DROP TABLE ride_routes;
    CREATE TRIGGER ride_start_gone AFTER DELETE ON rides BEGIN
      DELETE FROM ride_starts WHERE id = old.seq;
    END;
  `),
};
