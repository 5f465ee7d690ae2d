// Users, their sessions and their mail links on PostgreSQL.
import { hashSecret, newId, newSecret } from '../../lib/ids';
import { expiryOf, issuedAtOf, type MailKind, type MailLinkRow } from '../mailLinks';
import { SESSION_IDLE_DAYS, USE_RECORDED_EVERY_MS } from '../sessions';
import type { MailLinkStore, SessionStore, UserStore } from '../store';
import type { NewUser, ProfileChange, UserRow } from '../users';
import { changes, inTransaction, row, type Pool } from './pool';

const now = () => new Date().toISOString();
const flag = (value: boolean | undefined) => (value === undefined ? null : value ? 1 : 0);

export function pgUsers(pool: Pool): UserStore {
  const byId = (id: string) => row<UserRow>(pool, 'SELECT * FROM users WHERE id = $1', [id]);
  return {
    byId,
    byUid: (uid) => row<UserRow>(pool, 'SELECT * FROM users WHERE uid = $1', [uid]),
    byEmail: (email) =>
      row<UserRow>(
        pool,
        'SELECT * FROM users WHERE email IS NOT NULL AND lower(email) = lower($1)',
        [email],
      ),
    async create(user: NewUser) {
      const id = newId();
      const at = now();
      return (await row<UserRow>(
        pool,
        `INSERT INTO users (id, uid, phone, name, email, gender, dob, email_notification,
           created_at, updated_at)
         VALUES ($1, $2, $3, $4, $5, $6, $7, 0, $8, $8) RETURNING *`,
        [id, user.uid, user.phone, user.name, user.email, user.gender, user.dob, at],
      )) as UserRow;
    },
    async updateProfile(id: string, change: ProfileChange) {
      await pool.query(
        `UPDATE users SET name = $2, email = $3, gender = $4, dob = $5, preferences = $6,
           email_personal_verified = CASE WHEN $7 THEN 0 ELSE email_personal_verified END,
           email_notification = CASE WHEN $7 THEN 0 ELSE email_notification END,
           updated_at = $8
         WHERE id = $1`,
        [
          id,
          change.name,
          change.email,
          change.gender,
          change.dob,
          JSON.stringify(change.preferences),
          change.emailChanged,
          now(),
        ],
      );
    },
    async updateSettings(id, settings) {
      await pool.query(
        `UPDATE users SET phone_visibility = COALESCE($2, phone_visibility),
           email_notification = COALESCE($3, email_notification), updated_at = $4
         WHERE id = $1`,
        [id, flag(settings.phoneVisibility), flag(settings.emailNotification), now()],
      );
    },
    async setPhoto(id, photo) {
      await pool.query('UPDATE users SET photo = $1, updated_at = $2 WHERE id = $3', [
        photo,
        now(),
        id,
      ]);
    },
    setPushToken: (id, token, language = null) =>
      inTransaction(pool, async (client) => {
        if (token)
          await client.query(
            'UPDATE users SET firebase_token = NULL WHERE firebase_token = $1 AND id <> $2',
            [token, id],
          );
        await client.query(
          'UPDATE users SET firebase_token = $1, push_language = $2, updated_at = $3 WHERE id = $4',
          [token || null, token ? language : null, now(), id],
        );
      }),
    async dropPushToken(token) {
      await pool.query(
        'UPDATE users SET firebase_token = NULL, updated_at = $1 WHERE firebase_token = $2',
        [now(), token],
      );
    },
    async setCorporate(id, c) {
      await pool.query(
        `UPDATE users SET corporate_email = $2, company = $3, designation = $4,
           email_corporate_verified = 0, verified = 0, updated_at = $5 WHERE id = $1`,
        [id, c.email, c.company, c.designation, now()],
      );
    },
    async removeCorporate(id) {
      await pool.query(
        `UPDATE users SET corporate_email = NULL, email_corporate_verified = 0, verified = 0,
           updated_at = $1 WHERE id = $2`,
        [now(), id],
      );
    },
    async confirmEmail(id, kind, email) {
      const sql =
        kind === 'personal'
          ? `UPDATE users SET email_personal_verified = 1, updated_at = $1
             WHERE id = $2 AND lower(email) = lower($3)`
          : `UPDATE users SET email_corporate_verified = 1, verified = 1, updated_at = $1
             WHERE id = $2 AND lower(corporate_email) = lower($3)`;
      return (await changes(pool, sql, [now(), id, email])) > 0;
    },
  };
}

const DAY_MS = 24 * 60 * 60 * 1000;

export function pgSessions(pool: Pool): SessionStore {
  return {
    async open(userId) {
      const token = newSecret();
      const at = now();
      await pool.query(
        'INSERT INTO sessions (token_hash, user_id, created_at, last_used_at) VALUES ($1, $2, $3, $3)',
        [hashSecret(token), userId, at],
      );
      return token;
    },
    async userOf(token) {
      const hash = hashSecret(token);
      const found = await row<UserRow & { session_last_used_at: string }>(
        pool,
        `SELECT users.*, sessions.last_used_at AS session_last_used_at
           FROM sessions JOIN users ON users.id = sessions.user_id WHERE token_hash = $1`,
        [hash],
      );
      if (!found) return undefined;
      const time = Date.now();
      const last = Date.parse(found.session_last_used_at);
      if (!(time - last < SESSION_IDLE_DAYS * DAY_MS)) {
        await pool.query('DELETE FROM sessions WHERE token_hash = $1', [hash]);
        return undefined;
      }
      if (time - last >= USE_RECORDED_EVERY_MS)
        await pool.query('UPDATE sessions SET last_used_at = $1 WHERE token_hash = $2', [
          new Date(time).toISOString(),
          hash,
        ]);
      return found;
    },
    revoke: async (token) =>
      (await changes(pool, 'DELETE FROM sessions WHERE token_hash = $1', [hashSecret(token)])) > 0,
  };
}

export function pgMailLinks(pool: Pool): MailLinkStore {
  return {
    async issue(userId: string, kind: MailKind, email: string, at: Date) {
      const token = newSecret();
      await pool.query(
        `INSERT INTO mail_links (token_hash, user_id, kind, email, expires_at)
         VALUES ($1, $2, $3, $4, $5)`,
        [hashSecret(token), userId, kind, email, expiryOf(at)],
      );
      return token;
    },
    redeem(token, at) {
      return row<MailLinkRow>(
        pool,
        `UPDATE mail_links SET used_at = $1
          WHERE token_hash = $2 AND used_at IS NULL AND expires_at > $1
          RETURNING user_id, kind, email`,
        [at.toISOString(), hashSecret(token)],
      );
    },
    async sentForUserSince(userId, since) {
      const found = await row<{ n: string }>(
        pool,
        'SELECT count(*) AS n FROM mail_links WHERE user_id = $1 AND expires_at > $2',
        [userId, expiryOf(since)],
      );
      return Number(found?.n ?? 0);
    },
    async lastSentTo(email) {
      const found = await row<{ at: string | null }>(
        pool,
        'SELECT max(expires_at) AS at FROM mail_links WHERE lower(email) = lower($1)',
        [email],
      );
      return found?.at ? issuedAtOf(found.at) : null;
    },
  };
}
