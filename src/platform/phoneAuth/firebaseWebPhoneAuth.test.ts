import { setLanguage } from '../i18n';
import { createFirebaseWebPhoneAuth, FIREBASE_USER_KEY } from './firebaseWebPhoneAuth';
import type { FirebaseWebSession } from './firebaseWebSdk';
import type { KeyValueStorage } from './localPhoneAuth';
import type { PhoneUser } from './types';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const PHONE = '+919847012345';
const USER = { uid: 'fb-uid-1', phoneNumber: PHONE };

function memoryStorage(initial: Record<string, string> = {}) {
  const data: Record<string, string> = { ...initial };
  const storage: KeyValueStorage = {
    getItem: async (key) => data[key] ?? null,
    setItem: async (key, value) => {
      data[key] = value;
    },
    removeItem: async (key) => {
      delete data[key];
    },
  };
  return { data, storage };
}

const failure = (code: string) => Object.assign(new Error(`Firebase: Error (${code}).`), { code });

/** The SDK as the sign-in sees it: it reports its user after reading its storage, then on changes. */
function fakeSdk(signedIn: PhoneUser | null = null, sendFailure?: Error) {
  let current = signedIn;
  const listeners = new Set<(user: PhoneUser | null) => void>();
  const tell = () => listeners.forEach((listener) => listener(current));
  const session: FirebaseWebSession = {
    onUser(listener) {
      listeners.add(listener);
      void Promise.resolve().then(() => listener(current));
      return () => listeners.delete(listener);
    },
    sendCode: jest.fn(async (phoneNumber: string) => {
      if (sendFailure) throw sendFailure;
      return {
        async confirm(code: string) {
          if (code !== '123456') throw failure('auth/invalid-verification-code');
          current = { uid: USER.uid, phoneNumber };
          // the SDK tells its listeners before the confirmation resolves
          tell();
          return current;
        },
      };
    }),
    idToken: jest.fn(async () => (current ? `token-of-${current.uid}` : null)),
    signOut: jest.fn(async () => {
      current = null;
      tell();
    }),
  };
  return { session, open: jest.fn(async () => session) };
}

describe('Firebase phone sign-in on the web', () => {
  it('starts without a kept sign-in without loading the SDK', async () => {
    const sdk = fakeSdk();
    const auth = createFirebaseWebPhoneAuth({ storage: memoryStorage().storage, open: sdk.open });
    const listener = jest.fn();
    auth.onAuthStateChanged(listener);
    await flush();
    expect(listener).toHaveBeenCalledWith(null);
    await expect(auth.getIdToken()).resolves.toBeNull();
    await auth.signOut();
    expect(sdk.open).not.toHaveBeenCalled();
  });

  it('signs in with the code, tells of the user once, and is still signed in after a restart', async () => {
    const { data, storage } = memoryStorage();
    const sdk = fakeSdk();
    const auth = createFirebaseWebPhoneAuth({ storage, open: sdk.open });
    const reports: unknown[] = [];
    auth.onAuthStateChanged((user) => reports.push(user));
    await flush();

    const confirmation = await auth.sendCode(PHONE);
    expect(sdk.session.sendCode).toHaveBeenCalledWith(PHONE);
    await expect(confirmation.confirm('000000')).rejects.toThrow(
      'The code is not right, please check it and try again',
    );
    await expect(confirmation.confirm('123456')).resolves.toEqual(USER);
    expect(reports).toEqual([null, USER]);
    expect(JSON.parse(data[FIREBASE_USER_KEY])).toEqual(USER);
    await expect(auth.getIdToken()).resolves.toBe('token-of-fb-uid-1');
    expect(sdk.open).toHaveBeenCalledTimes(1);

    const restarted = createFirebaseWebPhoneAuth({ storage, open: fakeSdk(USER).open });
    const afterRestart = jest.fn();
    restarted.onAuthStateChanged(afterRestart);
    await flush();
    expect(afterRestart.mock.calls).toEqual([[USER]]);
    await expect(restarted.getIdToken()).resolves.toBe('token-of-fb-uid-1');
  });

  it('reports a kept sign-in the SDK no longer holds as signed out', async () => {
    const { data, storage } = memoryStorage({ [FIREBASE_USER_KEY]: JSON.stringify(USER) });
    const auth = createFirebaseWebPhoneAuth({ storage, open: fakeSdk(null).open });
    const listener = jest.fn();
    auth.onAuthStateChanged(listener);
    await flush();
    expect(listener.mock.calls).toEqual([[null]]);
    expect(data[FIREBASE_USER_KEY]).toBeUndefined();
  });

  it('signs out of the SDK and forgets the user', async () => {
    const { data, storage } = memoryStorage({ [FIREBASE_USER_KEY]: JSON.stringify(USER) });
    const sdk = fakeSdk(USER);
    const auth = createFirebaseWebPhoneAuth({ storage, open: sdk.open });
    const listener = jest.fn();
    auth.onAuthStateChanged(listener);
    await flush();
    await auth.signOut();
    expect(sdk.session.signOut).toHaveBeenCalled();
    expect(listener.mock.calls).toEqual([[USER], [null]]);
    expect(auth.currentUser()).toBeNull();
    expect(data[FIREBASE_USER_KEY]).toBeUndefined();
  });

  it.each([
    ['auth/invalid-phone-number', 'Invalid phone number format'],
    ['auth/too-many-requests', 'Too many attempts, please try again later'],
    ['auth/network-request-failed', 'Network error, please check your connection'],
    ['auth/captcha-check-failed', 'Sign-in is not available right now, please try again later'],
  ])('says %s in the user’s words', async (code, text) => {
    const sdk = fakeSdk(null, failure(code));
    const auth = createFirebaseWebPhoneAuth({ storage: memoryStorage().storage, open: sdk.open });
    await expect(auth.sendCode(PHONE)).rejects.toThrow(text);
  });

  it('says the SDK could not be loaded and tries again on the next code', async () => {
    const sdk = fakeSdk();
    sdk.open.mockRejectedValueOnce(new Error('Loading chunk 7 failed'));
    const auth = createFirebaseWebPhoneAuth({ storage: memoryStorage().storage, open: sdk.open });
    await expect(auth.sendCode(PHONE)).rejects.toThrow(
      'Network error, please check your connection',
    );
    await expect(auth.sendCode(PHONE)).resolves.toBeDefined();
    expect(sdk.open).toHaveBeenCalledTimes(2);
  });

  it('speaks the chosen language', async () => {
    await setLanguage('ml');
    try {
      const sdk = fakeSdk(null, failure('auth/too-many-requests'));
      const auth = createFirebaseWebPhoneAuth({ storage: memoryStorage().storage, open: sdk.open });
      await expect(auth.sendCode(PHONE)).rejects.toThrow(
        'വളരെയധികം ശ്രമങ്ങൾ, കുറച്ച് കഴിഞ്ഞ് വീണ്ടും ശ്രമിക്കുക',
      );
    } finally {
      await setLanguage('en');
    }
  });
});
