// Sessions end: by signing out, and after 60 days without use.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DATABASE_FILE, openDatabase } from '../src/db/connection';
import { migrate } from '../src/db/migrate';
import { migrations } from '../src/db/schema';
import { hashSecret } from '../src/lib/ids';
import { signUp, startTestServer, type TestServer } from './helpers';
import { onSqlite } from './testDatabase';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const DAY = 86_400_000;
let phones = 0;
const newPhone = () => `+91944720${String((phones += 1)).padStart(4, '0')}`;

const getUser = (token: string) =>
  server.app.inject({ method: 'GET', url: '/api/v1/user', headers: { auth: token } });
const logout = (token: string) =>
  server.app.inject({ method: 'POST', url: '/v2/logout', headers: { auth: token } });

const lastUse = async (token: string) =>
  (
    await server.app.store.sql.get<{ last_used_at: string }>(
      'SELECT last_used_at FROM sessions WHERE token_hash = ?',
      hashSecret(token),
    )
  )?.last_used_at;
const setLastUse = (token: string, at: number) =>
  server.app.store.sql.run(
    'UPDATE sessions SET last_used_at = ? WHERE token_hash = ?',
    new Date(at).toISOString(),
    hashSecret(token),
  );

describe('logout', () => {
  it('ends the session it is sent with, and only that one', async () => {
    const { token: phoneA, uid, idToken } = await signUp(server.app, { phone: newPhone() });
    const again = await server.app.inject({
      method: 'POST',
      url: '/v2/authenticate',
      payload: { Fuid: uid, idToken },
    });
    const phoneB: string = again.json().token;
    const reply = await logout(phoneA);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ message: 'Signed out' });
    expect((await getUser(phoneA)).statusCode).toBe(401);
    expect(await lastUse(phoneA)).toBeUndefined();
    expect((await getUser(phoneB)).statusCode).toBe(200);
  });

  it.each([
    ['no session', {}],
    ['an ended session', null],
  ])('answers 401 to a logout with %s', async (_, headers) => {
    let auth: Record<string, string> = headers ?? {};
    if (headers === null) {
      const { token } = await signUp(server.app, { phone: newPhone() });
      await logout(token);
      auth = { auth: token };
    }
    const reply = await server.app.inject({ method: 'POST', url: '/v2/logout', headers: auth });
    expect(reply.statusCode).toBe(401);
  });

  it('lets a suspended account sign out', async () => {
    const { token, user } = await signUp(server.app, { phone: newPhone() });
    await server.app.store.sql.run('UPDATE users SET blocked = 1 WHERE id = ?', user._id);
    expect((await logout(token)).statusCode).toBe(200);
    expect((await getUser(token)).statusCode).toBe(401);
  });
});

describe('a session without use', () => {
  it.each([
    ['59 days', 59 * DAY, 200],
    ['60 days', 60 * DAY, 401],
    ['a year', 365 * DAY, 401],
  ])('unused for %s answers %s', async (_, idle, status) => {
    const { token } = await signUp(server.app, { phone: newPhone() });
    await setLastUse(token, Date.now() - idle);
    expect((await getUser(token)).statusCode).toBe(status);
    if (status === 401) expect(await lastUse(token)).toBeUndefined();
  });

  it('counts its 60 days from the last use, written at most hourly', async () => {
    const { token } = await signUp(server.app, { phone: newPhone() });
    const tenMinutesAgo = Date.now() - 10 * 60_000;
    await setLastUse(token, tenMinutesAgo);
    await getUser(token);
    expect(Date.parse((await lastUse(token)) ?? '')).toBe(tenMinutesAgo);
    await setLastUse(token, Date.now() - 59 * DAY);
    await getUser(token);
    expect(Date.parse((await lastUse(token)) ?? '')).toBeGreaterThan(Date.now() - 60_000);
  });
});

onSqlite('sessions open before their last use was kept', () => {
  let dataDir: string;
  beforeEach(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'tellaro-sessions-'));
  });
  afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

  it('count as used at the upgrade, so nobody is signed out by it', () => {
    const older = new Database(join(dataDir, DATABASE_FILE));
    const upTo = migrations.findIndex((m) => m.id === '080-session-last-use');
    migrate(older, migrations.slice(0, upTo));
    const longAgo = new Date(Date.now() - 400 * DAY).toISOString();
    older
      .prepare(
        `INSERT INTO users (id, uid, phone, name, gender, created_at, updated_at)
         VALUES ('u1', 'uid-1', '919800000001', 'Old Rider', 'MALE', ?, ?)`,
      )
      .run(longAgo, longAgo);
    older.prepare("INSERT INTO sessions VALUES ('hash-1', 'u1', ?)").run(longAgo);
    older.close();

    const db = openDatabase(dataDir);
    const used = db.prepare('SELECT last_used_at FROM sessions').pluck().get() as string;
    db.close();
    expect(Date.now() - Date.parse(used)).toBeLessThan(60_000);
  });
});
