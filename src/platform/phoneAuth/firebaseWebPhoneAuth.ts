import { t } from '../i18n';
import { firebaseFailure } from './firebaseFailures';
import type { FirebaseWebSession } from './firebaseWebSdk';
import { type KeyValueStorage, PhoneAuthError } from './localPhoneAuth';
import type { AuthStateListener, PhoneAuth, PhoneUser } from './types';

/** Who signed in with Firebase, so that a start without a sign-in need not load the SDK. */
export const FIREBASE_USER_KEY = 'tellaro.phoneAuth.firebaseUser';

function readUser(text: string | null): PhoneUser | null {
  try {
    const value = text ? (JSON.parse(text) as Partial<PhoneUser>) : null;
    return typeof value?.uid === 'string' && value.uid
      ? { uid: value.uid, phoneNumber: String(value.phoneNumber ?? '') }
      : null;
  } catch {
    return null;
  }
}

/**
 * Firebase phone sign-in on the web. The SDK (`open`) is loaded when a code is first asked for,
 * or at start when a sign-in is kept; its own storage holds the tokens, ours only who it is.
 */
export function createFirebaseWebPhoneAuth(options: {
  storage: KeyValueStorage;
  open: () => Promise<FirebaseWebSession>;
}): PhoneAuth {
  const { storage } = options;
  const listeners = new Set<AuthStateListener>();
  let user: PhoneUser | null = null;
  let session: Promise<FirebaseWebSession> | null = null;
  // until the start has settled who is signed in, listeners wait for their first report
  let started = false;

  const keep = (next: PhoneUser | null) => {
    const write = next
      ? storage.setItem(FIREBASE_USER_KEY, JSON.stringify(next))
      : storage.removeItem(FIREBASE_USER_KEY);
    // the SDK still holds the sign-in for this run
    void write.catch(() => undefined);
  };

  /** Takes the SDK's word for who is signed in; listeners hear only of a change of user. */
  const settle = (next: PhoneUser | null) => {
    const changed = next?.uid !== user?.uid;
    user = next;
    keep(next);
    if (changed && started) for (const listener of [...listeners]) listener(next);
  };

  const load = (): Promise<FirebaseWebSession> => {
    session ??= options
      .open()
      .then(
        (opened) =>
          new Promise<FirebaseWebSession>((resolve) => {
            opened.onUser((reported) => {
              settle(reported);
              resolve(opened);
            });
          }),
      )
      .catch((error: unknown) => {
        session = null;
        // the SDK's chunk did not arrive: the page is offline or the site cannot be reached
        throw error instanceof PhoneAuthError
          ? error
          : new PhoneAuthError(t('phoneAuth.networkError'));
      });
    return session;
  };

  const ready = storage
    .getItem(FIREBASE_USER_KEY)
    .catch(() => null)
    .then(async (text) => {
      user = readUser(text);
      // a kept sign-in is checked with the SDK before it is reported
      if (user) await load().catch(() => undefined);
      started = true;
    });

  return {
    onAuthStateChanged(listener) {
      listeners.add(listener);
      void ready.then(() => {
        if (listeners.has(listener)) listener(user);
      });
      return () => {
        listeners.delete(listener);
      };
    },
    currentUser: () => user,
    async sendCode(phoneNumber) {
      await ready;
      const opened = await load();
      let pending: Awaited<ReturnType<FirebaseWebSession['sendCode']>>;
      try {
        pending = await opened.sendCode(phoneNumber);
      } catch (error) {
        throw firebaseFailure(error);
      }
      return {
        async confirm(code) {
          let confirmed: PhoneUser | null;
          try {
            confirmed = await pending.confirm(code);
          } catch (error) {
            throw firebaseFailure(error);
          }
          if (!confirmed) throw new PhoneAuthError(t('phoneAuth.verifyFailed'));
          settle(confirmed);
          return confirmed;
        },
      };
    },
    async getIdToken() {
      await ready;
      if (!user) return null;
      const opened = await load();
      try {
        return await opened.idToken();
      } catch (error) {
        throw firebaseFailure(error);
      }
    },
    async signOut() {
      await ready;
      const opened = session;
      if (opened) await (await opened).signOut().catch(() => undefined);
      settle(null);
    },
  };
}
