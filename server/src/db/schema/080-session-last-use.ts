import type { Migration } from '../types';

/**
 * Sessions end after 60 days without use: each keeps when it was last used. Sessions open before
 * this step count as used now, so the upgrade itself signs nobody out.
 */
export const sessionLastUseMigration: Migration = {
  id: '080-session-last-use',
  up: (db) =>
    db.exec(`
      ALTER TABLE sessions ADD COLUMN last_used_at TEXT;
      UPDATE sessions SET last_used_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now');
    `),
};
