// Requests to join a ride's date on PostgreSQL. A decision that moves seats locks the date's row
// first (SELECT ... FOR UPDATE), so decisions on one date wait for each other across processes.
import { newId } from '../../lib/ids';
import {
  placementProblem,
  type Decision,
  type DatePage,
  type NewRideRequest,
  type RideRequestRow,
} from '../rideRequests';
import type { RideDateRow } from '../rides';
import type { RideRequestStore } from '../store';
import { isUniqueViolation } from '../../lib/unique';
import { inTransaction, row, rows, type Pool, type PoolClient } from './pool';

const now = () => new Date().toISOString();
const refuse = (reason: Extract<Decision, { ok: false }>['reason']): Decision => ({
  ok: false,
  reason,
});

const REQUEST = 'SELECT * FROM ride_requests WHERE id = $1';
const LIVE_OF = `SELECT * FROM ride_requests
  WHERE ride_date_id = $1 AND requestee_id = $2 AND cancel_request = 0 AND decline = 0`;

/** The date of the request, locked, then the request itself. */
async function lockedRequest(client: PoolClient, requestId: string) {
  const date = await row<RideDateRow>(
    client,
    `SELECT * FROM ride_dates WHERE id = (SELECT ride_date_id FROM ride_requests WHERE id = $1)
      FOR UPDATE`,
    [requestId],
  );
  const request = await row<RideRequestRow>(client, `${REQUEST} FOR UPDATE`, [requestId]);
  return { date, request };
}

/** Inside a transaction: withdraws the request and frees its seat when it held one. */
export async function withdrawRequest(client: PoolClient, requestId: string): Promise<Decision> {
  const { request } = await lockedRequest(client, requestId);
  if (!request) return refuse('missing');
  if (request.cancel_request) return refuse('cancelled');
  const cancelled = await row<RideRequestRow>(
    client,
    'UPDATE ride_requests SET cancel_request = 1, updated_at = $1 WHERE id = $2 RETURNING *',
    [now(), requestId],
  );
  if (request.accept)
    await client.query(
      'UPDATE ride_dates SET seat_booked = seat_booked - 1 WHERE id = $1 AND seat_booked > 0',
      [request.ride_date_id],
    );
  return { ok: true, request: cancelled as RideRequestRow };
}

export function pgRideRequests(pool: Pool): RideRequestStore {
  const datePage = (where: string, order: 'ASC' | 'DESC') => {
    return async (user: string, at: string, limit: number, offset: number): Promise<DatePage> => {
      // the page and the count behind it in one read; past the last page only the count is left
      const found = await rows<RideDateRow & { total: number }>(
        pool,
        `SELECT d.*, count(*) OVER () AS total FROM ride_dates d WHERE ${where}
          ORDER BY d.ride_date_time ${order}, d.id ${order} LIMIT $3 OFFSET $4`,
        [user, at, limit, offset],
      );
      if (found.length)
        return {
          rows: found.map(({ total: _total, ...date }) => date),
          total: found[0].total,
        };
      const counted = await row<{ n: number }>(
        pool,
        `SELECT count(*) AS n FROM ride_dates d WHERE ${where}`,
        [user, at],
      );
      return { rows: [], total: counted?.n ?? 0 };
    };
  };
  const owned = 'd.ride_id IN (SELECT id FROM rides WHERE user_id = $1)';
  const asked = `d.id IN (SELECT ride_date_id FROM ride_requests
                           WHERE requestee_id = $1 AND cancel_request = 0)`;

  return {
    async create(request: NewRideRequest) {
      try {
        // One statement: the date's row is locked first, as every change of its seats, state or
        // requests does, and the request goes in only where the date takes it.
        const stored = await row<RideRequestRow>(
          pool,
          `WITH d AS MATERIALIZED (
             SELECT id FROM ride_dates
              WHERE id = $3 AND ride_id = $2 AND ride_date_time = $10 AND canceled = 0
              FOR UPDATE)
           INSERT INTO ride_requests (id, ride_id, ride_date_id, requestee_id, source,
             destination, distance, fare, created_at, updated_at)
           SELECT $1, $2, d.id, $4, $5, $6, $7, $8, $9, $9 FROM d RETURNING *`,
          [
            newId(),
            request.rideId,
            request.rideDateId,
            request.requesteeId,
            request.source,
            request.destination,
            request.distance,
            request.fare,
            now(),
            request.rideDateTime,
          ],
        );
        if (stored) return { ok: true, request: stored };
      } catch (error) {
        if (isUniqueViolation(error)) return { ok: false, reason: 'asked' };
        throw error;
      }
      // refused: the date as it is now says why
      const date = await row<RideDateRow>(pool, 'SELECT * FROM ride_dates WHERE id = $1', [
        request.rideDateId,
      ]);
      return { ok: false, reason: placementProblem(date, request) ?? 'missing' };
    },
    byId: (id) => row<RideRequestRow>(pool, REQUEST, [id]),
    liveOf: (dateId, userId) => row<RideRequestRow>(pool, LIVE_OF, [dateId, userId]),
    ofDates: async (dateIds) =>
      dateIds.length
        ? rows<RideRequestRow>(
            pool,
            `SELECT * FROM ride_requests WHERE ride_date_id = ANY($1::bigint[])
              ORDER BY created_at, id`,
            [[...dateIds]],
          )
        : [],
    countOfRide: async (rideId) =>
      (
        await row<{ n: number }>(
          pool,
          'SELECT count(*) AS n FROM ride_requests WHERE ride_id = $1',
          [rideId],
        )
      )?.n ?? 0,
    liveFrom: (rideId, from) =>
      rows<RideRequestRow>(
        pool,
        `SELECT q.* FROM ride_requests q JOIN ride_dates d ON d.id = q.ride_date_id
          WHERE q.ride_id = $1 AND d.ride_date_time >= $2 AND q.cancel_request = 0
            AND q.decline = 0`,
        [rideId, from],
      ),

    accept: (requestId) =>
      inTransaction(pool, async (client): Promise<Decision> => {
        const { date, request } = await lockedRequest(client, requestId);
        if (!request) return refuse('missing');
        if (request.cancel_request) return refuse('cancelled');
        if (request.accept) return { ok: true, request };
        const seats =
          (
            await row<{ seat_availability: number }>(
              client,
              'SELECT seat_availability FROM rides WHERE id = $1',
              [request.ride_id],
            )
          )?.seat_availability ?? 0;
        if (!date) return refuse('missing');
        if (date.canceled) return refuse('date-cancelled');
        if (date.seat_booked >= seats) return refuse('full');
        if (request.decline && (await row(client, LIVE_OF, [date.id, request.requestee_id])))
          return refuse('live');
        const accepted = await row<RideRequestRow>(
          client,
          `UPDATE ride_requests SET accept = 1, decline = 0, updated_at = $1 WHERE id = $2
           RETURNING *`,
          [now(), requestId],
        );
        await client.query('UPDATE ride_dates SET seat_booked = seat_booked + 1 WHERE id = $1', [
          date.id,
        ]);
        return { ok: true, request: accepted as RideRequestRow };
      }),
    decline: (requestId) =>
      inTransaction(pool, async (client): Promise<Decision> => {
        const request = await row<RideRequestRow>(client, `${REQUEST} FOR UPDATE`, [requestId]);
        if (!request) return refuse('missing');
        if (request.cancel_request) return refuse('cancelled');
        if (request.accept) return refuse('accepted');
        if (request.decline) return { ok: true, request };
        const declined = await row<RideRequestRow>(
          client,
          'UPDATE ride_requests SET decline = 1, updated_at = $1 WHERE id = $2 RETURNING *',
          [now(), requestId],
        );
        return { ok: true, request: declined as RideRequestRow };
      }),
    cancel: (requestId) => inTransaction(pool, (client) => withdrawRequest(client, requestId)),

    offers: datePage(`${owned} AND d.ride_date_time >= $2`, 'ASC'),
    requested: datePage(`${asked} AND d.ride_date_time >= $2`, 'ASC'),
    history: datePage(`(${owned} OR ${asked}) AND d.ride_date_time < $2`, 'DESC'),
  };
}
