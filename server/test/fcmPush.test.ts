import type { UserRow } from '../src/db/users';
import type { Notification } from '../src/domain/notifier';
import { fcmNotifier, MAX_RETRY_WAIT_MS } from '../src/services/fcmNotifier';
import {
  FCM_SCOPE,
  googleAccessTokens,
  parseServiceAccount,
  RENEW_BEFORE_MS,
} from '../src/services/googleAccessToken';
import { fcmError, startFakeFcm, testServiceAccount, type Scripted } from './doubles/fakeFcm';

const service = testServiceAccount();
let fcm: Awaited<ReturnType<typeof startFakeFcm>>;
beforeAll(async () => {
  fcm = await startFakeFcm(service);
});
afterAll(() => fcm.close());
beforeEach(() => {
  fcm.state.sends.length = 0;
  fcm.state.script.length = 0;
});

const notice: Notification = {
  title: 'New ride request',
  body: 'Asha asked to join your ride to Kochi.',
  payload: { id: 'req-1', refresh: 'OFFERS' },
};

/** A sender over the fake, on a pinned clock, whose pauses are noted instead of waited. */
function sender(
  holders: Record<string, string | null> = { u1: 'phone-token-1' },
  languages: Record<string, string> = {},
) {
  const clock = { at: Date.parse('2026-12-31T18:15:00.000Z') };
  const now = () => new Date(clock.at);
  const pauses: number[] = [];
  const warnings: object[] = [];
  const users = {
    byId: async (id: string) =>
      id in holders
        ? ({ id, firebase_token: holders[id], push_language: languages[id] ?? null } as UserRow)
        : undefined,
    dropPushToken: async (token: string) => {
      for (const id of Object.keys(holders)) if (holders[id] === token) holders[id] = null;
    },
  };
  const tokens = googleAccessTokens({
    account: parseServiceAccount(JSON.stringify(service.account)),
    tokenUrl: fcm.tokenUrl,
    scope: FCM_SCOPE,
    now,
  });
  const notifier = fcmNotifier({
    users,
    tokens,
    endpoint: fcm.endpoint,
    log: { warn: (fields) => void warnings.push(fields) },
    now,
    sleep: async (ms) => void pauses.push(ms),
  });
  return { notifier, clock, pauses, holders, warnings };
}

describe('push to phones through FCM', () => {
  it('sends the message the app reads, reusing the access token until shortly before expiry', async () => {
    const { notifier, clock } = sender();
    const grantsBefore = fcm.state.grants;
    await notifier.notifyUser('u1', notice);
    await notifier.notifyUser('u1', { ...notice, payload: { id: 'req-2' } });
    expect(fcm.state.grants - grantsBefore).toBe(1);
    expect(fcm.state.refusedGrants).toEqual([]);
    expect(fcm.state.sends[0]?.message).toEqual({
      token: 'phone-token-1',
      notification: { title: notice.title, body: notice.body },
      data: {
        payload: '{"id":"req-1","refresh":"OFFERS"}',
        id: 'req-1',
        refresh: 'OFFERS',
        click_action: 'fcm.ACTION.NOTIFICATION',
      },
      android: { priority: 'HIGH', notification: { click_action: 'fcm.ACTION.NOTIFICATION' } },
    });
    expect(fcm.state.sends[1]?.message.data).toEqual({
      payload: '{"id":"req-2"}',
      id: 'req-2',
      click_action: 'fcm.ACTION.NOTIFICATION',
    });

    clock.at += 3600_000 - RENEW_BEFORE_MS - 1000;
    await notifier.notifyUser('u1', notice);
    expect(fcm.state.grants - grantsBefore).toBe(1);
    clock.at += 2000;
    await notifier.notifyUser('u1', notice);
    expect(fcm.state.grants - grantsBefore).toBe(2);
    expect(new Set(fcm.state.sends.map((s) => s.bearer)).size).toBe(2);
  });

  it('words the notice in the language the phone told with its token', async () => {
    const { notifier } = sender({ u1: 'phone-token-1' }, { u1: 'ta' });
    await notifier.notifyUser('u1', notice);
    expect(fcm.state.sends[0]?.message.notification).toEqual({
      title: 'புதிய ரைடு கோரிக்கை',
      body: 'Kochi செல்லும் உங்கள் ரைடில் சேர Asha கோரியுள்ளார்.',
    });
  });

  it('sends nothing for a user without a push token', async () => {
    const { notifier } = sender({ u1: null });
    await notifier.notifyUser('u1', notice);
    await notifier.notifyUser('nobody', notice);
    expect(fcm.state.sends).toEqual([]);
  });

  const failures = (n: number, answer: Scripted): Scripted[] => Array(n).fill(answer);
  it.each<[string, Scripted[], 'sent' | 'failed', number[]]>([
    [
      'a 429 with Retry-After in seconds',
      [{ ...fcmError(429, 'RESOURCE_EXHAUSTED'), retryAfter: '3' }],
      'sent',
      [3000],
    ],
    [
      '5xx without Retry-After, backing off',
      failures(2, fcmError(503, 'UNAVAILABLE')),
      'sent',
      [500, 1000],
    ],
    [
      'a Retry-After of an hour, cut to the bound',
      [{ ...fcmError(503, 'UNAVAILABLE'), retryAfter: '3600' }],
      'sent',
      [MAX_RETRY_WAIT_MS],
    ],
    [
      '5xx on every try, giving up after four',
      failures(4, fcmError(500, 'INTERNAL')),
      'failed',
      [500, 1000, 2000],
    ],
    [
      'a refusal of the message itself, without retry',
      [fcmError(400, 'INVALID_ARGUMENT')],
      'failed',
      [],
    ],
    [
      'a refused sender, without retry',
      [fcmError(403, 'PERMISSION_DENIED', 'SENDER_ID_MISMATCH')],
      'failed',
      [],
    ],
  ])('on %s', async (_what, script, outcome, pauses) => {
    const run = sender();
    fcm.state.script.push(...script);
    await expect(run.notifier.send('phone-token-1', notice)).resolves.toBe(outcome);
    expect(run.pauses).toEqual(pauses);
    expect(fcm.state.sends).toHaveLength(pauses.length + 1);
    expect(run.holders.u1).toBe('phone-token-1');
    expect(run.warnings).toHaveLength(outcome === 'failed' ? 1 : 0);
  });

  it.each([
    ['UNREGISTERED', fcmError(404, 'NOT_FOUND', 'UNREGISTERED')],
    ['INVALID_ARGUMENT', fcmError(400, 'INVALID_ARGUMENT', 'INVALID_ARGUMENT')],
  ])('drops a token FCM calls %s from its user', async (_code, answer) => {
    const run = sender({ u1: 'dead-token', u2: 'live-token' });
    fcm.state.script.push(answer);
    await run.notifier.notifyUser('u1', notice);
    expect(run.holders).toEqual({ u1: null, u2: 'live-token' });
    expect(run.pauses).toEqual([]);
  });

  it('asks for a new access token once when FCM refuses the one it has', async () => {
    const run = sender();
    await run.notifier.send('phone-token-1', notice);
    const grants = fcm.state.grants;
    fcm.state.granted.clear();
    await expect(run.notifier.send('phone-token-1', notice)).resolves.toBe('sent');
    expect(fcm.state.grants).toBe(grants + 1);
  });

  it.each([
    ['not JSON', '{', 'is not JSON'],
    [
      'without a private key',
      JSON.stringify({ ...service.account, private_key: '' }),
      'private_key',
    ],
    [
      'without its e-mail',
      JSON.stringify({ ...service.account, client_email: undefined }),
      'client_email',
    ],
  ])('names the fault of a service account %s', (_what, text, fault) => {
    expect(() => parseServiceAccount(text)).toThrow(fault);
  });
});
