import type { FastifyBaseLogger, FastifyInstance } from 'fastify';

import type { DevStateStore } from '../db/store';
import type { Mailer } from '../domain/emailVerification';

/** A text message or mail that a real service would have delivered. */
export interface OutboxEntry {
  kind: 'sms' | 'mail';
  to: string;
  text: string;
  code?: string;
  link?: string;
  at: string;
}

export interface Outbox {
  add(entry: Omit<OutboxEntry, 'at'>): Promise<void>;
  /** Newest last. */
  list(): Promise<OutboxEntry[]>;
}

declare module 'fastify' {
  interface FastifyInstance {
    outbox: Outbox;
  }
}

const KEEP = 500;

/** The outbox in the database, so that every backend process on it lists the same entries. */
export function createOutbox(store: Pick<DevStateStore, 'addToOutbox' | 'outbox'>): Outbox {
  return {
    add: (entry) =>
      store.addToOutbox(JSON.stringify({ ...entry, at: new Date().toISOString() }), KEEP),
    list: async () => (await store.outbox()).map((text) => JSON.parse(text) as OutboxEntry),
  };
}

/** Mail goes to the outbox, with a log line that leaves out the link and its secret. */
export function outboxMailer(outbox: Outbox, log: FastifyBaseLogger): Mailer {
  return {
    async send({ kind, to, text, link }) {
      await outbox.add({ kind: 'mail', to, text, link });
      log.info({ to, kind }, 'mail sent');
    },
  };
}

/** Outgoing SMS and mail are kept (and logged) here; GET /dev/outbox lists them in development. */
export function installOutbox(app: FastifyInstance, dev: boolean): void {
  app.decorate('outbox', createOutbox(app.store.devState));
  if (dev) app.get('/dev/outbox', async () => app.outbox.list());
}
