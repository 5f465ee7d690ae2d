// A store for @fastify/rate-limit that counts in the database: every backend process on one
// database shares the same counts. Windows are fixed slices of time.
import type { DevStateStore } from '../db/store';

type Answer = (error: Error | null, result?: { current: number; ttl: number }) => void;

/** The store class the plugin constructs, counting under `namespace`. */
export function databaseRateStore(counts: Pick<DevStateStore, 'hit'>, namespace: string) {
  return class DatabaseRateStore {
    incr(key: string, answer: Answer, timeWindow: number): void {
      counts.hit(`${namespace}:${key}`, timeWindow, Date.now()).then(
        ({ hits, msLeft }) => answer(null, { current: hits, ttl: msLeft }),
        (error: Error) => answer(error),
      );
    }

    child(): DatabaseRateStore {
      return new DatabaseRateStore();
    }
  };
}
