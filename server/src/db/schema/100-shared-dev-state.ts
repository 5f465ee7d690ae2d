import type { Migration } from '../types';

/**
 * What the sign-in stand-in and the outbox kept in one process's memory, kept in the database, so
 * that every backend process on it gives the same answers: request counts per client address and
 * time window, the codes waiting for confirmation (under a hash of their id), the last send per
 * number, and the outbox.
 */
export const sharedDevStateMigration: Migration = {
  id: '100-shared-dev-state',
  up: (db) =>
    db.exec(`
      CREATE TABLE rate_hits (
        key TEXT NOT NULL,
        window_start INTEGER NOT NULL,
        hits INTEGER NOT NULL,
        PRIMARY KEY (key, window_start)
      );
      CREATE TABLE phone_codes (
        id_hash TEXT PRIMARY KEY,
        phone TEXT NOT NULL,
        code TEXT NOT NULL,
        expires_at INTEGER NOT NULL,
        tries_left INTEGER NOT NULL
      );
      CREATE TABLE phone_sends (phone TEXT PRIMARY KEY, sent_at INTEGER NOT NULL);
      CREATE TABLE dev_outbox (id INTEGER PRIMARY KEY, entry TEXT NOT NULL);
    `),
};
