import type { Migration } from '../types';
import { inTransaction, type Pool } from './pool';
import { postgresSteps } from './schema';

/** Any number: the lock that keeps two starting processes from migrating at once. */
const MIGRATION_LOCK = 0x7e11a60;

/** Applies the PostgreSQL form of every step not yet recorded, in the list's order. */
export async function migratePostgres(pool: Pool, list: readonly Migration[]): Promise<void> {
  await inTransaction(pool, async (client) => {
    await client.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
    await client.query(
      'CREATE TABLE IF NOT EXISTS migrations (id TEXT PRIMARY KEY, applied_at TEXT NOT NULL)',
    );
    const applied = new Set(
      (await client.query<{ id: string }>('SELECT id FROM migrations')).rows.map((r) => r.id),
    );
    for (const migration of list) {
      if (applied.has(migration.id)) continue;
      const step = postgresSteps[migration.id];
      if (step === undefined) throw new Error(`no PostgreSQL form of step ${migration.id}`);
      if (step.trim()) await client.query(step);
      await client.query('INSERT INTO migrations (id, applied_at) VALUES ($1, $2)', [
        migration.id,
        new Date().toISOString(),
      ]);
    }
  });
}
