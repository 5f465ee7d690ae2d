import type { FastifyInstance } from 'fastify';

import { openPostgresStore } from '../db/postgres/store';
import { openSqliteStore } from '../db/sqliteStore';
import type { Store } from '../db/store';

declare module 'fastify' {
  interface FastifyInstance {
    store: Store;
  }
}

/** The store the settings name: PostgreSQL at `databaseUrl`, else the SQLite file in `dataDir`. */
export async function openStore(settings: {
  dataDir: string;
  databaseUrl?: string;
}): Promise<Store> {
  return settings.databaseUrl
    ? openPostgresStore(settings.databaseUrl)
    : openSqliteStore(settings.dataDir);
}

/** Decorates the root instance with `store` (closed with the server). */
export async function installDb(
  app: FastifyInstance,
  settings: { dataDir: string; databaseUrl?: string },
): Promise<void> {
  const store = await openStore(settings);
  app.decorate('store', store);
  app.addHook('onClose', async () => {
    await store.close();
  });
}
