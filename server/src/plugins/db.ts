import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { migrations, type Migration } from '../db/migrations';

export type Db = Database.Database;

/** Pages kept in memory per connection, at most; a cache fills only as pages are read. */
const CACHE_KIB = 256 * 1024;

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
  }
}

/** Applies every migration not yet recorded, each in its own transaction. */
export function migrate(db: Db, list: Migration[] = migrations): void {
  db.exec('CREATE TABLE IF NOT EXISTS migrations (id TEXT PRIMARY KEY, applied_at TEXT NOT NULL)');
  const applied = new Set(
    db
      .prepare('SELECT id FROM migrations')
      .pluck()
      .all()
      .map((id) => String(id)),
  );
  const record = db.prepare('INSERT INTO migrations (id, applied_at) VALUES (?, ?)');
  for (const migration of list) {
    if (applied.has(migration.id)) continue;
    db.transaction(() => {
      db.exec(migration.sql);
      record.run(migration.id, new Date().toISOString());
    })();
  }
}

export function openDatabase(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, 'tellaro.db'));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  // Searches read rows from all over the file; the default cache of 2 MiB missed nearly all.
  db.pragma(`cache_size = -${CACHE_KIB}`);
  migrate(db);
  return db;
}

/** Decorates the root instance with `db` (closed with the server). */
export function installDb(app: FastifyInstance, dataDir: string): void {
  const db = openDatabase(dataDir);
  app.decorate('db', db);
  app.addHook('onClose', async () => {
    db.close();
  });
}
