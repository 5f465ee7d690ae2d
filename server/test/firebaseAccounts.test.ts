// Deleting a Tellaro account deletes its Firebase user, against a local double of Google's token
// endpoint and the Identity Toolkit's accounts:delete.
import { loadConfig } from '../src/config';
import {
  firebaseIdentityAccounts,
  identityAccountsFor,
  IdentityDeletionError,
} from '../src/services/firebaseAccounts';
import { testServiceAccount } from './doubles/fakeFcm';
import { startFakeIdentityToolkit, toolkitError } from './doubles/fakeIdentityToolkit';
import { firebaseToken, startKeyServer, testKey } from './doubles/googleKeys';
import { sendJson, startLocalHttp } from './doubles/localHttp';
import { startTestServer } from './helpers';

const PROJECT = 'tellaro-test';
const service = testServiceAccount(PROJECT);
const nowS = () => Math.floor(Date.now() / 1000);
const silent = { warn: () => undefined } as unknown as Parameters<typeof identityAccountsFor>[1];

describe('deleting an account in production', () => {
  it.each([
    ['deletes the Firebase user', [], 1],
    // the account is deleted all the same; the Firebase user is left, and the log says so
    [
      'still deletes the account when Firebase refuses',
      [toolkitError(403, 'PERMISSION_DENIED')],
      1,
    ],
  ])('%s', async (_what, script, deletions) => {
    const key = await testKey('key-1');
    const keys = await startKeyServer([key]);
    const toolkit = await startFakeIdentityToolkit(service, ['fb-uid-delete']);
    toolkit.state.script.push(...script);
    const env = loadConfig({
      NODE_ENV: 'production',
      PUBLIC_URL: 'https://tellaro.example',
      TOKEN_SECRET: 'test-secret-of-at-least-32-characters!',
      FIREBASE_PROJECT_ID: PROJECT,
      FIREBASE_JWKS_URL: keys.url,
      FCM_SERVICE_ACCOUNT: JSON.stringify(service.account),
      FCM_TOKEN_URL: toolkit.tokenUrl,
      IDENTITY_TOOLKIT_URL: toolkit.url,
    });
    const server = await startTestServer({ dev: false, services: env.services });
    try {
      const phone = '+919847311111';
      const signIn = await server.app.inject({
        method: 'POST',
        url: '/v2/authenticate',
        payload: {
          Fuid: 'fb-uid-delete',
          idToken: await firebaseToken(key, {
            projectId: PROJECT,
            uid: 'fb-uid-delete',
            phoneNumber: phone,
            now: nowS(),
          }),
          name: 'Leaving Rider',
          email: 'leaving@example.com',
          gender: 'FEMALE',
          dob: '1990-01-02T00:00:00.000Z',
        },
      });
      expect(signIn.statusCode).toBe(200);
      const { token } = signIn.json() as { token: string };
      const deleted = await server.app.inject({
        method: 'DELETE',
        url: '/api/v1/user',
        headers: { auth: token },
      });
      expect(deleted.statusCode).toBe(200);
      expect(toolkit.state.deletions).toHaveLength(deletions);
      expect(toolkit.state.deletions[0]).toEqual({ bearer: 'granted-1', localId: 'fb-uid-delete' });
      expect(toolkit.state.users.has('fb-uid-delete')).toBe(script.length > 0);
    } finally {
      await server.close();
      await Promise.all([keys.close(), toolkit.close()]);
    }
  });
});

describe('the Identity Toolkit deletion', () => {
  type Answer = { status: number; body?: unknown; retryAfter?: string };
  const ok: Answer = { status: 200, body: {} };
  const notFound: Answer = toolkitError(400, 'USER_NOT_FOUND');
  const busy: Answer = { ...toolkitError(503, 'UNAVAILABLE'), retryAfter: '2' };

  it.each<[string, Answer[], 'removed' | 'fails', number, number[]]>([
    ['a deletion', [ok], 'removed', 1, []],
    ['a user already gone', [notFound], 'removed', 1, []],
    ['a busy service, then a deletion', [busy, ok], 'removed', 2, [2000]],
    [
      'a refused token, then a deletion',
      [toolkitError(401, 'UNAUTHENTICATED'), ok],
      'removed',
      2,
      [500],
    ],
    ['a refusal of the service account', [toolkitError(403, 'PERMISSION_DENIED')], 'fails', 1, []],
    ['a service that stays down', [busy, busy, busy], 'fails', 3, [2000, 2000, 2000]],
  ])('handles %s', async (_what, answers, outcome, calls, waits) => {
    const seen: string[] = [];
    const http = await startLocalHttp((request, body, reply) => {
      seen.push(`${request.url} ${request.headers.authorization} ${body}`);
      const answer = answers[seen.length - 1] ?? ok;
      sendJson(
        reply,
        answer.status,
        answer.body ?? {},
        answer.retryAfter ? { 'Retry-After': answer.retryAfter } : {},
      );
    });
    const waited: number[] = [];
    const forgetToken = jest.fn();
    try {
      const accounts = firebaseIdentityAccounts({
        projectId: PROJECT,
        baseUrl: `${http.url}/`,
        accessToken: async () => 'access-1',
        forgetToken,
        wait: async (ms) => void waited.push(ms),
      });
      const removal = accounts.remove('uid-7');
      if (outcome === 'removed') await expect(removal).resolves.toBeUndefined();
      else await expect(removal).rejects.toThrow(IdentityDeletionError);
      expect(seen).toHaveLength(calls);
      expect(seen[0]).toBe(
        `/v1/projects/${PROJECT}/accounts:delete Bearer access-1 {"localId":"uid-7"}`,
      );
      expect(waited).toEqual(waits);
      expect(forgetToken).toHaveBeenCalledTimes(answers[0].status === 401 ? 1 : 0);
    } finally {
      await http.close();
    }
  });

  it('deletes the Auth emulator’s users as its owner while the emulator signs users in', async () => {
    const seen: string[] = [];
    const emulator = await startLocalHttp((request, body, reply) => {
      seen.push(`${request.url} ${request.headers.authorization} ${body}`);
      sendJson(reply, 200, {});
    });
    try {
      const config = loadConfig({
        TELLARO_DEV: '0',
        PUBLIC_URL: 'http://127.0.0.1:8080',
        TOKEN_SECRET: 'test-secret-of-at-least-32-characters!',
        FIREBASE_PROJECT_ID: 'demo-tellaro',
        FIREBASE_AUTH_EMULATOR_HOST: new URL(emulator.url).host,
      });
      await identityAccountsFor(config, silent).remove('emulated-uid');
      expect(seen).toEqual([
        '/identitytoolkit.googleapis.com/v1/projects/demo-tellaro/accounts:delete Bearer owner {"localId":"emulated-uid"}',
      ]);
    } finally {
      await emulator.close();
    }
  });
});
