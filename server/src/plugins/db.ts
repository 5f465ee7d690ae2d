import type { FastifyInstance } from 'fastify';

import { openDatabase } from '../db/connection';
import type { Db } from '../db/types';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
  }
}

/** Decorates the root instance with `db` (closed with the server). */
export function installDb(app: FastifyInstance, dataDir: string): void {
  const db = openDatabase(dataDir);
  app.decorate('db', db);
  app.addHook('onClose', async () => {
    db.close();
  });
}
