import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { migrate } from './migrate';
import { migrations } from './schema';
import type { Db } from './types';

export const DATABASE_FILE = 'tellaro.db';
/** Pages kept in memory per connection, at most; a cache fills only as pages are read. */
const CACHE_KIB = 256 * 1024;

/** The database in `dataDir` (made when missing), migrated to the current schema. */
export function openDatabase(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, DATABASE_FILE));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  // Searches read rows from all over the file; the default cache of 2 MiB missed nearly all.
  db.pragma(`cache_size = -${CACHE_KIB}`);
  migrate(db, migrations);
  return db;
}
