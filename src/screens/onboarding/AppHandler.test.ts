/*
 * Drives the start-up controller against fake services and checks what a user would notice: which
 * screens replace the stack, which alerts appear and what ends up in storage. Constructing the
 * controller already launches the start-up, so a test prepares its answers, awaits `started` and
 * then reads the recorded resets, dispatched actions and requests. The pending-feedback check is
 * not awaited by the start-up, which is why the tests about it wait a little longer or hold back
 * an answer to fix the order. The push listener lives at module level and is reset before each
 * test.
 */
import { AxiosError, AxiosHeaders } from 'axios';

import { setLoader, specificRideLoad, userReceived } from '../../app/store/creators';

import {
  AppHandler,
  resetPushListenerState,
  SERVER_UNREACHABLE,
  suspensionText,
} from './AppHandler';
import {
  answerGets,
  fakeServices,
  httpError,
  type Responder,
  type Route,
  SUPPORT_EMAIL,
} from './fakeServices';
import type { SessionUser } from './services';

/**
 * The token here equals the one the fake phone reports, so with this user the start-up sends no
 * token update; a test that wants one has the backend return a user holding another token.
 */
const ME: SessionUser = { _id: 'u-me', name: 'Asha', firebaseToken: 'push-token' };
const PHONE = { uid: 'fb-1', phoneNumber: '+919876543210' };
const RIDE_ID = '65a1b2c3d4e5f60718293a4b';

type Reset = [string, object?];

/**
 * Options are spread last and so override the defaults: `storedUser: null` really means no stored
 * user. The controller's constructor runs `init` up to its first await before this function
 * returns, so a test may still change the fakes directly after the call, as long as it awaits
 * nothing in between.
 */
function start(options: Parameters<typeof fakeServices>[0]) {
  const fake = fakeServices({ storedUser: ME, phoneUser: PHONE, ...options });
  const resets: Reset[] = [];
  const dispatched: { type?: string; [k: string]: unknown }[] = [];
  // A reset without params is recorded as a one-element array, because `toEqual` compares array
  // lengths and `['Home', undefined]` would not match `['Home']`.
  const handler = new AppHandler(
    (name, params) => resets.push(params ? [name, params] : [name]),
    (action) => dispatched.push(action as { type?: string }),
    PHONE,
    fake.services,
  );
  return { ...fake, handler, resets, dispatched };
}

/** The backend: the user, no pending feedback, and the rides given. */
function backend(extra: (route: Route) => unknown = () => undefined, user = ME): Responder {
  // The test's own answer goes first and only `undefined` falls through to the defaults, so `null`
  // counts as a real answer. A route nobody answers gives 404, which the missing-ride test relies
  // on.
  return (route) => {
    const answer = extra(route);
    if (answer !== undefined) return answer;
    if (route.url === '/api/v1/user') return user;
    if (route.url === '/api/v1/ride/feedback/last') return [];
    throw httpError(404);
  };
}

/**
 * The error is thrown when the returned function is called, so it surfaces inside the responder as
 * a failed request and not while the test table is being built.
 */
const throwing = (error: unknown) => () => {
  throw error;
};

// The controller keeps its active listener and the message identifiers it has seen at module
// level. Without this reset they would carry over from one test into the next.
beforeEach(() => resetPushListenerState());

describe('start-up', () => {
  it('refreshes the stored user, then opens Home', async () => {
    const { handler, resets, services, dispatched, storage } = start({ respond: backend() });
    await handler.started;
    expect(services.syncUpdates).toHaveBeenCalled();
    expect(services.setAuthToken).toHaveBeenCalledWith('session-token');
    expect(storage.user).toEqual(ME);
    // `setUser` runs twice, first with the user held in the session and then with the server's
    // answer, so the last call is the one checked.
    expect(services.setUser).toHaveBeenLastCalledWith(ME);
    expect(dispatched).toContainEqual(userReceived(ME));
    expect(handler.user).toEqual(ME);
    expect(resets).toEqual([['Home']]);
    expect(services.push.listenerCount()).toBe(1);
  });

  it('shows the slides when no user is stored', async () => {
    const { handler, resets, dispatched, requests } = start({
      storedUser: null,
      respond: backend(),
    });
    await handler.started;
    // With no stored user `refreshUser` returns before it touches the session or the backend.
    // `init` then only switches the loader off again, leaving the slides on screen.
    expect(requests).toEqual([]);
    expect(resets).toEqual([]);
    expect(dispatched.at(-1)).toEqual(setLoader(false));
  });

  it('signs out and wipes storage on 401, and stays on the slides', async () => {
    const { handler, resets, services, storage, dispatched } = start({
      respond: backend((r) => (r.url === '/api/v1/user' ? throwing(httpError(401))() : undefined)),
    });
    // A 401 is the one failure that makes `refreshUser` answer false. The sign-out and the storage
    // wipe both finish before `started` settles, so they can be checked right away.
    await handler.started;
    expect(services.phoneAuth.signOut).toHaveBeenCalled();
    expect(services.session.clearStorage).toHaveBeenCalled();
    expect(storage.user).toBeNull();
    expect(resets).toEqual([]);
    expect(dispatched.at(-1)).toEqual(setLoader(false));
  });

  // These three all end as 'offline' and not 'signedOut', so `init` carries on. The `null` answer
  // arrives as a successful response; `updateUser` turns it into an error itself so that it takes
  // the same path as the 500.
  it.each([
    ['a server error', throwing(httpError(500))],
    ['no answer', throwing(httpError())],
    ['an answer without a user', () => null],
  ])('on %s alerts, keeps the stored user and goes on to Home', async (_case, answer) => {
    const { handler, resets, services, dispatched } = start({
      respond: backend((r) => (r.url === '/api/v1/user' ? answer() : undefined)),
    });
    await handler.started;
    expect(services.showAlert).toHaveBeenCalledWith('Error', SERVER_UNREACHABLE);
    expect(services.phoneAuth.signOut).not.toHaveBeenCalled();
    expect(dispatched).toContainEqual(setLoader(false));
    expect(resets).toEqual([['Home']]);
  });

  it('stops a suspended account at the alert, the loader left on', async () => {
    const { handler, resets, services, dispatched } = start({
      respond: backend(undefined, { ...ME, blocked: true }),
    });
    await handler.started;
    expect(services.showAlert).toHaveBeenCalledWith(suspensionText(SUPPORT_EMAIL));
    expect(suspensionText(SUPPORT_EMAIL)).toBe(
      `Please contact support team.your account has been suspended\n email us ${SUPPORT_EMAIL}`,
    );
    expect(resets).toEqual([]);
    // The suspension check returns before the push listener is registered and before any
    // navigation, so a blocked user gets neither. No `setLoader(false)` follows either, which
    // keeps the loader over the screen.
    expect(services.push.listenerCount()).toBe(0);
    expect(dispatched.at(-1)).not.toEqual(setLoader(false));
  });
});

describe('the screen the app opens on', () => {
  const rideBy = (owner: unknown) => ({ _id: RIDE_ID, user: owner });

  it.each([
    ['a record', { _id: ME._id, name: 'Asha' }, 'RideDetailOwnerView'],
    ['a bare identifier', ME._id, 'RideDetailOwnerView'],
    ["someone else's record", { _id: 'u-other' }, 'RideDetailViewPassenger'],
  ])('a shared link to a ride whose owner is %s opens %s', async (_case, owner, target) => {
    // The prefix ending in 6 matches the ride identifier, which starts with 65a1, but not
    // `/api/v1/ride/feedback/last`. The feedback check therefore still gets its empty list and
    // cannot put a form on the stack.
    const { handler, resets, requests, dispatched } = start({
      initialUrl: `https://tellaro.test/share/${RIDE_ID}`,
      respond: backend((r) => (r.url.startsWith('/api/v1/ride/6') ? rideBy(owner) : undefined)),
    });
    await handler.started;
    // An identifier from a shared link is looked up with `isRideId` true, one from a notification
    // with false. The flag is passed as a string.
    expect(requests).toContainEqual({
      method: 'GET',
      url: `/api/v1/ride/${RIDE_ID}`,
      params: { isRideId: 'true' },
    });
    expect(dispatched).toContainEqual(specificRideLoad.success(rideBy(owner), false));
    expect(resets).toEqual([[target, { OpenedFromNotification: true }]]);
  });

  it.each([
    ['a short identifier after /share/', 'https://tellaro.test/share/0123456789', null],
    ['a long path without /share/', 'tellaro://host/abcdefghijkl', '%2Fabcdefghijkl'],
  ])('with %s', async (_case, url, rideId) => {
    // Every request gets the ride record here, the user request included. That is enough, since
    // only the address of the ride request matters.
    const { handler, requests } = start({ initialUrl: url, respond: backend(() => rideBy('x')) });
    await handler.started;
    // The feedback check shares the `/api/v1/ride/` prefix, so the presence of params is what
    // singles out the ride request. In the second case the leading slash is part of the identifier
    // and is encoded: `/abcdefghijkl` becomes `%2Fabcdefghijkl`.
    const rideRequests = requests.filter((r) => r.url.startsWith('/api/v1/ride/') && r.params);
    expect(rideRequests.map((r) => r.url)).toEqual(rideId ? [`/api/v1/ride/${rideId}`] : []);
  });

  it('opens the ride of the tray notification that started the app', async () => {
    const { handler, services, resets, requests } = start({
      respond: backend((r) => (r.url === '/api/v1/ride/req-1' ? rideBy('u-other') : undefined)),
    });
    // Setting this after `start` is early enough: the start-up is still waiting for the stored
    // user and asks for the notification only after the refresh and the link lookup.
    services.push.getInitialNotification.mockResolvedValue({
      fcm: { action: 'fcm.ACTION.NOTIFICATION' },
      payload: JSON.stringify({ id: 'req-1' }),
    });
    await handler.started;
    expect(requests).toContainEqual({
      method: 'GET',
      url: '/api/v1/ride/req-1',
      params: { isRideId: 'false' },
    });
    expect(resets).toEqual([['RideDetailViewPassenger', { OpenedFromNotification: true }]]);
  });

  it('a missing ride alerts "not found" and ends on Home', async () => {
    const { handler, services, resets, dispatched } = start({
      initialUrl: `/share/${RIDE_ID}`,
      respond: backend(),
    });
    await handler.started;
    // Home opens without waiting for the alert's button, and the error action is dispatched after
    // that reset, which makes it the last one.
    expect(resets).toEqual([['Home', { OpenedFromNotification: true }]]);
    expect(dispatched.at(-1)).toMatchObject({
      type: 'GET_SPECIFIC_RIDE/ERROR',
      payload: { loader: false },
    });
    const [title, text, buttons, options] = services.showAlert.mock.calls[0];
    expect([title, text, options]).toEqual([
      'Oops...',
      "Ride you're looking for not found",
      { cancelable: false },
    ]);
    // Pressing Ok resets to Home a second time, hence two entries.
    buttons[0].onPress();
    expect(resets).toHaveLength(2);
  });

  it('a ride link without a refreshed user ends on Home without the alert', async () => {
    const { handler, services, resets } = start({
      initialUrl: `/share/${RIDE_ID}`,
      respond: backend((r) => {
        // The 503 leaves the controller's `user` null. The ride itself loads, but without a user
        // its owner can't be compared, so `loadSpecificRide` throws an error that is no 404 and
        // shows no alert. The single alert counted below is the one about the unreachable server.
        if (r.url === '/api/v1/user') throw httpError(503);
        return rideBy(ME._id);
      }),
    });
    await handler.started;
    expect(resets).toEqual([['Home', { OpenedFromNotification: true }]]);
    expect(services.showAlert).toHaveBeenCalledTimes(1);
  });
});

describe('pending feedback', () => {
  const REQUEST = { _id: 'rq-1', ride: { _id: RIDE_ID } };

  // With no delay the check answers before `init` decides about Home, so Home is skipped and only
  // the form is reset to. With 20 ms Home has already opened and the form replaces it. Only the
  // first of the two pending requests gets a form.
  it.each([
    ['before', 0, [['FeedbackForm', { Request: REQUEST }]]],
    ['after', 20, [['Home'], ['FeedbackForm', { Request: REQUEST }]]],
  ])('the feedback form stays on top when it answers %s Home', async (_case, delay, expected) => {
    const { handler, resets, services } = start({ respond: backend() });
    answerGets(services, async (url) => {
      if (url === '/api/v1/user') return ME;
      if (delay) await new Promise((r) => setTimeout(r, delay));
      return [REQUEST, { _id: 'rq-2' }];
    });
    await handler.started;
    // `started` doesn't cover the feedback check, so the test waits 30 ms, longer than the 20 ms
    // delay, before reading the resets.
    await new Promise((r) => setTimeout(r, 30));
    expect(resets).toEqual(expected);
  });

  it('the later of the feedback form and a shared ride stays', async () => {
    let releaseRide: () => void = () => undefined;
    // The promise executor runs at once, so `releaseRide` already holds the real resolver when it
    // is called further down.
    const rideAnswered = new Promise<void>((r) => (releaseRide = r));
    const fake = start({
      initialUrl: `/share/${RIDE_ID}`,
      respond: backend((r) => {
        if (r.url.endsWith('/feedback/last')) return [REQUEST];
        return undefined;
      }),
    });
    // the ride answers only after the feedback check has reset the stack
    answerGets(fake.services, async (url) => {
      if (url === '/api/v1/user') return ME;
      if (url.endsWith('/feedback/last')) return [REQUEST];
      await rideAnswered;
      return { _id: RIDE_ID, user: 'u-other' };
    });
    // One timer turn lets the feedback check finish and reset the stack while the ride request
    // still hangs. Opening a ride doesn't look at whether a form is open, so the ride comes second
    // and stays.
    await new Promise((r) => setTimeout(r, 0));
    releaseRide();
    await fake.handler.started;
    expect(fake.resets.map(([name]) => name)).toEqual(['FeedbackForm', 'RideDetailViewPassenger']);
  });

  it.each([
    ['a 404', throwing(httpError(404))],
    ['no answer', throwing(httpError())],
    ['a list whose first entry is no record', () => [null, REQUEST]],
  ])('a failed check (%s) does not disturb the start-up', async (_case, answer) => {
    const { handler, resets } = start({
      respond: backend((r) => (r.url.endsWith('/feedback/last') ? answer() : undefined)),
    });
    await handler.started;
    // Gives the unawaited check time to fail, so that a form opened by mistake would show up in
    // the resets.
    await new Promise((r) => setTimeout(r, 0));
    expect(resets).toEqual([['Home']]);
  });
});

describe('push token sync', () => {
  it.each([
    ['equals', 'push-token', false],
    ['differs from', 'old-token', true],
  ])('when the phone token %s the held one', async (_case, held, sends) => {
    // The held token is the one in the user the backend returns, not the one in the stored user,
    // which is `push-token` in both cases. The comparison thus runs on the refreshed record, and
    // the answer to the update replaces the stored user.
    const updated = { ...ME, firebaseToken: 'push-token' };
    const { handler, requests, storage } = start({
      respond: backend((r) => (r.url === '/api/v1/token/update' ? updated : undefined), {
        ...ME,
        firebaseToken: held,
      }),
    });
    await handler.started;
    const tokenUpdates = requests.filter((r) => r.url === '/api/v1/token/update');
    expect(tokenUpdates).toEqual(
      sends ? [{ method: 'POST', url: '/api/v1/token/update', body: { token: 'push-token' } }] : [],
    );
    if (sends) expect(storage.user).toEqual(updated);
  });

  it('a failed update is logged without the session token and the start-up goes on', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      // Axios includes the request config, headers and all, when an error is serialised. Logging
      // the error whole would therefore write the session token into the log, while the server's
      // own message, 'down', should still appear there.
      const headers = new AxiosHeaders({ Auth: 'secret-session-token' });
      const { handler, resets } = start({
        respond: backend(
          (r) => {
            if (r.url !== '/api/v1/token/update') return undefined;
            throw new AxiosError('Request failed', 'ERR_BAD_RESPONSE', { headers }, null, {
              status: 500,
              statusText: 'Server Error',
              data: { message: 'down' },
              headers: {},
              config: { headers },
            });
          },
          { ...ME, firebaseToken: 'old-token' },
        ),
      });
      await handler.started;
      expect(warn).toHaveBeenCalledTimes(1);
      expect(JSON.stringify(warn.mock.calls)).toContain('down');
      expect(JSON.stringify(warn.mock.calls)).not.toContain('secret-session-token');
      expect(resets).toEqual([['Home']]);
    } finally {
      // Restored in `finally`, so a failed expectation doesn't leave `console.warn` silenced for
      // later tests.
      warn.mockRestore();
    }
  });
});
