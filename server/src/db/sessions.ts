import type { Db } from './types';
import { hashSecret, newSecret } from '../lib/ids';
import type { UserRow } from './users';

const DAY_MS = 24 * 60 * 60 * 1000;
/** A session unused for this long no longer signs anybody in. */
export const SESSION_IDLE_DAYS = 60;
// The last use is written at most this often, so a busy session is not a write per request.
export const USE_RECORDED_EVERY_MS = 60 * 60 * 1000;

type SessionUserRow = UserRow & { session_last_used_at: string };

export function sessionQueries(db: Db) {
  const insert = db.prepare(
    'INSERT INTO sessions (token_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
  );
  const userOf = db.prepare<[string], SessionUserRow>(
    `SELECT users.*, sessions.last_used_at AS session_last_used_at
       FROM sessions JOIN users ON users.id = sessions.user_id WHERE token_hash = ?`,
  );
  const used = db.prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?');
  const remove = db.prepare('DELETE FROM sessions WHERE token_hash = ?');
  return {
    /** A new session; only its hash is kept, so the token is shown once. */
    open(userId: string): string {
      const token = newSecret();
      const at = new Date().toISOString();
      insert.run(hashSecret(token), userId, at, at);
      return token;
    },
    /** The user of a live session, noting its use; an idle one is ended here. */
    userOf(token: string): UserRow | undefined {
      const hash = hashSecret(token);
      const row = userOf.get(hash);
      if (!row) return undefined;
      const time = Date.now();
      const last = Date.parse(row.session_last_used_at);
      if (!(time - last < SESSION_IDLE_DAYS * DAY_MS)) {
        remove.run(hash);
        return undefined;
      }
      if (time - last >= USE_RECORDED_EVERY_MS) used.run(new Date(time).toISOString(), hash);
      return row;
    },
    /** Ends the session of this token; true when there was one. */
    revoke: (token: string) => remove.run(hashSecret(token)).changes > 0,
  };
}
