// Ride feedback (passenger -> owner) and the owner's review of a passenger, kept on the request.
import type { Migration } from '../types';

export const feedbackMigration: Migration = {
  id: '020-feedback',
  up: (db) =>
    db.exec(`
    ALTER TABLE ride_requests ADD COLUMN passenger_rating INTEGER
      CHECK (passenger_rating BETWEEN 1 AND 5);
    ALTER TABLE ride_requests ADD COLUMN passenger_comment TEXT;
    ALTER TABLE ride_requests ADD COLUMN passenger_reviewed_at TEXT;
    CREATE INDEX ride_requests_reviewed ON ride_requests (requestee_id)
      WHERE passenger_rating IS NOT NULL;

    -- One feedback per request; a ride not caught is kept with rating 0 and rates nobody.
    CREATE TABLE ride_feedbacks (
      id TEXT PRIMARY KEY,
      request_id TEXT NOT NULL UNIQUE REFERENCES ride_requests (id) ON DELETE CASCADE,
      ride_id TEXT NOT NULL REFERENCES rides (id) ON DELETE CASCADE,
      passenger_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      owner_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      catched_ride INTEGER NOT NULL,
      rating INTEGER NOT NULL CHECK (rating BETWEEN 0 AND 5),
      comment TEXT NOT NULL DEFAULT '',
      created_at TEXT NOT NULL,
      CHECK ((catched_ride = 1 AND rating >= 1) OR (catched_ride = 0 AND rating = 0))
    );
    CREATE INDEX ride_feedbacks_owner ON ride_feedbacks (owner_id, created_at);
  `),
};
