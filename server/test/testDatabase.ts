// The engine the backend suite runs on: SQLite files, or PostgreSQL when TEST_DATABASE_URL names
// a server (its database is only used to make and drop one fresh database per test server).
import { randomBytes } from 'node:crypto';
import pg from 'pg';

export const testEngine: 'sqlite' | 'postgres' = process.env.TEST_DATABASE_URL
  ? 'postgres'
  : 'sqlite';

/** Cases that hold only on one engine (SQLite's own files and schema history). */
export const onSqlite = testEngine === 'sqlite' ? describe : describe.skip;
export const itOnSqlite = testEngine === 'sqlite' ? it : it.skip;

async function onServer(work: (client: pg.Client) => Promise<unknown>) {
  const client = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
  await client.connect();
  try {
    await work(client);
  } finally {
    await client.end();
  }
}

/** A new empty database on the test server (PostGIS comes from its template); null on SQLite. */
export async function freshDatabase(): Promise<{ url: string; drop: () => Promise<void> } | null> {
  const admin = process.env.TEST_DATABASE_URL;
  if (!admin) return null;
  const name = `tellaro_test_${randomBytes(6).toString('hex')}`;
  await onServer((client) => client.query(`CREATE DATABASE ${name}`));
  const url = new URL(admin);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: () => onServer((client) => client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`)),
  };
}
