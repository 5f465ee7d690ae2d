import { SignJWT, UnsecuredJWT } from 'jose';

import { loadConfig } from '../src/config';
import { signDevIdToken } from '../src/identity/devIdToken';
import { firebaseIdentityVerifier } from '../src/identity/firebaseIdToken';
import { REFETCH_COOLDOWN_MS } from '../src/identity/googleKeys';
import { firebaseToken, startKeyServer, testKey, type TestKey } from './doubles/googleKeys';
import { startLocalHttp, type LocalHttp } from './doubles/localHttp';
import { startTestServer, type TestServer } from './helpers';

const PROJECT = 'tellaro-test';
const nowS = () => Math.floor(Date.now() / 1000);

let signing: TestKey;
let keyServer: Awaited<ReturnType<typeof startKeyServer>>;
let server: TestServer;

beforeAll(async () => {
  signing = await testKey('key-1');
  keyServer = await startKeyServer([signing]);
  const dev = loadConfig({ TOKEN_SECRET: 'test-secret-of-at-least-32-characters!' });
  server = await startTestServer({
    dev: false,
    services: { ...dev.services, firebaseProjectId: PROJECT, firebaseJwksUrl: keyServer.url },
  });
});
afterAll(async () => {
  await server.close();
  await keyServer.close();
});

let nextPhone = 9847200000;
const authenticate = (Fuid: string, idToken: string, phone: string) =>
  server.app.inject({
    method: 'POST',
    url: '/v2/authenticate',
    payload: {
      Fuid,
      idToken,
      name: 'Asha <b>Menon</b>',
      email: `asha${phone.slice(-6)}@example.com`,
      gender: 'FEMALE',
      dob: '1992-03-04T00:00:00.000Z',
    },
  });

type Forge = (uid: string, phone: string) => Promise<string>;
const claimsOf = (uid: string, phoneNumber: string) => ({
  projectId: PROJECT,
  uid,
  phoneNumber,
  now: nowS(),
});

describe('signing in with a Firebase ID token in production', () => {
  it('registers the phone the token names and signs it in again', async () => {
    const phone = `+91${(nextPhone += 1)}`;
    const token = await firebaseToken(signing, claimsOf('firebase-uid-1', phone));
    const created = await authenticate('firebase-uid-1', token, phone);
    expect(created.statusCode).toBe(200);
    expect(created.json().user.phone).toBe(phone.slice(1));
    const again = await authenticate('firebase-uid-1', token, phone);
    expect(again.json().user._id).toBe(created.json().user._id);
  });

  const other = { key: null as TestKey | null };
  beforeAll(async () => {
    other.key = await testKey('key-unknown');
  });

  const cases: [string, Forge][] = [
    ['another audience', (uid, p) => firebaseToken(signing, claimsOf(uid, p), { aud: 'other' })],
    [
      'another issuer',
      (uid, p) =>
        firebaseToken(signing, claimsOf(uid, p), { iss: 'https://securetoken.google.com/other' }),
    ],
    [
      'no signature (alg none)',
      async (uid, p) =>
        new UnsecuredJWT({
          iss: `https://securetoken.google.com/${PROJECT}`,
          aud: PROJECT,
          sub: uid,
          iat: nowS() - 10,
          auth_time: nowS() - 10,
          exp: nowS() + 3000,
          phone_number: p,
        }).encode(),
    ],
    [
      'HS256 with the public key id',
      (uid, p) =>
        new SignJWT({
          phone_number: p,
          auth_time: nowS() - 10,
        })
          .setProtectedHeader({ alg: 'HS256', kid: signing.kid })
          .setIssuer(`https://securetoken.google.com/${PROJECT}`)
          .setAudience(PROJECT)
          .setSubject(uid)
          .setIssuedAt(nowS() - 10)
          .setExpirationTime(nowS() + 3000)
          .sign(new TextEncoder().encode(JSON.stringify(signing.jwk))),
    ],
    [
      'the development token',
      (uid, p) => signDevIdToken('test-secret-of-at-least-32-characters!', { uid, phoneNumber: p }),
    ],
    [
      'an expired token',
      (uid, p) =>
        firebaseToken(signing, claimsOf(uid, p), { iat: nowS() - 7200, exp: nowS() - 3600 }),
    ],
    [
      'an issue time in the future',
      (uid, p) => firebaseToken(signing, claimsOf(uid, p), { iat: nowS() + 600 }),
    ],
    [
      'a sign-in time in the future',
      (uid, p) => firebaseToken(signing, claimsOf(uid, p), { auth_time: nowS() + 600 }),
    ],
    ['an unknown key id', (uid, p) => firebaseToken(other.key as TestKey, claimsOf(uid, p))],
    [
      'a signature of a key not served under its key id',
      (uid, p) => firebaseToken(other.key as TestKey, claimsOf(uid, p), {}, { kid: signing.kid }),
    ],
    [
      'a uid other than the Fuid sent',
      (_uid, p) => firebaseToken(signing, claimsOf('someone-else', p)),
    ],
    [
      'no phone number',
      (uid, p) => firebaseToken(signing, claimsOf(uid, p), { phone_number: undefined }),
    ],
    ['an empty uid', (_uid, p) => firebaseToken(signing, claimsOf('', p))],
  ];
  it.each(cases)('refuses %s with 401', async (_what, forge) => {
    const phone = `+91${(nextPhone += 1)}`;
    const uid = `uid-${phone.slice(-6)}`;
    const reply = await authenticate(uid, await forge(uid, phone), phone);
    expect(reply.statusCode).toBe(401);
    expect(reply.json().message).toBe('Please sign in again');
  });
});

describe("Google's keys", () => {
  const START = Date.parse('2026-12-31T18:15:00.000Z');
  const clock = { at: START };
  const now = () => new Date(clock.at);
  const atS = () => Math.floor(clock.at / 1000);
  const identity = { uid: 'uid-keys', phoneNumber: '+919847099999' };
  const tokenBy = (key: TestKey) =>
    firebaseToken(key, { projectId: PROJECT, ...identity, now: atS() });

  it('are kept for their max-age, and fetched anew for a new key id once per cooldown', async () => {
    const oldKey = await testKey('old');
    const newKey = await testKey('new');
    const keys = await startKeyServer([oldKey], 'public, max-age=600, must-revalidate');
    try {
      const verify = firebaseIdentityVerifier({ projectId: PROJECT, jwksUrl: keys.url, now });
      await expect(verify(await tokenBy(oldKey))).resolves.toEqual(identity);
      await expect(verify(await tokenBy(oldKey))).resolves.toEqual(identity);
      expect(keys.state.fetches).toBe(1);

      // Google rotates: the old key is gone, the new one served.
      keys.state.keys = [newKey];
      clock.at += REFETCH_COOLDOWN_MS;
      await expect(verify(await tokenBy(oldKey))).resolves.toEqual(identity);
      await expect(verify(await tokenBy(newKey))).resolves.toEqual(identity);
      expect(keys.state.fetches).toBe(2);
      await expect(verify(await tokenBy(oldKey))).rejects.toThrow('unknown key');

      // Forged key ids within the cooldown do not reach Google again.
      const stranger = await testKey('stranger');
      await expect(verify(await tokenBy(stranger))).rejects.toThrow('unknown key');
      expect(keys.state.fetches).toBe(2);
      clock.at += REFETCH_COOLDOWN_MS;
      await expect(verify(await tokenBy(stranger))).rejects.toThrow('unknown key');
      expect(keys.state.fetches).toBe(3);

      // Past max-age the set is fetched again before a known key is trusted.
      clock.at += 600_000;
      await expect(verify(await tokenBy(newKey))).resolves.toEqual(identity);
      expect(keys.state.fetches).toBe(4);
    } finally {
      await keys.close();
    }
  });

  it.each([
    ['with the emulator setting', 'localhost:9099', true],
    ['without it', undefined, false],
  ])('take unsigned tokens of the Auth emulator only %s', async (_what, emulatorHost, passes) => {
    const keys = await startKeyServer([]);
    try {
      const verify = firebaseIdentityVerifier({
        projectId: PROJECT,
        jwksUrl: keys.url,
        emulatorHost,
        now,
      });
      const unsigned = new UnsecuredJWT({
        iss: `https://securetoken.google.com/${PROJECT}`,
        aud: PROJECT,
        sub: identity.uid,
        iat: atS() - 5,
        auth_time: atS() - 5,
        exp: atS() + 3600,
        phone_number: identity.phoneNumber,
      }).encode();
      const wrongProject = new UnsecuredJWT({
        iss: 'https://securetoken.google.com/other',
        aud: 'other',
        sub: identity.uid,
        iat: atS() - 5,
        auth_time: atS() - 5,
        exp: atS() + 3600,
        phone_number: identity.phoneNumber,
      }).encode();
      if (passes) await expect(verify(unsigned)).resolves.toEqual(identity);
      else await expect(verify(unsigned)).rejects.toThrow();
      await expect(verify(wrongProject)).rejects.toThrow();
    } finally {
      await keys.close();
    }
  });
});

describe('sign-in while the key set cannot be had', () => {
  const down: [string, () => Promise<LocalHttp>][] = [
    [
      'refuses connections',
      async () => {
        const gone = await startLocalHttp(() => undefined);
        await gone.close();
        return gone;
      },
    ],
    [
      'answers 500',
      () => startLocalHttp((_request, _body, reply) => void reply.writeHead(500).end()),
    ],
    [
      'answers no key set',
      () => startLocalHttp((_request, _body, reply) => void reply.writeHead(200).end('<html>')),
    ],
  ];
  it.each(down)('answers 503 with Retry-After when the key set %s', async (_what, start) => {
    const keys = await start();
    const dev = loadConfig({ TOKEN_SECRET: 'test-secret-of-at-least-32-characters!' });
    const cut = await startTestServer({
      dev: false,
      services: { ...dev.services, firebaseProjectId: PROJECT, firebaseJwksUrl: keys.url },
    });
    try {
      const phone = '+919847300001';
      const token = await firebaseToken(signing, claimsOf('uid-no-keys', phone));
      const reply = await cut.app.inject({
        method: 'POST',
        url: '/v2/authenticate',
        payload: { Fuid: 'uid-no-keys', idToken: token },
      });
      expect(reply.statusCode).toBe(503);
      expect(Number(reply.headers['retry-after'])).toBeGreaterThan(0);
      expect(reply.json().message).toBe(
        'Unable to contact server please try again after some time',
      );
    } finally {
      await cut.close();
      await keys.close().catch(() => undefined);
    }
  });
});
