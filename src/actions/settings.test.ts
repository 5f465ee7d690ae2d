import AsyncStorage from '@react-native-async-storage/async-storage';

import { API_TOKEN_UPDATE, setAuthToken } from '../api/client';
import { getToken, getUser, putToken } from '../api/session';
import { setUser } from './user';
import { makeStore } from '../app/store';
import { fakeBackend, ok, refused } from '../test/fakeBackend';
import { fakes, resetPlatformFakes } from '../test/platformFakes';
import { FcmListener } from './pushListener';
import { logout, saveSettings } from './settings';
import { keepLanguage, LANGUAGE_KEY, readKeptLanguage } from '../platform/i18n/keptLanguage';

jest.mock(
  '../platform/phoneAuth',
  () => jest.requireActual('../test/platformFakes').phoneAuthModule,
);
jest.mock('../platform/push', () => jest.requireActual('../test/platformFakes').pushModule);
jest.mock(
  '../platform/secureStorage',
  () => jest.requireActual('../test/platformFakes').secureStorageModule,
);

const ME = {
  _id: 'u1',
  name: 'Asha',
  settings: { phoneVisibility: false, emailNotification: false },
};

async function signedIn() {
  const store = makeStore();
  await store.dispatch(setUser(ME));
  await putToken('tkn-1');
  setAuthToken('tkn-1');
  fakes.phoneAuth.reset({ uid: 'fb', phoneNumber: '+919800000000' });
  store.dispatch(FcmListener(ME));
  return store;
}

beforeEach(() => resetPlatformFakes());

describe('logout', () => {
  it('signs out, detaches the push token while still signed in, ends the session, stops pushes, clears all', async () => {
    const order: string[] = [];
    fakes.phoneAuth.signOut.mockImplementationOnce(async () => void order.push('sign-out'));
    const backend = fakeBackend((r) => {
      order.push(`${r.method} ${r.path} ${JSON.stringify(r.body)} ${String(r.headers.Auth)}`);
      return ok({});
    });
    const store = await signedIn();
    expect(fakes.push.listenerCount()).toBe(1);

    await expect(store.dispatch(logout())).resolves.toEqual({ ok: true });

    expect(order).toEqual([
      'sign-out',
      `POST ${new URL(API_TOKEN_UPDATE).pathname} {"token":""} tkn-1`,
      // the session ends on the backend with the token held before storage is cleared
      'POST /v2/logout undefined tkn-1',
    ]);
    expect(backend.requests).toHaveLength(2);
    expect(fakes.push.listenerCount()).toBe(0);
    await expect(getUser()).resolves.toBeUndefined();
    await expect(getToken()).resolves.toBeUndefined();
    expect(store.getState().user.name).toBe('User');
  });

  it('keeps the language chosen on the phone, and only that', async () => {
    fakeBackend(() => ok({}));
    const store = await signedIn();
    await keepLanguage('kn');
    await store.dispatch(logout());
    await expect(readKeptLanguage()).resolves.toBe('kn');
    await expect(AsyncStorage.getAllKeys()).resolves.toEqual([LANGUAGE_KEY]);
  });

  it('still clears the phone when the backend cannot be told', async () => {
    fakeBackend(() => null);
    const store = await signedIn();
    await expect(store.dispatch(logout())).resolves.toEqual({ ok: true });
    await expect(getToken()).resolves.toBeUndefined();
  });

  it('leaves the user signed in, whole, when the sign-out fails', async () => {
    fakes.phoneAuth.signOut.mockRejectedValueOnce(new Error('no network'));
    const backend = fakeBackend(() => ok({}));
    const store = await signedIn();

    await expect(store.dispatch(logout())).resolves.toEqual({ ok: false, reason: 'no network' });

    expect(backend.requests).toHaveLength(0);
    expect(fakes.push.listenerCount()).toBe(1);
    await expect(getToken()).resolves.toBe('tkn-1');
    expect(store.getState().user.name).toBe('Asha');
  });
});

describe('saveSettings', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('sends the whole copy and overlays the answer on the user', async () => {
    const backend = fakeBackend(() =>
      ok({ settings: { phoneVisibility: true, emailNotification: false } }),
    );
    const store = await signedIn();
    const copy = { phoneVisibility: true, emailNotification: false };
    await expect(store.dispatch(saveSettings(copy))).resolves.toBe(true);
    expect(backend.requests[0].body).toEqual(copy);
    expect(store.getState().user).toMatchObject({ name: 'Asha', settings: copy });
    await expect(getUser()).resolves.toMatchObject({ settings: copy });
    jest.runAllTimers();
    expect(store.getState().app.message).toMatchObject({
      title: 'Done...',
      message: 'Settings updated',
    });
  });

  it("says why a save failed, in the backend's words", async () => {
    fakeBackend(() => refused(400, { cause: 'Bad settings' }));
    const store = await signedIn();
    await expect(store.dispatch(saveSettings({ phoneVisibility: true }))).resolves.toBe(false);
    expect(store.getState().user.settings).toEqual(ME.settings);
    jest.runAllTimers();
    expect(store.getState().app.message).toMatchObject({
      type: 'error',
      message: 'Unable to update settings Bad settings',
    });
  });
});
