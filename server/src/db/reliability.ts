// Cancellations that let the other side down, "did not show up" marks, and the figures of both.
import type { Db } from './types';

export interface NewCancellation {
  user_id: string;
  ride_date_id: number;
  request_id: string | null;
  role: 'driver' | 'passenger';
  reason: string | null;
  late: boolean;
  ride_date_time: string;
  created_at: string;
}

export interface NoShowMark {
  ride_date_id: number;
  marker_id: string;
  absent_id: string;
  ride_date_time: string;
  created_at: string;
}

/** What the owner's request rows add: the withdrawal's reason and the owner's own mark. */
export interface RequestNote {
  reason: string | null;
  /** The owner marked this request's passenger as not having shown up on its date. */
  marked: boolean;
}

export interface ReliabilityFigures {
  ridesCompleted: number;
  lateCancellations: number;
  noShows: number;
}

/**
 * A date took place for a pair when it ran, has departed, and neither side marked the other
 * absent. The driver's count needs one such passenger; the passenger's needs their own request.
 */
export const FIGURES_SQL = `
  SELECT
    (SELECT COUNT(*) FROM ride_dates d JOIN rides r ON r.id = d.ride_id
      WHERE r.user_id = @user AND d.canceled = 0 AND d.ride_date_time <= @now
        AND EXISTS (SELECT 1 FROM ride_requests q
          WHERE q.ride_date_id = d.id AND q.accept = 1 AND q.cancel_request = 0
            AND NOT EXISTS (SELECT 1 FROM no_shows n WHERE n.ride_date_id = d.id
              AND ((n.absent_id = q.requestee_id AND n.marker_id = @user)
                OR (n.marker_id = q.requestee_id AND n.absent_id = @user)))))
    + (SELECT COUNT(DISTINCT q.ride_date_id) FROM ride_requests q
        JOIN ride_dates d ON d.id = q.ride_date_id
      WHERE q.requestee_id = @user AND q.accept = 1 AND q.cancel_request = 0
        AND d.canceled = 0 AND d.ride_date_time <= @now
        AND NOT EXISTS (SELECT 1 FROM no_shows n WHERE n.ride_date_id = d.id
          AND (n.absent_id = @user OR n.marker_id = @user))) AS rides_completed,
    (SELECT COUNT(*) FROM cancellations c
      WHERE c.user_id = @user AND c.late = 1 AND c.ride_date_time >= @since) AS late_cancellations,
    (SELECT COUNT(*) FROM no_shows n
      WHERE n.absent_id = @user AND n.ride_date_time >= @since) AS no_shows
`;

export interface FiguresRow {
  rides_completed: number;
  late_cancellations: number;
  no_shows: number;
}

export const toFigures = (row: FiguresRow | undefined): ReliabilityFigures => ({
  ridesCompleted: Number(row?.rides_completed ?? 0),
  lateCancellations: Number(row?.late_cancellations ?? 0),
  noShows: Number(row?.no_shows ?? 0),
});

/** One request's note; @marker is the ride's owner. */
export const REQUEST_NOTE_SQL = `
  SELECT
    (SELECT c.reason FROM cancellations c
      WHERE c.request_id = q.id AND c.role = 'passenger'
      ORDER BY c.id DESC LIMIT 1) AS reason,
    (SELECT COUNT(*) FROM no_shows n
      WHERE n.ride_date_id = q.ride_date_id AND n.marker_id = @marker
        AND n.absent_id = q.requestee_id) AS marked
  FROM ride_requests q WHERE q.id = @request
`;

export interface RequestNoteRow {
  reason: string | null;
  marked: number | string;
}

export const toNote = (row: RequestNoteRow | undefined): RequestNote => ({
  reason: row?.reason ?? null,
  marked: Number(row?.marked ?? 0) > 0,
});

export function reliabilityQueries(db: Db) {
  const insertCancellation = db.prepare(
    `INSERT INTO cancellations
       (user_id, ride_date_id, request_id, role, reason, late, ride_date_time, created_at)
     VALUES (@user_id, @ride_date_id, @request_id, @role, @reason, @late, @ride_date_time, @created_at)`,
  );
  const insertMark = db.prepare(
    `INSERT INTO no_shows (ride_date_id, marker_id, absent_id, ride_date_time, created_at)
     VALUES (@ride_date_id, @marker_id, @absent_id, @ride_date_time, @created_at)
     ON CONFLICT DO NOTHING`,
  );
  const figures = db.prepare<[{ user: string; now: string; since: string }], FiguresRow>(
    FIGURES_SQL,
  );
  const note = db.prepare<[{ request: string; marker: string }], RequestNoteRow>(REQUEST_NOTE_SQL);
  const markedOn = db.prepare<[string, number], { found: number }>(
    'SELECT 1 AS found FROM no_shows WHERE marker_id = ? AND ride_date_id = ? LIMIT 1',
  );
  return {
    recordCancellations(rows: readonly NewCancellation[]): void {
      db.transaction(() => {
        for (const c of rows) insertCancellation.run({ ...c, late: c.late ? 1 : 0 });
      })();
    },
    markAbsent(mark: NoShowMark): boolean {
      return insertMark.run(mark).changes === 1;
    },
    requestNotes(requestIds: readonly string[], markerId: string): Map<string, RequestNote> {
      return new Map(
        [...new Set(requestIds)].map((request) => [
          request,
          toNote(note.get({ request, marker: markerId })),
        ]),
      );
    },
    datesMarkedBy(markerId: string, dateIds: readonly number[]): Set<number> {
      return new Set(
        [...new Set(dateIds)].filter((id) => markedOn.get(markerId, id) !== undefined),
      );
    },
    figures(ids: readonly string[], now: string, since: string): Map<string, ReliabilityFigures> {
      return new Map(
        [...new Set(ids)].map((user) => [user, toFigures(figures.get({ user, now, since }))]),
      );
    },
  };
}
