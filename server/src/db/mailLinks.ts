import type { Db } from './types';
import { hashSecret, newSecret } from '../lib/ids';

export type MailKind = 'personal' | 'corp';

export const MAIL_LINK_LIFETIME_MS = 3 * 24 * 3600_000;

export interface MailLinkRow {
  user_id: string;
  kind: MailKind;
  email: string;
}

export function mailLinkQueries(db: Db) {
  const insert = db.prepare(
    'INSERT INTO mail_links (token_hash, user_id, kind, email, expires_at) VALUES (?, ?, ?, ?, ?)',
  );
  const take = db.prepare<[string, string, string], MailLinkRow>(
    `UPDATE mail_links SET used_at = ? WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?
     RETURNING user_id, kind, email`,
  );
  return {
    /** A single-use link token; only its hash is kept. */
    issue(userId: string, kind: MailKind, email: string): string {
      const token = newSecret();
      const expires = new Date(Date.now() + MAIL_LINK_LIFETIME_MS).toISOString();
      insert.run(hashSecret(token), userId, kind, email, expires);
      return token;
    },
    /** Uses the link up: a second opening finds nothing. */
    redeem(token: string): MailLinkRow | undefined {
      const now = new Date().toISOString();
      return take.get(now, hashSecret(token), now);
    },
  };
}
