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
import { changes, inTransaction, row, rows, type Pool } from './pool';

const figuresSql = FIGURES_SQL.replace(/@user/g, '$1')
  .replace(/@now/g, '$2')
  .replace(/@since/g, '$3');

const noteSql = REQUEST_NOTE_SQL.replace(/@request/g, '$1').replace(/@marker/g, '$2');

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
      const found = new Map<string, RequestNote>();
      for (const request of new Set(requestIds))
        found.set(request, toNote(await row<RequestNoteRow>(pool, noteSql, [request, markerId])));
      return found;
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
      const found = new Map<string, ReturnType<typeof toFigures>>();
      for (const user of new Set(ids))
        found.set(user, toFigures(await row<FiguresRow>(pool, figuresSql, [user, now, since])));
      return found;
    },
  };
}
