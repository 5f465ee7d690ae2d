// The connection pool of the PostgreSQL engine and the few helpers its queries share.
import { createHash } from 'node:crypto';
import pg from 'pg';

import type { RawSql } from '../store';

const INT8 = 20;

/** Ids, seqs and counts are bigint columns; every one of them fits a JavaScript number. */
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8 && format !== 'binary'
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

/** Connections per backend process. */
const POOL_SIZE = 10;

export type Pool = pg.Pool;
/** A pool or one of its connections (inside a transaction). */
export type PoolClient = pg.PoolClient;
export type Querier = pg.Pool | pg.PoolClient;

/**
 * The engine's statements are prepared once per connection (below) and run from their generic
 * plan: on its own, PostgreSQL plans again at every run a statement whose generic plan it
 * estimates dearer than a plan for the values at hand (lists of ids, times), and those plans
 * cost more than the runs themselves.
 */
const OPTIONS = '-c plan_cache_mode=force_generic_plan';

export function openPool(url: string): pg.Pool {
  const pool = new pg.Pool({ connectionString: url, max: POOL_SIZE, types, options: OPTIONS });
  // A connection that breaks while idle is dropped by the pool; the next query opens another.
  pool.on('error', (error) => console.error('database connection lost:', error.message));
  return pool;
}

/**
 * The engine's own statements are fixed texts, each prepared once per connection under a name
 * of its text (saving the parse and plan of every later run); the raw statements of tools and
 * tests are not, as their texts are not bounded.
 */
const names = new Map<string, string>();
const prepared = (text: string, values: unknown[]) => {
  let name = names.get(text);
  if (!name) names.set(text, (name = `q${createHash('sha1').update(text).digest('hex')}`));
  return { name, text, values };
};

export async function rows<R>(q: Querier, text: string, params: unknown[] = []): Promise<R[]> {
  return (await q.query(prepared(text, params))).rows as R[];
}

export async function row<R>(
  q: Querier,
  text: string,
  params: unknown[] = [],
): Promise<R | undefined> {
  return (await q.query(prepared(text, params))).rows[0] as R | undefined;
}

/**
 * Rows of a prepared statement: each connection parses and plans it once under `name` (which
 * must stand for this one text) and runs it again from there.
 */
export async function named<R>(
  q: Querier,
  name: string,
  text: string,
  values: unknown[],
): Promise<R[]> {
  return (await q.query({ name, text, values })).rows as R[];
}

/** The number of rows the statement changed. */
export async function changes(q: Querier, text: string, params: unknown[] = []): Promise<number> {
  return (await q.query(prepared(text, params))).rowCount ?? 0;
}

/** The number of rows a raw statement changed. */
const rawChanges = async (q: Querier, text: string, params: unknown[]) =>
  (await q.query(text, params)).rowCount ?? 0;

/** `work` in one transaction on one connection, rolled back when it throws. */
export async function inTransaction<T>(
  pool: pg.Pool,
  work: (client: pg.PoolClient) => Promise<T>,
): Promise<T> {
  const client = await pool.connect();
  try {
    await client.query('BEGIN');
    const out = await work(client);
    await client.query('COMMIT');
    return out;
  } catch (error) {
    await client.query('ROLLBACK').catch(() => undefined);
    throw error;
  } finally {
    client.release();
  }
}

/** `?` placeholders, as the plain statements of tools and tests write them, numbered. */
export function numbered(sql: string): string {
  let n = 0;
  return sql.replace(/\?/g, () => `$${++n}`);
}

export function pgSql(pool: pg.Pool): RawSql {
  return {
    run: (sql, ...params) => rawChanges(pool, numbered(sql), params),
    all: async <R>(sql: string, ...params: unknown[]) =>
      (await pool.query(numbered(sql), params)).rows as R[],
    get: async <R>(sql: string, ...params: unknown[]) =>
      (await pool.query(numbered(sql), params)).rows[0] as R | undefined,
  };
}
