// Timed jobs as rows on SQLite (one process serves the file), and the queries that plan them.
import type { RideDateRow } from './rides';
import type { JobStore } from './store';
import type { Db } from './types';

export interface JobRow {
  kind: string;
  subject: string;
  due_at: string;
  tries: number;
  done_at: string | null;
  created_at: string;
}

export interface NewJob {
  kind: string;
  subject: string;
  dueAt: string;
}

/** What a job run that failed leaves: tried again at `retryAt`, given up after `maxTries`. */
export interface RetryRule {
  retryAt: string;
  maxTries: number;
}

/** Jobs about a ride date are named `<date id>@<its time>`: a moved date is a new job. */
const UNPLANNED = `NOT EXISTS (SELECT 1 FROM scheduled_jobs j
  WHERE j.kind = ? AND j.subject = d.id || '@' || d.ride_date_time)`;

/**
 * The jobs about the dates of a user's rides, at whatever time each was planned for; run before
 * the rides go, while their dates still name them.
 */
export const JOBS_OF_RIDES_OF = `DELETE FROM scheduled_jobs WHERE EXISTS (
    SELECT 1 FROM ride_dates d JOIN rides r ON r.id = d.ride_id
     WHERE r.user_id = ? AND scheduled_jobs.subject LIKE d.id || '@%')`;

export const DATES_STARTING_IN = `SELECT d.* FROM ride_dates d
  WHERE d.canceled = 0 AND d.ride_date_time > ? AND d.ride_date_time <= ? AND ${UNPLANNED}
  ORDER BY d.ride_date_time, d.id LIMIT ?`;

export const DATES_WAITING_BY = `SELECT d.* FROM ride_dates d WHERE d.id IN (
    SELECT q.ride_date_id FROM ride_requests q
     WHERE q.accept = 0 AND q.decline = 0 AND q.cancel_request = 0)
  AND d.canceled = 0 AND d.ride_date_time <= ? AND ${UNPLANNED}
  ORDER BY d.ride_date_time, d.id LIMIT ?`;

export function sqliteJobs(db: Db): JobStore {
  const insert = db.prepare(
    `INSERT INTO scheduled_jobs (kind, subject, due_at, created_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (kind, subject) DO NOTHING`,
  );
  const next = db.prepare<[string], JobRow>(
    `SELECT * FROM scheduled_jobs WHERE done_at IS NULL AND due_at <= ?
      ORDER BY due_at, kind, subject LIMIT 1`,
  );
  const finish = db.prepare('UPDATE scheduled_jobs SET done_at = ? WHERE kind = ? AND subject = ?');
  const failed = db.prepare(
    `UPDATE scheduled_jobs SET tries = tries + 1, due_at = ?,
       done_at = CASE WHEN tries + 1 >= ? THEN ? ELSE NULL END
     WHERE kind = ? AND subject = ?`,
  );
  const sweep = db.prepare('DELETE FROM scheduled_jobs WHERE done_at < ?');
  const startingIn = db.prepare<[string, string, string, number], RideDateRow>(DATES_STARTING_IN);
  const waitingBy = db.prepare<[string, string, number], RideDateRow>(DATES_WAITING_BY);
  const addAll = db.transaction((jobs: readonly NewJob[], at: string) => {
    for (const job of jobs) insert.run(job.kind, job.subject, job.dueAt, at);
  });

  return {
    add: async (jobs, at) => void addAll(jobs, at),
    async runNext(now, work, retry) {
      const job = next.get(now);
      if (!job) return false;
      try {
        await work(job);
        finish.run(now, job.kind, job.subject);
      } catch (error) {
        failed.run(retry.retryAt, retry.maxTries, now, job.kind, job.subject);
        throw error;
      }
      return true;
    },
    sweep: async (doneBefore) => sweep.run(doneBefore).changes,
    datesStartingIn: async (kind, from, to, limit) => startingIn.all(from, to, kind, limit),
    datesWaitingBy: async (kind, at, limit) => waitingBy.all(at, kind, limit),
  };
}
