import type { FastifyInstance } from 'fastify';

import { openSqliteStore } from '../db/sqliteStore';
import type { Store } from '../db/store';

declare module 'fastify' {
  interface FastifyInstance {
    store: Store;
  }
}

/** Decorates the root instance with `store` (closed with the server). */
export function installDb(app: FastifyInstance, dataDir: string): void {
  const store = openSqliteStore(dataDir);
  app.decorate('store', store);
  app.addHook('onClose', async () => {
    await store.close();
  });
}
