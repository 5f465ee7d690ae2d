// The engine the backend suite runs on: SQLite files, or PostgreSQL when TEST_DATABASE_URL names
// a server (its database is only used to make and drop one fresh database per test server).
import { scratchDatabase, type ScratchDatabase } from '../bench/scratchDatabase';

export const testEngine: 'sqlite' | 'postgres' = process.env.TEST_DATABASE_URL
  ? 'postgres'
  : 'sqlite';

/** Cases that hold only on one engine (SQLite's own files and schema history). */
export const onSqlite = testEngine === 'sqlite' ? describe : describe.skip;
export const itOnSqlite = testEngine === 'sqlite' ? it : it.skip;

/** A new empty database on the test server; null on SQLite. */
export async function freshDatabase(): Promise<ScratchDatabase | null> {
  const admin = process.env.TEST_DATABASE_URL;
  return admin ? scratchDatabase(admin, 'tellaro_test') : null;
}
