// Erasing an account on PostgreSQL: one transaction, with each ride's dates locked as a cancel or
// a withdrawal locks them.
import {
  ERASED_COLUMNS,
  erasedRow,
  erasedUid,
  LIVE_REQUESTS_FROM,
  OWN_ROWS_GONE,
  type Erasure,
} from '../accountErasure';
import { JOBS_OF_RIDES_OF } from '../jobs';
import type { RideRequestRow } from '../rideRequests';
import type { RideRow } from '../rides';
import type { AccountErasureStore } from '../store';
import type { UserRow } from '../users';
import { inTransaction, numbered, row, rows, type Pool } from './pool';
import { withdrawRequest } from './rideRequests';
import { cancelDatesFrom, removeRide } from './rides';

const ERASE = `UPDATE users SET ${ERASED_COLUMNS.map((c, i) => `${c} = $${i + 2}`).join(', ')}
  WHERE id = $1`;

/** PostgreSQL ended the transaction to break a lock cycle: nothing of it was written. */
const isDeadlock = (error: unknown) => (error as { code?: unknown } | null)?.code === '40P01';
const ERASE_TRIES = 5;

/**
 * An erasure locks the dates of several rides, its own and others'; two at once (each user a
 * passenger of the other) can wait for each other, and the one PostgreSQL stops is run again.
 */
async function retriedOnDeadlock<T>(work: () => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await work();
    } catch (error) {
      if (!isDeadlock(error) || attempt >= ERASE_TRIES) throw error;
    }
  }
}

export function pgAccountErasure(pool: Pool): AccountErasureStore {
  return {
    erase: (userId, from) => retriedOnDeadlock(() => eraseOnce(pool, userId, from)),
  };
}

function eraseOnce(pool: Pool, userId: string, from: string) {
  return inTransaction(pool, async (client): Promise<Erasure | null> => {
    // a second erasure of the same account waits here for the first, then finds it erased
    const found = await row<UserRow>(client, 'SELECT * FROM users WHERE id = $1 FOR UPDATE', [
      userId,
    ]);
    if (!found || found.uid === erasedUid(userId)) return null;
    const vehicles = await rows<{ photo: string }>(
      client,
      'SELECT vehicle_photo AS photo FROM vehicles WHERE user_id = $1',
      [userId],
    );
    // the reminders and deadlines of the account's rides; those of rides it joined stay others'
    await client.query(numbered(JOBS_OF_RIDES_OF), [userId]);
    const cancelled: Erasure['cancelled'] = [];
    const own = await rows<RideRow>(client, 'SELECT * FROM rides WHERE user_id = $1 ORDER BY id', [
      userId,
    ]);
    for (const ride of own) {
      if (await removeRide(client, ride.id)) continue;
      const told = await cancelDatesFrom(client, ride.id, from);
      if (told.length) cancelled.push({ ride, told });
    }
    const withdrawn: Erasure['withdrawn'] = [];
    const live = await rows<RideRequestRow>(client, numbered(LIVE_REQUESTS_FROM), [userId, from]);
    for (const request of live) {
      const decision = await withdrawRequest(client, request.id);
      const ride = await row<RideRow>(client, 'SELECT * FROM rides WHERE id = $1', [
        request.ride_id,
      ]);
      if (decision.ok && ride) withdrawn.push({ request: decision.request, ride });
    }
    for (const sql of OWN_ROWS_GONE) await client.query(numbered(sql), [userId]);
    await client.query(ERASE, [
      userId,
      ...Object.values(erasedRow(userId, new Date().toISOString())),
    ]);
    return {
      uid: found.uid,
      pictures: [found.photo, ...vehicles.map((v) => v.photo)],
      cancelled,
      withdrawn,
    };
  });
}
