import type { Db } from './types';
import { hashSecret, newSecret } from '../lib/ids';
import type { UserRow } from './users';

export function sessionQueries(db: Db) {
  const insert = db.prepare(
    'INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, ?)',
  );
  const userOf = db.prepare<[string], UserRow>(
    'SELECT users.* FROM sessions JOIN users ON users.id = sessions.user_id WHERE token_hash = ?',
  );
  return {
    /** A new session; only its hash is kept, so the token is shown once. */
    open(userId: string): string {
      const token = newSecret();
      insert.run(hashSecret(token), userId, new Date().toISOString());
      return token;
    },
    userOf: (token: string) => userOf.get(hashSecret(token)),
  };
}
