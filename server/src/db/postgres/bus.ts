// LISTEN/NOTIFY between the backend processes that share one PostgreSQL database.
import pg from 'pg';

import type { MessageBus } from '../store';
import { row, type Pool } from './pool';

/** Waits before listening again after a lost connection: doubled after each failed try. */
const FIRST_RETRY_MS = 250;
const LAST_RETRY_MS = 5000;
const quoted = (channel: string) => `"${channel.replace(/"/g, '""')}"`;

export function pgBus(pool: Pool, url: string): MessageBus {
  return {
    async publish(channel, text) {
      await row(pool, 'SELECT pg_notify($1, $2)', [channel, text]);
    },
    async subscribe(channel, listener) {
      let client: pg.Client | undefined;
      let stopped = false;
      let retry: ReturnType<typeof setTimeout> | undefined;
      let wait = FIRST_RETRY_MS;

      // A listening connection of its own (a pooled one would be handed to queries); it is
      // opened again when it breaks, since messages sent meanwhile are lost anyway. A database
      // restart can keep it from opening for a while, so it is tried again until it opens.
      const listen = async (first = false): Promise<void> => {
        const next = new pg.Client({ connectionString: url });
        let lost = false;
        const drop = (error: Error) => {
          // One loss can bring two errors (the server's message, then the closed socket).
          if (lost) return;
          lost = true;
          if (client === next) client = undefined;
          next.end().catch(() => undefined);
          if (stopped) return;
          console.error(
            `push bus: listening on ${channel} lost (${error.message}), again in ${wait} ms`,
          );
          retry = setTimeout(() => void listen(), wait);
          wait = Math.min(wait * 2, LAST_RETRY_MS);
        };
        next.on('error', drop);
        next.on('notification', (message) => {
          if (message.channel === channel && message.payload !== undefined)
            listener(message.payload);
        });
        try {
          await next.connect();
          await next.query(`LISTEN ${quoted(channel)}`);
        } catch (error) {
          // The first connection fails the start; later ones are tried again.
          if (!first) return drop(error as Error);
          lost = true;
          next.end().catch(() => undefined);
          throw error;
        }
        if (lost) return;
        if (stopped) {
          await next.end().catch(() => undefined);
          return;
        }
        if (wait > FIRST_RETRY_MS) console.error(`push bus: listening on ${channel} again`);
        wait = FIRST_RETRY_MS;
        client = next;
      };
      await listen(true);
      return async () => {
        stopped = true;
        clearTimeout(retry);
        await client?.end();
      };
    },
  };
}
