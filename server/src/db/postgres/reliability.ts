// Cancellations, "did not show up" marks and their figures on PostgreSQL.
import {
  FIGURES_SQL,
  REQUEST_NOTE_SQL,
  toFigures,
  toNote,
  type FiguresRow,
  type RequestNote,
  type RequestNoteRow,
} from '../reliability';
import type { ReliabilityStore } from '../store';
import { changes, inTransaction, rows, type Pool } from './pool';

// Each of a list at once (one round trip, not one a person or request), by the same statements.
const figuresSql = `SELECT u.id AS user_id, f.* FROM unnest($1::text[]) AS u(id)
  CROSS JOIN LATERAL (${FIGURES_SQL.replace(/@user/g, 'u.id')
    .replace(/@now/g, '$2')
    .replace(/@since/g, '$3')}) f`;

const noteSql = `SELECT r.id AS request_id, n.* FROM unnest($1::text[]) AS r(id)
  CROSS JOIN LATERAL (${REQUEST_NOTE_SQL.replace(/@request/g, 'r.id').replace(
    /@marker/g,
    '$2',
  )}) n`;

export function pgReliability(pool: Pool): ReliabilityStore {
  return {
    recordCancellations: (list) =>
      inTransaction(pool, async (client) => {
        for (const c of list)
          await client.query(
            `INSERT INTO cancellations
               (user_id, ride_date_id, request_id, role, reason, late, ride_date_time, created_at)
             VALUES ($1, $2, $3, $4, $5, $6, $7, $8)`,
            [
              c.user_id,
              c.ride_date_id,
              c.request_id,
              c.role,
              c.reason,
              c.late ? 1 : 0,
              c.ride_date_time,
              c.created_at,
            ],
          );
      }),
    markAbsent: async (mark) =>
      (await changes(
        pool,
        `INSERT INTO no_shows (ride_date_id, marker_id, absent_id, ride_date_time, created_at)
         VALUES ($1, $2, $3, $4, $5) ON CONFLICT DO NOTHING`,
        [mark.ride_date_id, mark.marker_id, mark.absent_id, mark.ride_date_time, mark.created_at],
      )) === 1,
    async requestNotes(requestIds, markerId) {
      const ids = [...new Set(requestIds)];
      const read = ids.length
        ? await rows<RequestNoteRow & { request_id: string }>(pool, noteSql, [ids, markerId])
        : [];
      const byRequest = new Map(read.map((r) => [r.request_id, r]));
      return new Map<string, RequestNote>(ids.map((id) => [id, toNote(byRequest.get(id))]));
    },
    async datesMarkedBy(markerId, dateIds) {
      if (!dateIds.length) return new Set<number>();
      const found = await rows<{ ride_date_id: number }>(
        pool,
        'SELECT DISTINCT ride_date_id FROM no_shows WHERE marker_id = $1 AND ride_date_id = ANY($2)',
        [markerId, [...new Set(dateIds)]],
      );
      return new Set(found.map((r) => Number(r.ride_date_id)));
    },
    async figures(ids, now, since) {
      const users = [...new Set(ids)];
      const read = users.length
        ? await rows<FiguresRow & { user_id: string }>(pool, figuresSql, [users, now, since])
        : [];
      const byUser = new Map(read.map((r) => [r.user_id, r]));
      return new Map(users.map((id) => [id, toFigures(byUser.get(id))]));
    },
  };
}
