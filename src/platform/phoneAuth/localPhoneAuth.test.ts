import {
  createLocalPhoneAuth,
  fetchPostJson,
  type KeyValueStorage,
  PHONE_USER_KEY,
} from './localPhoneAuth';

function memoryStorage(initial: Record<string, string> = {}): KeyValueStorage & {
  data: Record<string, string>;
} {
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

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('local phone sign-in', () => {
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
    await flush();

    const confirmation = await auth.sendCode('+919876543210');
    expect(postJson).toHaveBeenCalledWith('http://api/dev/phone/send', {
      phoneNumber: '+919876543210',
    });
    await expect(confirmation.confirm('000000')).rejects.toThrow('Invalid code');
    expect(auth.currentUser()).toBeNull();

    const user = await confirmation.confirm('123456');
    expect(postJson).toHaveBeenLastCalledWith('http://api/dev/phone/verify', {
      verificationId: 'v-1',
      code: '123456',
    });
    expect(user).toEqual({ uid: 'uid-1', phoneNumber: '+919876543210' });
    expect(reports).toEqual([null, user]);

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
    await flush();
    unsubscribe();
    await auth.signOut();
    expect(kept).toHaveBeenLastCalledWith(null);
    expect(removed).toHaveBeenCalledTimes(1);
    expect(storage.data[PHONE_USER_KEY]).toBeUndefined();
    await expect(auth.getIdToken()).resolves.toBeNull();
  });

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

describe('fetchPostJson', () => {
  const answer = (status: number, body: string) =>
    jest.fn(async () => new Response(body, { status })) as unknown as typeof fetch;

  it.each([
    [
      400,
      JSON.stringify({ message: 'Invalid phone number format' }),
      'Invalid phone number format',
    ],
    [429, JSON.stringify({ error: 'Too Many Requests' }), 'Too Many Requests'],
    [500, 'oops', 'Request failed with status 500'],
  ])('turns a %i answer into the backend text', async (status, body, text) => {
    await expect(fetchPostJson(answer(status, body))('http://x', {})).rejects.toThrow(text);
  });

  it('reports a network failure as a readable error', async () => {
    const offline = jest.fn(async () => {
      throw new TypeError('Network request failed');
    }) as unknown as typeof fetch;
    await expect(fetchPostJson(offline)('http://x', {})).rejects.toThrow('Network error');
  });
});
