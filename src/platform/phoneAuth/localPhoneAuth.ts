import type { AuthStateListener, PhoneAuth, PhoneConfirmation, PhoneUser } from './types';

/** Key-value storage as AsyncStorage offers it. */
export type KeyValueStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

export type PostJson = (url: string, body: unknown) => Promise<unknown>;

type StoredUser = PhoneUser & { idToken: string };

export const PHONE_USER_KEY = 'tellaro.phoneAuth.user';

/** Error whose message is the service's own text, shown to the user unchanged. */
export class PhoneAuthError extends Error {}

function errorText(body: unknown, status: number): string {
  if (body && typeof body === 'object') {
    const { message, error } = body as { message?: unknown; error?: unknown };
    if (typeof message === 'string' && message) return message;
    if (typeof error === 'string' && error) return error;
  }
  return `Request failed with status ${status}`;
}

/** POST with a JSON body; a non-2xx answer becomes a PhoneAuthError carrying the backend's text. */
export function fetchPostJson(fetchImpl: typeof fetch = fetch): PostJson {
  return async (url, body) => {
    let response: Response;
    try {
      response = await fetchImpl(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
    } catch {
      throw new PhoneAuthError('Network error, please check your connection');
    }
    const text = await response.text();
    let parsed: unknown = null;
    try {
      parsed = text ? JSON.parse(text) : null;
    } catch {
      parsed = text;
    }
    if (!response.ok) throw new PhoneAuthError(errorText(parsed, response.status));
    return parsed;
  };
}

function readStoredUser(text: string | null): StoredUser | null {
  if (!text) return null;
  try {
    const value = JSON.parse(text) as Partial<StoredUser>;
    if (typeof value.uid === 'string' && typeof value.idToken === 'string') {
      return {
        uid: value.uid,
        phoneNumber: String(value.phoneNumber ?? ''),
        idToken: value.idToken,
      };
    }
  } catch {
    // an unreadable record counts as signed out
  }
  return null;
}

/** The backend's development SMS verification, with the signed-in user kept across restarts. */
export function createLocalPhoneAuth(options: {
  baseUrl: () => string;
  storage: KeyValueStorage;
  postJson?: PostJson;
}): PhoneAuth {
  const { baseUrl, storage } = options;
  const postJson = options.postJson ?? fetchPostJson();
  const listeners = new Set<AuthStateListener>();
  let user: StoredUser | null = null;
  const loaded = storage
    .getItem(PHONE_USER_KEY)
    .then((text) => {
      user = readStoredUser(text);
    })
    .catch(() => {
      user = null;
    });

  const publicUser = (): PhoneUser | null =>
    user ? { uid: user.uid, phoneNumber: user.phoneNumber } : null;

  const notify = () => {
    const current = publicUser();
    for (const listener of [...listeners]) listener(current);
  };

  const signIn = async (next: StoredUser) => {
    user = next;
    try {
      await storage.setItem(PHONE_USER_KEY, JSON.stringify(next));
    } catch {
      // still signed in for this run
    }
    notify();
    return { uid: next.uid, phoneNumber: next.phoneNumber };
  };

  return {
    onAuthStateChanged(listener) {
      listeners.add(listener);
      void loaded.then(() => {
        if (listeners.has(listener)) listener(publicUser());
      });
      return () => {
        listeners.delete(listener);
      };
    },
    currentUser: publicUser,
    async sendCode(phoneNumber) {
      const answer = (await postJson(`${baseUrl()}/dev/phone/send`, { phoneNumber })) as {
        verificationId?: unknown;
      } | null;
      const verificationId = answer?.verificationId;
      if (typeof verificationId !== 'string') throw new PhoneAuthError('Unable to send the code');
      const confirmation: PhoneConfirmation = {
        async confirm(code) {
          const verified = (await postJson(`${baseUrl()}/dev/phone/verify`, {
            verificationId,
            code,
          })) as Partial<StoredUser> | null;
          if (typeof verified?.uid !== 'string' || typeof verified.idToken !== 'string') {
            throw new PhoneAuthError('Unable to verify the code');
          }
          return signIn({
            uid: verified.uid,
            phoneNumber: String(verified.phoneNumber ?? phoneNumber),
            idToken: verified.idToken,
          });
        },
      };
      return confirmation;
    },
    async getIdToken() {
      await loaded;
      return user?.idToken ?? null;
    },
    async signOut() {
      await loaded;
      user = null;
      try {
        await storage.removeItem(PHONE_USER_KEY);
      } catch {
        // the in-memory sign-out still holds
      }
      notify();
    },
  };
}
