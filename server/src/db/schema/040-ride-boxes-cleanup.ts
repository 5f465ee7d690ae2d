import type { Migration } from '../types';

/** A ride's boxes go with its row, also when the row goes through a cascade from its owner. */
export const rideBoxesCleanupMigration: Migration = {
  id: '040-ride-boxes-cleanup',
  up: (db) =>
    db.exec(`
    DELETE FROM ride_routes WHERE id NOT IN (SELECT seq FROM rides);
    DELETE FROM ride_starts WHERE id NOT IN (SELECT seq FROM rides);
    CREATE TRIGGER ride_boxes_gone AFTER DELETE ON rides BEGIN
      DELETE FROM ride_routes WHERE id = old.seq;
      DELETE FROM ride_starts WHERE id = old.seq;
    END;
  `),
};
