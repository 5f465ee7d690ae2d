import type { FastifyBaseLogger, FastifyInstance } from 'fastify';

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
  add(entry: Omit<OutboxEntry, 'at'>): void;
  /** Newest last. */
  list(): OutboxEntry[];
}

declare module 'fastify' {
  interface FastifyInstance {
    outbox: Outbox;
  }
}

const KEEP = 500;

export function createOutbox(): Outbox {
  const entries: OutboxEntry[] = [];
  return {
    add(entry) {
      entries.push({ ...entry, at: new Date().toISOString() });
      if (entries.length > KEEP) entries.shift();
    },
    list: () => [...entries],
  };
}

/** Mail goes to the outbox, with a log line that leaves out the link and its secret. */
export function outboxMailer(outbox: Outbox, log: FastifyBaseLogger): Mailer {
  return {
    send({ kind, to, text, link }) {
      outbox.add({ kind: 'mail', to, text, link });
      log.info({ to, kind }, 'mail sent');
    },
  };
}

/** Outgoing SMS and mail are kept (and logged) here; GET /dev/outbox lists them in development. */
export function installOutbox(app: FastifyInstance, dev: boolean): void {
  app.decorate('outbox', createOutbox());
  if (dev) app.get('/dev/outbox', async () => app.outbox.list());
}
