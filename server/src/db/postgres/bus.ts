// LISTEN/NOTIFY between the backend processes that share one PostgreSQL database.
import pg from 'pg';

import type { MessageBus } from '../store';
import type { Pool } from './pool';

const RECONNECT_MS = 1000;
const quoted = (channel: string) => `"${channel.replace(/"/g, '""')}"`;

export function pgBus(pool: Pool, url: string): MessageBus {
  return {
    async publish(channel, text) {
      await pool.query('SELECT pg_notify($1, $2)', [channel, text]);
    },
    async subscribe(channel, listener) {
      let client: pg.Client | undefined;
      let stopped = false;
      // A listening connection of its own (a pooled one would be handed to queries); it is
      // opened again when it breaks, since messages sent meanwhile are lost anyway.
      const listen = async () => {
        const next = new pg.Client({ connectionString: url });
        next.on('notification', (message) => {
          if (message.channel === channel && message.payload !== undefined)
            listener(message.payload);
        });
        next.on('error', () => {
          next.end().catch(() => undefined);
          if (!stopped) setTimeout(() => void listen().catch(() => undefined), RECONNECT_MS);
        });
        await next.connect();
        await next.query(`LISTEN ${quoted(channel)}`);
        client = next;
      };
      await listen();
      return async () => {
        stopped = true;
        await client?.end();
      };
    },
  };
}
