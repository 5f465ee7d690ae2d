import type { Migration } from '../types';

/**
 * Search reads a candidate ride's id and seats by its `seq`; rows carry their route line, so
 * reading those columns from the row itself walks the line's overflow pages.
 */
export const rideSeatsIndexMigration: Migration = {
  id: '050-ride-seats-index',
  up: (db) => db.exec(`CREATE INDEX rides_seq_seats ON rides (seq, id, seat_availability);`),
};
