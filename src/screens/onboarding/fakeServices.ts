// Fakes of everything the onboarding flow reaches outside itself, for its tests.
import { userReceived } from '../../app/store/creators';
import type { PhoneAuth, PhoneConfirmation, PhoneUser } from '../../platform/phoneAuth';
import type { Push, PushListener, PushMessage } from '../../platform/push';
import type { HttpAnswer, OnboardingServices, SessionUser } from './services';

/**
 * One recorded request: GET entries carry `params`, POST entries carry `body`.
 */
export type Route = { method: 'GET' | 'POST'; url: string; body?: unknown; params?: unknown };
/**
 * The returned value becomes the answer's data; a responder that throws makes the request reject.
 */
export type Responder = (route: Route) => unknown;

/** An HTTP failure as the client's failure record; without a status there was no answer. */
export function httpError(status?: number, body?: unknown) {
  // httpError(500) gives a record with status 500 and the message "status 500"; httpError() gives
  // a plain Error with no status.
  return status ? { status, body, message: `status ${status}` } : new Error('Network Error');
}

/**
 * A sign-in service whose user the test controls: currentUser, getIdToken and new listeners all
 * read the one `current` value, and emit changes it.
 */
export function fakePhoneAuth(user: PhoneUser | null = null) {
  let current = user;
  const listeners = new Set<(u: PhoneUser | null) => void>();
  const auth: PhoneAuth & {
    sendCode: jest.Mock<Promise<PhoneConfirmation>, [string]>;
    emit(u: PhoneUser | null): void;
  } = {
    onAuthStateChanged: jest.fn((listener) => {
      listeners.add(listener);
      // The listener hears the current user at once, before the caller has received its
      // unsubscribe function.
      listener(current);
      return () => listeners.delete(listener);
    }),
    currentUser: () => current,
    sendCode: jest.fn<Promise<PhoneConfirmation>, [string]>(),
    getIdToken: jest.fn(async () => (current ? 'id-token' : null)),
    signOut: jest.fn(async () => auth.emit(null)),
    emit(next) {
      // Set before the listeners run, so one that asks for the current user or the token sees the
      // new state. signOut goes through here with null.
      current = next;
      listeners.forEach((l) => l(next));
    },
  };
  return auth;
}

/**
 * Push fake in which a test delivers messages by hand; they reach only the listeners subscribed at
 * that moment.
 */
export function fakePush(token = 'push-token') {
  const listeners = new Set<PushListener>();
  const push: Push & {
    getInitialNotification: jest.Mock<Promise<PushMessage | null>, []>;
    deliver(m: PushMessage): void;
    listenerCount(): number;
  } = {
    getToken: jest.fn(async () => token),
    onMessage: jest.fn((listener: PushListener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    }),
    presentLocalNotification: jest.fn(),
    getInitialNotification: jest.fn(async (): Promise<PushMessage | null> => null),
    deliver: (m) => listeners.forEach((l) => l(m)),
    // Lets a test check that subscriptions end. The same function added twice counts once, as the
    // listeners are a Set.
    listenerCount: () => listeners.size,
  };
  return push;
}

export const SUPPORT_EMAIL = 'support@tellaro.test';

/**
 * Builds a full set of services over an in-memory session. Without options there is no stored
 * user, no phone user and no initial link, and requests are answered with undefined data.
 */
export function fakeServices(options: {
  storedUser?: SessionUser | null;
  respond?: Responder;
  phoneUser?: PhoneUser | null;
  initialUrl?: string | null;
}) {
  const requests: Route[] = [];
  // A stored user comes with a session token and no user means no token, so the session starts out
  // consistent.
  const storage: { user: SessionUser | null; token: string | null } = {
    user: options.storedUser ?? null,
    token: options.storedUser ? 'session-token' : null,
  };
  const answer = async <T>(route: Route): Promise<HttpAnswer<T>> => {
    // Recorded before the responder runs, so a request that fails is still in the list.
    requests.push(route);
    const data = options.respond?.(route);
    return { data: data as T, status: 200 };
  };
  // `satisfies` checks the shape but keeps the jest mock types, so tests can change
  // implementations and read calls without casts.
  const services = {
    http: {
      get: jest.fn((url: string, config?: { params?: Record<string, unknown> }) =>
        answer({ method: 'GET', url, params: config?.params }),
      ),
      post: jest.fn((url: string, body?: unknown) => answer({ method: 'POST', url, body })),
    },
    endpoints: {
      USER: '/api/v1/user',
      AUTHENTICATE: '/v2/authenticate',
      API_PING: '/v2/ping?platform=android',
      RIDE: '/api/v1/ride',
      API_TOKEN_UPDATE: '/api/v1/token/update',
      API_PENDING_FEEDBACKS: '/api/v1/ride/feedback/last',
    },
    setAuthToken: jest.fn(),
    session: {
      getUser: jest.fn(async () => storage.user),
      putUser: jest.fn(async (user: SessionUser) => {
        storage.user = user;
      }),
      putToken: jest.fn(async (token: string) => {
        storage.token = token;
      }),
      clearStorage: jest.fn(async () => {
        // User and token go together; later reads of the held user fall back to the default below.
        storage.user = null;
        storage.token = null;
      }),
      init: jest.fn(async () => undefined),
      // The held values are read synchronously and are not null, unlike getUser, which resolves to
      // null when nothing is stored.
      heldUser: () => storage.user ?? { _id: '', name: 'Tellaro User' },
      heldToken: () => storage.token ?? '',
    },
    setUser: jest.fn((user: SessionUser) => userReceived(user)),
    reloadRequestedRides: jest.fn(() => ({ type: 'reload requests' })),
    reloadOffers: jest.fn(() => ({ type: 'reload offers' })),
    phoneAuth: fakePhoneAuth(options.phoneUser ?? null),
    push: fakePush(),
    syncUpdates: jest.fn(async () => undefined),
    getInitialUrl: jest.fn(async () => options.initialUrl ?? null),
    openUrl: jest.fn(async () => undefined),
    showAlert: jest.fn(),
    settings: {
      supportEmail: SUPPORT_EMAIL,
      storeUpdateUrl: 'https://store.test/tellaro',
      webSiteUrl: 'https://tellaro.test',
    },
  } satisfies OnboardingServices;
  // `requests` and `storage` are the live objects the fakes write to, so a test sees later changes
  // through them.
  return { services, requests, storage };
}

/** Answers GET requests with `data(url)` (which may wait) instead of the responder. */
export function answerGets(
  services: ReturnType<typeof fakeServices>['services'],
  data: (url: string) => Promise<unknown>,
) {
  // Replaces the get mock's implementation, so these GETs no longer appear in `requests`, though
  // the mock still counts its calls. POST requests keep using the responder. A promise from `data`
  // that stays pending holds the request open, and one that rejects makes it fail.
  services.http.get.mockImplementation((async (url: string) => ({
    data: await data(url),
    status: 200,
  })) as typeof services.http.get);
}
