/*
 * Exercises the local phone sign-in, its ID token renewal and the JSON POST helper without a
 * network or a device. Storage is a plain object behind async methods and the backend is a jest
 * mock, so a test can seed a record, act, then read back what was kept. Sign-ins load their stored
 * record asynchronously on creation, so tests wait for that either through `flush` or by awaiting
 * a method that waits for it itself. The renewal tests also fix the clock, which makes expiry
 * arithmetic exact.
 */
import {
  createLocalPhoneAuth,
  fetchPostJson,
  type KeyValueStorage,
  PHONE_USER_KEY,
  PhoneAuthError,
  RENEW_BEFORE_MS,
} from './localPhoneAuth';

function memoryStorage(initial: Record<string, string> = {}): KeyValueStorage & {
  data: Record<string, string>;
} {
  // Copied so that writes never reach the caller's object; exposed as `data` so that assertions
  // can read records synchronously.
  const data = { ...initial };
  return {
    data,
    getItem: async (key) => data[key] ?? null,
    setItem: async (key, value) => {
      data[key] = value;
    },
    removeItem: async (key) => {
      delete data[key];
    },
  };
}

/**
 * A zero timeout fires after the pending promise callbacks, so by then the stored record is loaded
 * and new listeners have had their first report.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('local phone sign-in', () => {
  // Answers carry no `expiresIn`, and 'signed.token' has no readable claim, so the expiry stays
  // null and the token is handed out without renewal.
  const postJson = jest.fn(async (url: string, body: unknown) => {
    if (url.endsWith('/dev/phone/send')) return { verificationId: 'v-1' };
    const { code } = body as { code: string };
    if (code !== '123456') throw new Error('Invalid code');
    return { uid: 'uid-1', phoneNumber: '+919876543210', idToken: 'signed.token' };
  });

  beforeEach(() => postJson.mockClear());

  it('sends the code, confirms it, reports the user and keeps it for the next run', async () => {
    const storage = memoryStorage();
    const auth = createLocalPhoneAuth({ baseUrl: () => 'http://api', storage, postJson });
    const reports: unknown[] = [];
    auth.onAuthStateChanged((user) => reports.push(user));
    // The signed-out report has to land before the sign-in, or `reports` would not start with
    // null.
    await flush();

    const confirmation = await auth.sendCode('+919876543210');
    expect(postJson).toHaveBeenCalledWith('http://api/dev/phone/send', {
      phoneNumber: '+919876543210',
    });
    // A wrong code leaves the confirmation usable: the next attempt sends the same
    // `verificationId`.
    await expect(confirmation.confirm('000000')).rejects.toThrow('Invalid code');
    expect(auth.currentUser()).toBeNull();

    const user = await confirmation.confirm('123456');
    expect(postJson).toHaveBeenLastCalledWith('http://api/dev/phone/verify', {
      verificationId: 'v-1',
      code: '123456',
    });
    expect(user).toEqual({ uid: 'uid-1', phoneNumber: '+919876543210' });
    // Two entries only: the refused code changed no state and so reported nothing.
    expect(reports).toEqual([null, user]);

    // The second instance shares nothing with the first but the storage, as after an app restart.
    const restarted = createLocalPhoneAuth({ baseUrl: () => 'http://api', storage, postJson });
    const afterRestart = jest.fn();
    restarted.onAuthStateChanged(afterRestart);
    await flush();
    expect(afterRestart).toHaveBeenCalledWith(user);
    await expect(restarted.getIdToken()).resolves.toBe('signed.token');
  });

  it('signs out: forgets the user, reports null, stops reporting to removed listeners', async () => {
    const storage = memoryStorage({
      [PHONE_USER_KEY]: JSON.stringify({ uid: 'u', phoneNumber: '+91', idToken: 't' }),
    });
    const auth = createLocalPhoneAuth({ baseUrl: () => '', storage, postJson });
    const kept = jest.fn();
    const removed = jest.fn();
    auth.onAuthStateChanged(kept);
    const unsubscribe = auth.onAuthStateChanged(removed);
    // Both listeners need their first report before one leaves; a listener removed earlier would
    // get none, and the count of 1 below would fail.
    await flush();
    unsubscribe();
    await auth.signOut();
    expect(kept).toHaveBeenLastCalledWith(null);
    expect(removed).toHaveBeenCalledTimes(1);
    expect(storage.data[PHONE_USER_KEY]).toBeUndefined();
    await expect(auth.getIdToken()).resolves.toBeNull();
  });

  // The second record is valid JSON but lacks `idToken`, so it fails the field check rather than
  // the parse.
  it.each([['not json'], [JSON.stringify({ uid: 'u' })]])(
    'treats an unreadable stored user %p as signed out',
    async (stored) => {
      const auth = createLocalPhoneAuth({
        baseUrl: () => '',
        storage: memoryStorage({ [PHONE_USER_KEY]: stored }),
        postJson,
      });
      const listener = jest.fn();
      auth.onAuthStateChanged(listener);
      await flush();
      expect(listener).toHaveBeenCalledWith(null);
    },
  );
});

describe('ID token renewal', () => {
  const NOW = 1_700_000_000_000;
  const HOUR = 3_600_000;
  /** A token as the backend signs one, ending at `exp` ms (the signature is not read here). */
  const jwt = (exp: number) =>
    `h.${btoa(JSON.stringify({ exp: exp / 1000 })).replace(/=+$/, '')}.s`;
  const stored = (fields: object) =>
    memoryStorage({
      [PHONE_USER_KEY]: JSON.stringify({ uid: 'u-1', phoneNumber: '+919876543210', ...fields }),
    });
  const renewing = (answer: () => Promise<unknown>) =>
    jest.fn(async (url: string, _body: unknown) => {
      // Renewal is the one request expected here; a call to another endpoint throws.
      if (!url.endsWith('/dev/phone/token')) throw new Error(`unexpected ${url}`);
      return answer();
    });
  const start = (storage: KeyValueStorage, postJson: ReturnType<typeof renewing>) => {
    const auth = createLocalPhoneAuth({
      baseUrl: () => 'http://api',
      storage,
      postJson,
      now: () => NOW,
    });
    const reports: unknown[] = [];
    auth.onAuthStateChanged((user) => reports.push(user));
    return { auth, reports };
  };

  it('hands out a token with time left as it is', async () => {
    const postJson = renewing(async () => ({}));
    // One millisecond beyond the margin: 300,001 ms left is more than 300,000, so no renewal
    // starts. Exactly 300,000 would start one.
    const { auth } = start(
      stored({ idToken: 'old', expiresAt: NOW + RENEW_BEFORE_MS + 1, refreshToken: 'r' }),
      postJson,
    );
    await expect(auth.getIdToken()).resolves.toBe('old');
    expect(postJson).not.toHaveBeenCalled();
  });

  it('renews a token about to end, once for callers at the same moment, and keeps the new one', async () => {
    const storage = stored({ idToken: 'old', expiresAt: NOW + 60_000, refreshToken: 'r' });
    const postJson = renewing(async () => ({ idToken: 'new', expiresIn: 3600 }));
    const { auth } = start(storage, postJson);
    // Both calls wait for the same load; the first then sets the shared renewal and the second
    // finds it, hence a single request.
    const tokens = await Promise.all([auth.getIdToken(), auth.getIdToken()]);
    expect(tokens).toEqual(['new', 'new']);
    expect(postJson).toHaveBeenCalledTimes(1);
    expect(postJson).toHaveBeenCalledWith('http://api/dev/phone/token', { refreshToken: 'r' });
    // The answer brought no refresh token, so the held 'r' is carried over, and 3600 s becomes NOW
    // + 3,600,000 ms.
    expect(JSON.parse(storage.data[PHONE_USER_KEY])).toMatchObject({
      idToken: 'new',
      expiresAt: NOW + HOUR,
      refreshToken: 'r',
    });
    await expect(auth.getIdToken()).resolves.toBe('new');
  });

  // A `PhoneAuthError` with a status counts as a refusal. Without a refresh token no request is
  // made, so the null failure of the second case is never thrown.
  it.each([
    [
      'the renewal is refused',
      { refreshToken: 'r' },
      new PhoneAuthError('Please sign in again', 401),
    ],
    // kept from before renewal existed: the token's own claim says it is over
    ['nothing can renew it', { refreshToken: undefined }, null],
  ])('signs out an ended sign-in when %s', async (_case, fields, failure) => {
    // No `expiresAt` is stored, so the end comes from the token's `exp`, an hour ago. Refusal
    // alone would not sign out; the token must also have expired.
    const storage = stored({ idToken: jwt(NOW - HOUR), ...fields });
    const { auth, reports } = start(
      storage,
      renewing(async () => {
        throw failure;
      }),
    );
    await expect(auth.getIdToken()).resolves.toBeNull();
    expect(auth.currentUser()).toBeNull();
    expect(reports.at(-1)).toBeNull();
    expect(storage.data[PHONE_USER_KEY]).toBeUndefined();
  });

  it('keeps the sign-in when the service cannot be reached', async () => {
    const { auth } = start(
      stored({ idToken: jwt(NOW - 1), refreshToken: 'r' }),
      renewing(async () => {
        // No status means no answer came, which is not a refusal, so even a token that ended 1 ms
        // ago is handed out and the user stays.
        throw new PhoneAuthError('Network error, please check your connection');
      }),
    );
    await expect(auth.getIdToken()).resolves.toBe(jwt(NOW - 1));
    expect(auth.currentUser()).toMatchObject({ uid: 'u-1' });
  });

  it('takes the lifetime and the refresh token from the verification', async () => {
    const storage = memoryStorage();
    const postJson = jest.fn(async (url: string) =>
      url.endsWith('/send')
        ? { verificationId: 'v' }
        : {
            uid: 'u-1',
            phoneNumber: '+919876543210',
            idToken: 't',
            expiresIn: 3600,
            refreshToken: 'r',
          },
    );
    const auth = createLocalPhoneAuth({ baseUrl: () => '', storage, postJson, now: () => NOW });
    await (await auth.sendCode('+919876543210')).confirm('1');
    expect(JSON.parse(storage.data[PHONE_USER_KEY])).toMatchObject({
      idToken: 't',
      expiresAt: NOW + HOUR,
      refreshToken: 'r',
    });
  });
});

describe('fetchPostJson', () => {
  const answer = (status: number, body: string) =>
    jest.fn(async () => new Response(body, { status })) as unknown as typeof fetch;

  // The text is taken from `message`, then `error`; a body that is not JSON falls back to the
  // status sentence.
  it.each([
    [
      400,
      JSON.stringify({ message: 'Invalid phone number format' }),
      'Invalid phone number format',
    ],
    [429, JSON.stringify({ error: 'Too Many Requests' }), 'Too Many Requests'],
    [500, 'oops', 'Request failed with status 500'],
  ])('turns a %i answer into the backend text', async (status, body, text) => {
    // One promise checked twice, so the request is made once.
    const failure = fetchPostJson(answer(status, body))('http://x', {});
    await expect(failure).rejects.toThrow(text);
    // Renewal relies on this status to tell a refusal from an unreachable service.
    await expect(failure).rejects.toMatchObject({ status });
  });

  it('reports a network failure as a readable error', async () => {
    const offline = jest.fn(async () => {
      throw new TypeError('Network request failed');
    }) as unknown as typeof fetch;
    await expect(fetchPostJson(offline)('http://x', {})).rejects.toThrow('Network error');
  });
});
