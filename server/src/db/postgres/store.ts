// The PostgreSQL engine: a pool shared by the requests of one process, many processes per database.
import { migrations } from '../schema';
import type { Store } from '../store';
import { pgAccountErasure } from './accountErasure';
import { pgBlocks } from './blocks';
import { pgMailLinks, pgSessions, pgUsers } from './accounts';
import { pgBus } from './bus';
import { pgDevState } from './devState';
import { pgFeedback } from './feedback';
import { pgJobs } from './jobs';
import { pgMessages } from './messages';
import { migratePostgres } from './migrate';
import { openPool, pgSql, type Pool } from './pool';
import { pgReliability } from './reliability';
import { pgRidePostKeys } from './ridePostKeys';
import { pgRideRequests } from './rideRequests';
import { pgRides } from './rides';
import { pgRideWorld } from './rideWorld';
import { pgFavourites, pgVehicles } from './vehicles';

export type PostgresStore = Store & { pool: Pool; url: string };

/** The database at `url`, migrated to the current schema. */
export async function openPostgresStore(url: string): Promise<PostgresStore> {
  const pool = openPool(url);
  try {
    await migratePostgres(pool, migrations);
  } catch (error) {
    await pool.end();
    throw error;
  }
  return {
    engine: 'postgres',
    pool,
    url,
    users: pgUsers(pool),
    sessions: pgSessions(pool),
    erasure: pgAccountErasure(pool),
    mailLinks: pgMailLinks(pool),
    vehicles: pgVehicles(pool),
    favourites: pgFavourites(pool),
    feedback: pgFeedback(pool),
    rides: pgRides(pool),
    requests: pgRideRequests(pool),
    world: pgRideWorld(pool),
    messages: pgMessages(pool),
    reliability: pgReliability(pool),
    blocks: pgBlocks(pool),
    postKeys: pgRidePostKeys(pool),
    devState: pgDevState(pool),
    jobs: pgJobs(pool),
    bus: pgBus(pool, url),
    async exclusively(name, work) {
      const client = await pool.connect();
      try {
        await client.query('SELECT pg_advisory_lock(hashtext($1))', [name]);
        try {
          return await work();
        } finally {
          await client.query('SELECT pg_advisory_unlock(hashtext($1))', [name]);
        }
      } finally {
        client.release();
      }
    },
    sql: pgSql(pool),
    close: () => pool.end(),
  };
}
