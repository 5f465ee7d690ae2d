import type { Store } from './store';

/**
 * Runs a bulk fill (tools and tests only) as one SQLite transaction, the store's own transactions
 * nesting inside it; nothing else may use the store meanwhile. On PostgreSQL each step keeps
 * its own transaction.
 */
export async function inBulk<T>(store: Store, fill: () => Promise<T>): Promise<T> {
  if (store.engine !== 'sqlite') return fill();
  await store.sql.run('BEGIN');
  try {
    const out = await fill();
    await store.sql.run('COMMIT');
    return out;
  } catch (error) {
    await store.sql.run('ROLLBACK');
    throw error;
  }
}
