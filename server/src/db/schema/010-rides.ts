import type { Migration } from '../types';

/**
 * Rides, their dates and the requests to join a date. Each ride's route box (grown by the search
 * radius) and its start point sit in R*Tree indexes keyed by the ride's `seq`, so a search reads
 * only the rides near it.
 */
export const ridesMigration: Migration = {
  id: '010-rides',
  up: (db) =>
    db.exec(`
    CREATE TABLE rides (
      seq INTEGER PRIMARY KEY,
      id TEXT NOT NULL UNIQUE,
      user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      vehicle_id TEXT REFERENCES vehicles (id) ON DELETE SET NULL,
      source_name TEXT NOT NULL,
      source_id TEXT,
      source_lat REAL NOT NULL,
      source_lng REAL NOT NULL,
      destination_name TEXT NOT NULL,
      destination_id TEXT,
      destination_lat REAL NOT NULL,
      destination_lng REAL NOT NULL,
      waypoints TEXT NOT NULL DEFAULT '[]',
      distance REAL NOT NULL,
      summary TEXT NOT NULL DEFAULT '',
      polyline TEXT NOT NULL,
      -- The decoded route as float64 latitude, longitude pairs, from source to destination.
      line BLOB NOT NULL,
      fare REAL NOT NULL,
      seat_availability INTEGER NOT NULL,
      recur INTEGER NOT NULL,
      recurring_start TEXT,
      recurring_end TEXT,
      recurring_weeks TEXT NOT NULL DEFAULT '[]',
      ride_time TEXT,
      comments TEXT NOT NULL DEFAULT '',
      family_only INTEGER NOT NULL DEFAULT 0,
      -- The owner's gender when the ride is for that gender only, else NONE.
      gender_only TEXT NOT NULL DEFAULT 'NONE',
      corporate_filter TEXT NOT NULL DEFAULT 'All',
      created_at TEXT NOT NULL
    );
    CREATE INDEX rides_user ON rides (user_id);

    CREATE TABLE ride_dates (
      id INTEGER PRIMARY KEY,
      ride_id TEXT NOT NULL REFERENCES rides (id) ON DELETE CASCADE,
      ride_date_time TEXT NOT NULL,
      seat_booked INTEGER NOT NULL DEFAULT 0 CHECK (seat_booked >= 0),
      canceled INTEGER NOT NULL DEFAULT 0,
      UNIQUE (ride_id, ride_date_time)
    );
    CREATE INDEX ride_dates_time ON ride_dates (ride_date_time);

    CREATE TABLE ride_requests (
      id TEXT PRIMARY KEY,
      ride_id TEXT NOT NULL REFERENCES rides (id) ON DELETE CASCADE,
      ride_date_id INTEGER NOT NULL REFERENCES ride_dates (id) ON DELETE CASCADE,
      requestee_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      source TEXT,
      destination TEXT,
      distance REAL,
      fare REAL NOT NULL,
      accept INTEGER NOT NULL DEFAULT 0,
      decline INTEGER NOT NULL DEFAULT 0,
      cancel_request INTEGER NOT NULL DEFAULT 0,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL
    );
    -- One live request per passenger and date, also under concurrent requests.
    CREATE UNIQUE INDEX ride_requests_active ON ride_requests (ride_date_id, requestee_id)
      WHERE cancel_request = 0 AND decline = 0;
    CREATE INDEX ride_requests_date ON ride_requests (ride_date_id);
    CREATE INDEX ride_requests_ride ON ride_requests (ride_id);
    CREATE INDEX ride_requests_requestee ON ride_requests (requestee_id);

    CREATE VIRTUAL TABLE ride_routes USING rtree (id, min_lat, max_lat, min_lng, max_lng);
    CREATE VIRTUAL TABLE ride_starts USING rtree (id, min_lat, max_lat, min_lng, max_lng);
  `),
};
