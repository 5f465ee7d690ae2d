import { act } from '@testing-library/react-native';

import type { FakeAnswer } from '../api/fakeHttp';
import { clearAuthToken } from '../api/client';
import type { User } from '../api/records';
import { clearStorage, getUser, putToken, putUser } from '../api/session';
import { makeStore } from '../app/store';
import { setLanguage, type Language } from '../platform/i18n';
import { settings } from '../config/settings';
import { fakeBackend, ok, refused, unanswered, type BackendRequest } from '../test/fakeBackend';
import { spyOnNavigation } from '../test/navigationSpy';
import { alertButtons, fakes, resetPlatformFakes } from '../test/platformFakes';
import { stopListeningToPush, TRAY_ACTION } from './pushListener';
import { forgetTakenLink } from './shareLink';
import { SERVER_UNREACHABLE, startUp, suspensionText } from './startUp';

jest.mock(
  '../platform/phoneAuth',
  () => jest.requireActual('../test/platformFakes').phoneAuthModule,
);
jest.mock('../platform/push', () => jest.requireActual('../test/platformFakes').pushModule);
jest.mock('../platform/alerts', () => jest.requireActual('../test/platformFakes').alertsModule);
jest.mock('../platform/linking', () => jest.requireActual('../test/platformFakes').linkingModule);
jest.mock(
  '../platform/otaUpdates',
  () => jest.requireActual('../test/platformFakes').otaUpdatesModule,
);
jest.mock(
  '../platform/secureStorage',
  () => jest.requireActual('../test/platformFakes').secureStorageModule,
);

const ME: User = { _id: 'u-me', name: 'Asha', firebaseToken: 'push-token' };
const PHONE = { uid: 'fb-1', phoneNumber: '+919876543210' };
const RIDE_ID = '65a1b2c3d4e5f60718293a4b';
const FROM_NOTIFICATION = { OpenedFromNotification: true };

/** The backend: the user, no pending feedback, and what `extra` answers first. */
function backend(
  extra: (request: BackendRequest) => FakeAnswer | Promise<FakeAnswer> | undefined = () =>
    undefined,
  user: unknown = ME,
) {
  return fakeBackend((request) => {
    const answer = extra(request);
    if (answer !== undefined) return answer;
    if (request.path === '/api/v1/user') return ok(user);
    if (request.path === '/api/v1/ride/feedback/last') return ok([]);
    return refused(404);
  });
}

async function storeSession(user: User = ME) {
  await putUser(user);
  await putToken('session-token');
}

/** Runs the start-up to its end on a fresh store; `loader` lists the landing loader's states. */
async function start() {
  const store = makeStore();
  const navigation = spyOnNavigation();
  const loader: boolean[] = [];
  store.subscribe(() => {
    const shown = store.getState().app.appLoader;
    if (loader.at(-1) !== shown) loader.push(shown);
  });
  await store.dispatch(startUp());
  return { store, resets: navigation.resets, loader, navigate: navigation.navigate };
}

const ridePaths = (requests: BackendRequest[]) =>
  requests.filter((r) => r.path.startsWith('/api/v1/ride/') && r.query.isRideId).map((r) => r.path);

beforeEach(async () => {
  resetPlatformFakes();
  forgetTakenLink();
  stopListeningToPush();
  await clearStorage();
  fakes.phoneAuth.reset(PHONE);
});
afterEach(() => {
  clearAuthToken();
  jest.restoreAllMocks();
});

describe('start-up', () => {
  it('refreshes the stored user with the stored token, then opens Home', async () => {
    await storeSession();
    const { requests } = backend(undefined, { ...ME, name: 'Asha K' });
    const { store, resets } = await start();
    expect(fakes.syncSilently).toHaveBeenCalled();
    expect(requests[0]).toMatchObject({ method: 'GET', path: '/api/v1/user' });
    expect(requests[0].headers.Auth).toBe('session-token');
    await expect(getUser()).resolves.toMatchObject({ _id: 'u-me', name: 'Asha K' });
    expect(store.getState().user).toMatchObject({ _id: 'u-me', name: 'Asha K' });
    expect(resets).toEqual([['Home']]);
    expect(fakes.push.listenerCount()).toBe(1);
    // notifications are asked for when a push first matters, not at start
    expect(fakes.push.askPermission).not.toHaveBeenCalled();
  });

  it('shows the slides when no user is stored', async () => {
    const { requests } = backend();
    const { store, resets } = await start();
    expect(requests).toEqual([]);
    expect(resets).toEqual([]);
    expect(store.getState().app.appLoader).toBe(false);
  });

  it('signs out and wipes storage on 401, and stays on the slides', async () => {
    await storeSession();
    backend((r) => (r.path === '/api/v1/user' ? refused(401) : undefined));
    const { store, resets } = await start();
    expect(fakes.phoneAuth.signOut).toHaveBeenCalled();
    await expect(getUser()).resolves.toBeUndefined();
    expect(resets).toEqual([]);
    expect(store.getState().app.appLoader).toBe(false);
  });

  it.each([
    ['a server error', refused(500)],
    ['no answer', unanswered],
    ['an answer without a user', ok(null)],
  ])('on %s alerts, keeps the stored user and goes on to Home', async (_case, answer) => {
    await storeSession();
    backend((r) => (r.path === '/api/v1/user' ? answer : undefined));
    const { store, resets, loader } = await start();
    expect(fakes.showAlert).toHaveBeenCalledWith('Error', SERVER_UNREACHABLE);
    expect(fakes.phoneAuth.signOut).not.toHaveBeenCalled();
    expect(loader).toContain(false);
    expect(store.getState().user._id).toBe(ME._id);
    expect(resets).toEqual([['Home']]);
  });

  it('stops a suspended account at the alert, the loader left on', async () => {
    await storeSession();
    backend(undefined, { ...ME, blocked: true });
    const { store, resets } = await start();
    expect(fakes.showAlert).toHaveBeenCalledWith(suspensionText(settings.supportEmail));
    expect(suspensionText('help@tellaro.test')).toBe(
      'Please contact support team.your account has been suspended\n email us help@tellaro.test',
    );
    expect(resets).toEqual([]);
    expect(fakes.push.listenerCount()).toBe(0);
    expect(store.getState().app.appLoader).toBe(true);
  });
});

describe('the screen the app opens on', () => {
  const rideBy = (owner: unknown) => ({ _id: RIDE_ID, user: owner });

  beforeEach(() => storeSession());

  it.each([
    ['a record', { _id: ME._id, name: 'Asha' }, 'RideDetailOwnerView'],
    ['a bare identifier', ME._id, 'RideDetailOwnerView'],
    ["someone else's record", { _id: 'u-other' }, 'RideDetailViewPassenger'],
  ])('a shared link to a ride whose owner is %s opens %s', async (_case, owner, target) => {
    fakes.getInitialUrl.mockResolvedValue(`https://tellaro.test/share/${RIDE_ID}`);
    const { requests } = backend((r) =>
      r.path === `/api/v1/ride/${RIDE_ID}` ? ok(rideBy(owner)) : undefined,
    );
    const { store, resets } = await start();
    expect(requests).toContainEqual(
      expect.objectContaining({
        method: 'GET',
        path: `/api/v1/ride/${RIDE_ID}`,
        query: { isRideId: 'true' },
      }),
    );
    expect(store.getState().rideSearch).toMatchObject({
      selected_ride: rideBy(owner),
      loadingFromNotification: false,
    });
    expect(resets).toEqual([[target, FROM_NOTIFICATION]]);
  });

  it.each([
    ['a short identifier after /share/', 'https://tellaro.test/share/0123456789', null],
    ['a long path without /share/', 'tellaro://host/abcdefghijkl', '%2Fabcdefghijkl'],
  ])('with %s', async (_case, url, rideId) => {
    fakes.getInitialUrl.mockResolvedValue(url);
    const { requests } = backend((r) =>
      r.path.startsWith('/api/v1/ride/') && r.query.isRideId ? ok(rideBy('x')) : undefined,
    );
    await start();
    expect(ridePaths(requests)).toEqual(rideId ? [`/api/v1/ride/${rideId}`] : []);
  });

  it('opens the ride of the tray notification that started the app', async () => {
    fakes.push.getInitialNotification.mockResolvedValue({
      fcm: { action: TRAY_ACTION },
      payload: JSON.stringify({ id: 'req-1' }),
    });
    const { requests } = backend((r) =>
      r.path === '/api/v1/ride/req-1' ? ok(rideBy('u-other')) : undefined,
    );
    const { resets } = await start();
    expect(requests).toContainEqual(
      expect.objectContaining({ path: '/api/v1/ride/req-1', query: { isRideId: 'false' } }),
    );
    expect(resets).toEqual([['RideDetailViewPassenger', FROM_NOTIFICATION]]);
  });

  it('opens the conversation above Home for a tray notification about a message', async () => {
    fakes.push.getInitialNotification.mockResolvedValue({
      fcm: { action: TRAY_ACTION },
      payload: JSON.stringify({ id: 'req-2', refresh: 'MESSAGES' }),
    });
    const { requests } = backend(() => undefined);
    const { resets, navigate } = await start();
    expect(ridePaths(requests)).toEqual([]);
    expect(resets).toEqual([['Home']]);
    expect(navigate.mock.calls).toEqual([['Conversation', { requestId: 'req-2' }]]);
  });

  it('a missing ride alerts "not found" and ends on Home', async () => {
    fakes.getInitialUrl.mockResolvedValue(`/share/${RIDE_ID}`);
    backend();
    const { store, resets } = await start();
    expect(resets).toEqual([['Home', FROM_NOTIFICATION]]);
    expect(store.getState().rideSearch).toMatchObject({
      loadingFromNotification: false,
      errors: { status: 404 },
    });
    const [title, text, , options] = fakes.showAlert.mock.calls[0];
    expect([title, text, options]).toEqual([
      'Oops...',
      "Ride you're looking for not found",
      { cancelable: false },
    ]);
    alertButtons(0)[0].onPress?.();
    expect(resets).toEqual([
      ['Home', FROM_NOTIFICATION],
      ['Home', FROM_NOTIFICATION],
    ]);
  });

  it('a ride link without a refreshed user ends on Home without the alert', async () => {
    fakes.getInitialUrl.mockResolvedValue(`/share/${RIDE_ID}`);
    backend((r) => (r.path === '/api/v1/user' ? refused(503) : ok(rideBy(ME._id))));
    const { resets } = await start();
    expect(resets).toEqual([['Home', FROM_NOTIFICATION]]);
    expect(fakes.showAlert).toHaveBeenCalledTimes(1);
  });
});

describe('pending feedback', () => {
  const REQUEST = { _id: 'rq-1', ride: { _id: RIDE_ID } };

  beforeEach(() => storeSession());

  it('shows Home at once and opens the form when the late answer lists a pending feedback', async () => {
    let answer: (value: FakeAnswer) => void = () => undefined;
    backend((r) =>
      r.path.endsWith('/feedback/last')
        ? new Promise<FakeAnswer>((resolve) => (answer = resolve))
        : undefined,
    );
    const { resets } = await start();
    expect(resets).toEqual([['Home']]);
    await act(async () => answer(ok([REQUEST, { _id: 'rq-2' }])));
    expect(resets).toEqual([['Home'], ['FeedbackForm', { Request: REQUEST }]]);
  });

  it('shows Home while the token sync and the feedback check never answer', async () => {
    const { requests } = backend(
      (r) =>
        r.path.endsWith('/feedback/last') || r.path === '/api/v1/token/update'
          ? new Promise<FakeAnswer>(() => undefined)
          : undefined,
      { ...ME, firebaseToken: 'old-token' },
    );
    const { resets } = await start();
    expect(resets).toEqual([['Home']]);
    expect(requests.map((r) => r.path)).toEqual(
      expect.arrayContaining(['/api/v1/token/update', '/api/v1/ride/feedback/last']),
    );
  });

  it('a shared ride opens first; the feedback is asked at the next start', async () => {
    fakes.getInitialUrl.mockResolvedValue(`/share/${RIDE_ID}`);
    const { requests } = backend((r) => {
      if (r.path.endsWith('/feedback/last')) return ok([REQUEST]);
      if (r.path === `/api/v1/ride/${RIDE_ID}`) return ok({ _id: RIDE_ID, user: 'u-other' });
      return undefined;
    });
    const { resets } = await start();
    expect(resets).toEqual([['RideDetailViewPassenger', FROM_NOTIFICATION]]);
    expect(requests.filter((r) => r.path.endsWith('/feedback/last'))).toEqual([]);
  });

  it.each([
    ['a 404', refused(404)],
    ['no answer', unanswered],
    ['a list whose first entry is no record', ok([null, REQUEST])],
  ])('a failed check (%s) does not disturb the start-up', async (_case, answer) => {
    const { requests } = backend((r) => (r.path.endsWith('/feedback/last') ? answer : undefined));
    const { resets } = await start();
    await act(async () => undefined);
    expect(requests.filter((r) => r.path.endsWith('/feedback/last'))).toHaveLength(1);
    expect(resets).toEqual([['Home']]);
  });
});

describe('push token sync', () => {
  afterEach(() => setLanguage('en'));

  it.each<[string, string, boolean, Language]>([
    ['equals', 'push-token', false, 'en'],
    ['differs from', 'old-token', true, 'en'],
    ['differs from (in Malayalam)', 'old-token', true, 'ml'],
  ])('when the phone token %s the held one', async (_case, held, sends, language) => {
    await setLanguage(language);
    await storeSession();
    const updated = { ...ME, firebaseToken: 'push-token', name: 'Updated' };
    const { requests } = backend(
      (r) => (r.path === '/api/v1/token/update' ? ok(updated) : undefined),
      { ...ME, firebaseToken: held },
    );
    await start();
    const tokenUpdates = requests.filter((r) => r.path === '/api/v1/token/update');
    expect(tokenUpdates.map(({ method, body }) => ({ method, body }))).toEqual(
      sends ? [{ method: 'POST', body: { token: 'push-token', language } }] : [],
    );
    if (sends) await expect(getUser()).resolves.toEqual(updated);
  });

  it('a failed update is logged without the session token and the start-up goes on', async () => {
    await storeSession();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    backend(
      (r) => (r.path === '/api/v1/token/update' ? refused(500, { message: 'down' }) : undefined),
      { ...ME, firebaseToken: 'old-token' },
    );
    const { resets } = await start();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(JSON.stringify(warn.mock.calls)).toContain('down');
    expect(JSON.stringify(warn.mock.calls)).not.toContain('session-token');
    expect(resets).toEqual([['Home']]);
  });
});
