import { t } from '../i18n';
import type { AuthStateListener, PhoneAuth, PhoneConfirmation, PhoneUser } from './types';

/** Key-value storage as AsyncStorage offers it. */
export type KeyValueStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

export type PostJson = (url: string, body: unknown) => Promise<unknown>;

/** The signed-in phone: its ID token, when that expires, and the token that renews it. */
type StoredUser = PhoneUser & {
  idToken: string;
  expiresAt: number | null;
  refreshToken: string | null;
};

export const PHONE_USER_KEY = 'tellaro.phoneAuth.user';
/** An ID token this close to its end is renewed before it is handed out, as Firebase does. */
export const RENEW_BEFORE_MS = 5 * 60_000;

/** Error whose message is the service's own text, shown to the user unchanged. */
export class PhoneAuthError extends Error {
  constructor(
    message: string,
    /** The answer's status; none when no answer came. */
    readonly status?: number,
  ) {
    super(message);
  }
}

/** When a JWT's `exp` claim says it ends, in ms; null for a token that does not say. */
export function tokenExpiry(token: string): number | null {
  try {
    const payload = token.split('.')[1].replace(/-/g, '+').replace(/_/g, '/');
    const { exp } = JSON.parse(atob(payload)) as { exp?: unknown };
    return typeof exp === 'number' ? exp * 1000 : null;
  } catch {
    return null;
  }
}

const text = (value: unknown) => (typeof value === 'string' && value ? value : null);

/** The tokens of a verification or renewal answer, with the end of the ID token's life. */
function tokensOf(answer: unknown, now: number) {
  const { idToken, expiresIn, refreshToken } = (answer ?? {}) as Record<string, unknown>;
  const token = text(idToken);
  if (!token) return null;
  const expiresAt = typeof expiresIn === 'number' ? now + expiresIn * 1000 : tokenExpiry(token);
  return { idToken: token, expiresAt, refreshToken: text(refreshToken) };
}

function errorText(body: unknown, status: number): string {
  if (body && typeof body === 'object') {
    const { message, error } = body as { message?: unknown; error?: unknown };
    if (typeof message === 'string' && message) return message;
    if (typeof error === 'string' && error) return error;
  }
  return t('phoneAuth.requestFailed', { status });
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
      throw new PhoneAuthError(t('phoneAuth.networkError'));
    }
    const text = await response.text();
    let parsed: unknown = null;
    try {
      parsed = text ? JSON.parse(text) : null;
    } catch {
      parsed = text;
    }
    if (!response.ok) throw new PhoneAuthError(errorText(parsed, response.status), response.status);
    return parsed;
  };
}

function readStoredUser(stored: string | null): StoredUser | null {
  if (!stored) return null;
  try {
    const value = JSON.parse(stored) as Partial<StoredUser>;
    if (typeof value.uid === 'string' && typeof value.idToken === 'string') {
      return {
        uid: value.uid,
        phoneNumber: String(value.phoneNumber ?? ''),
        idToken: value.idToken,
        // records kept before renewal existed read their end from the token itself
        expiresAt:
          typeof value.expiresAt === 'number' ? value.expiresAt : tokenExpiry(value.idToken),
        refreshToken: text(value.refreshToken),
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
  now?: () => number;
}): PhoneAuth {
  const { baseUrl, storage } = options;
  const postJson = options.postJson ?? fetchPostJson();
  const now = options.now ?? Date.now;
  let renewal: Promise<string | null> | null = null;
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

  const keep = async (next: StoredUser) => {
    user = next;
    try {
      await storage.setItem(PHONE_USER_KEY, JSON.stringify(next));
    } catch {
      // still signed in for this run
    }
  };

  const signIn = async (next: StoredUser) => {
    await keep(next);
    notify();
    return { uid: next.uid, phoneNumber: next.phoneNumber };
  };

  const signOut = async () => {
    user = null;
    try {
      await storage.removeItem(PHONE_USER_KEY);
    } catch {
      // the in-memory sign-out still holds
    }
    notify();
  };

  /** A fresh ID token; the held one while the service cannot be reached; null once it is over. */
  const renew = async (held: StoredUser): Promise<string | null> => {
    const expired = held.expiresAt !== null && held.expiresAt <= now();
    let refused = !held.refreshToken;
    if (held.refreshToken) {
      try {
        const answer = await postJson(`${baseUrl()}/dev/phone/token`, {
          refreshToken: held.refreshToken,
        });
        const renewed = tokensOf(answer, now());
        if (renewed && user === held) {
          await keep({
            ...held,
            ...renewed,
            refreshToken: renewed.refreshToken ?? held.refreshToken,
          });
          return renewed.idToken;
        }
      } catch (error) {
        refused = error instanceof PhoneAuthError && error.status !== undefined;
      }
    }
    if (user !== held) return null;
    // a sign-in that can no longer be proven is over: the phone entry shows again
    if (refused && expired) {
      await signOut();
      return null;
    }
    return held.idToken;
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
      if (typeof verificationId !== 'string') throw new PhoneAuthError(t('phoneAuth.sendFailed'));
      const confirmation: PhoneConfirmation = {
        async confirm(code) {
          const verified = (await postJson(`${baseUrl()}/dev/phone/verify`, {
            verificationId,
            code,
          })) as Partial<PhoneUser> | null;
          const tokens = tokensOf(verified, now());
          if (typeof verified?.uid !== 'string' || !tokens) {
            throw new PhoneAuthError(t('phoneAuth.verifyFailed'));
          }
          return signIn({
            uid: verified.uid,
            phoneNumber: String(verified.phoneNumber ?? phoneNumber),
            ...tokens,
          });
        },
      };
      return confirmation;
    },
    async getIdToken() {
      await loaded;
      const held = user;
      if (!held) return null;
      if (held.expiresAt === null || held.expiresAt - now() > RENEW_BEFORE_MS) return held.idToken;
      // callers at the same moment share one renewal
      renewal ??= renew(held).finally(() => {
        renewal = null;
      });
      return renewal;
    },
    async signOut() {
      await loaded;
      await signOut();
    },
  };
}
