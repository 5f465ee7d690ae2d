// Stand-ins for the platform modules the onboarding and start-up reach, for Jest. A test file
// swaps a module for its stand-in, e.g.
//   jest.mock('../platform/push', () => jest.requireActual('../test/platformFakes').pushModule);
// and drives or inspects the same instance through `fakes`.
import type { AlertButton, AlertOptions } from '../platform/alerts';
import type { PhoneAuth, PhoneConfirmation, PhoneUser } from '../platform/phoneAuth';
import type { Push, PushListener, PushMessage } from '../platform/push';
import type { SecureStorage } from '../platform/secureStorage';

function fakePhoneAuth() {
  let current: PhoneUser | null = null;
  const listeners = new Set<(user: PhoneUser | null) => void>();
  const emit = (next: PhoneUser | null) => {
    current = next;
    listeners.forEach((listener) => listener(next));
  };
  return {
    onAuthStateChanged: jest.fn((listener: (user: PhoneUser | null) => void) => {
      listeners.add(listener);
      listener(current);
      return () => void listeners.delete(listener);
    }),
    currentUser: () => current,
    sendCode: jest.fn<Promise<PhoneConfirmation>, [string]>(),
    getIdToken: jest.fn(async () => (current ? 'id-token' : null)),
    signOut: jest.fn(async () => emit(null)),
    /** The service reports a sign-in change to every subscriber. */
    emit,
    /** Signed in as `user` (or out) without reporting it, no subscribers left. */
    reset(user: PhoneUser | null = null) {
      current = user;
      listeners.clear();
    },
  } satisfies PhoneAuth & Record<string, unknown>;
}

function fakePush() {
  const listeners = new Set<PushListener>();
  let token = 'push-token';
  return {
    /** The phone's push token from now on. */
    setToken(next: string) {
      token = next;
    },
    getToken: jest.fn(async () => token),
    onMessage: jest.fn((listener: PushListener) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    }),
    presentLocalNotification: jest.fn<void, [PushMessage]>(),
    getInitialNotification: jest.fn(async (): Promise<PushMessage | null> => null),
    askPermission: jest.fn(async () => true),
    /** A message arrives while the app runs. */
    deliver: (message: PushMessage) => listeners.forEach((listener) => listener(message)),
    listenerCount: () => listeners.size,
    reset() {
      token = 'push-token';
      listeners.clear();
    },
  } satisfies Push & Record<string, unknown>;
}

function memorySecureStorage() {
  const items = new Map<string, string>();
  return {
    getItem: async (key: string) => items.get(key) ?? null,
    setItem: async (key: string, value: string) => void items.set(key, value),
    removeItem: async (key: string) => void items.delete(key),
    clear: () => items.clear(),
  } satisfies SecureStorage & Record<string, unknown>;
}

export const fakes = {
  phoneAuth: fakePhoneAuth(),
  push: fakePush(),
  secureStorage: memorySecureStorage(),
  showAlert: jest.fn<void, [string, string?, AlertButton[]?, AlertOptions?]>(),
  getInitialUrl: jest.fn(async (): Promise<string | null> => null),
  openUrl: jest.fn(async (_url: string) => undefined),
  syncSilently: jest.fn(async () => undefined),
  openAppUpdate: jest.fn(),
};

/** Back to a signed-out phone, no stored secret, no opening link and fresh call records. */
export function resetPlatformFakes() {
  jest.clearAllMocks();
  fakes.phoneAuth.reset();
  fakes.push.reset();
  fakes.secureStorage.clear();
  // the mocks a test may give its own answers, back to their defaults
  fakes.phoneAuth.sendCode.mockReset();
  fakes.push.getInitialNotification.mockReset().mockResolvedValue(null);
  fakes.showAlert.mockReset();
  fakes.getInitialUrl.mockReset().mockResolvedValue(null);
  fakes.openUrl.mockReset().mockResolvedValue(undefined);
  fakes.syncSilently.mockReset().mockResolvedValue(undefined);
}

/** The buttons of the alert shown `index` calls ago (the last one by default). */
export function alertButtons(index = -1): AlertButton[] {
  return fakes.showAlert.mock.calls.at(index)?.[2] ?? [];
}

export const phoneAuthModule = { phoneAuth: fakes.phoneAuth };
export const pushModule = { push: fakes.push, NotificationBanner: () => null };
export const secureStorageModule = { secureStorage: fakes.secureStorage };
export const alertsModule = { showAlert: fakes.showAlert, AlertHost: () => null };
export const linkingModule = { getInitialUrl: fakes.getInitialUrl, openUrl: fakes.openUrl };
export const otaUpdatesModule = {
  syncSilently: fakes.syncSilently,
  openAppUpdate: fakes.openAppUpdate,
  runningUpdateDescription: () => null,
};
