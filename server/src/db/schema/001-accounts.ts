// Users, their sessions and mail links, vehicles and favourite places.
import type { Migration } from '../types';

export const accountsMigration: Migration = {
  id: '001-accounts',
  up: (db) =>
    db.exec(`
      CREATE TABLE users (
        id TEXT PRIMARY KEY,
        uid TEXT NOT NULL UNIQUE,
        phone TEXT NOT NULL,
        name TEXT NOT NULL,
        email TEXT,
        email_personal_verified INTEGER NOT NULL DEFAULT 0,
        corporate_email TEXT,
        email_corporate_verified INTEGER NOT NULL DEFAULT 0,
        verified INTEGER NOT NULL DEFAULT 0,
        company TEXT,
        designation TEXT,
        dob TEXT,
        gender TEXT NOT NULL,
        photo TEXT NOT NULL DEFAULT 'default.png',
        preferences TEXT NOT NULL DEFAULT '[]',
        phone_visibility INTEGER NOT NULL DEFAULT 0,
        email_notification INTEGER NOT NULL DEFAULT 1,
        blocked INTEGER NOT NULL DEFAULT 0,
        firebase_token TEXT,
        rating REAL NOT NULL DEFAULT 0,
        reviews_count INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE UNIQUE INDEX users_email ON users (lower(email)) WHERE email IS NOT NULL;
      CREATE INDEX users_firebase_token ON users (firebase_token);

      CREATE TABLE sessions (
        token_hash TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        created_at TEXT NOT NULL
      );

      CREATE TABLE mail_links (
        token_hash TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        kind TEXT NOT NULL CHECK (kind IN ('personal', 'corp')),
        email TEXT NOT NULL,
        expires_at TEXT NOT NULL,
        used_at TEXT
      );

      -- Rides name their vehicle with ON DELETE SET NULL: deleting a vehicle keeps its rides.
      CREATE TABLE vehicles (
        id TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        type TEXT NOT NULL,
        vehicle_model TEXT NOT NULL,
        vehicle_registration TEXT NOT NULL,
        registration_key TEXT NOT NULL UNIQUE,
        seats INTEGER NOT NULL,
        vehicle_photo TEXT NOT NULL DEFAULT 'defaultvehicle.png',
        created_at TEXT NOT NULL
      );
      CREATE INDEX vehicles_user ON vehicles (user_id);

      CREATE TABLE favourite_locations (
        id TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        source_name TEXT NOT NULL,
        destination_name TEXT NOT NULL,
        source_lat REAL NOT NULL,
        source_lng REAL NOT NULL,
        destination_lat REAL NOT NULL,
        destination_lng REAL NOT NULL,
        source_id TEXT NOT NULL,
        destination_id TEXT NOT NULL,
        created_at TEXT NOT NULL,
        UNIQUE (user_id, source_id, destination_id)
      );
    `),
};
