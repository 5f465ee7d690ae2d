import { clearAuthToken } from '../api/client';
import { makeStore } from '../app/store';
import { myOffersLoad, requestedRidesLoad } from '../app/store/creators';
import type { PushMessage } from '../platform/push';
import { fakeBackend, ok, refused, type BackendRequest } from '../test/fakeBackend';
import { spyOnNavigation } from '../test/navigationSpy';
import { fakes, resetPlatformFakes } from '../test/platformFakes';
import {
  FcmListener,
  foregroundNotification,
  handlePushMessage,
  notificationTarget,
  onConversationPush,
  onRidePush,
  readPayload,
  stopListeningToPush,
} from './pushListener';

jest.mock('../platform/push', () => jest.requireActual('../test/platformFakes').pushModule);
jest.mock('../platform/alerts', () => jest.requireActual('../test/platformFakes').alertsModule);

const ME = { _id: 'u-me', firebaseToken: 'push-token' };
const page = (ids: string[]) => ({ docs: ids.map((_id) => ({ _id })), page: 1, pages: 1 });

function listener() {
  const store = makeStore();
  const { resets } = spyOnNavigation();
  const { requests } = fakeBackend((r) => {
    if (r.path.startsWith('/api/v2/rides/')) return ok(page(['fresh']));
    if (r.path.startsWith('/api/v1/ride/')) return ok({ _id: 'r-9', user: 'u-other' });
    return refused(404);
  });
  const handle = (message: PushMessage) => store.dispatch(handlePushMessage(message, ME));
  return { store, resets, requests, handle };
}

const pageRequests = (requests: BackendRequest[]) =>
  requests.map(({ path, query }) => [path, query]);

const fromBackend = (payload: object | string | undefined): PushMessage => ({
  id: 'm-1',
  fcm: { title: 'Ride request', body: 'Asha wants a seat' },
  payload: typeof payload === 'object' ? JSON.stringify(payload) : payload,
});

/** Lets the list reload a message started answer. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  resetPlatformFakes();
  stopListeningToPush();
});
afterEach(() => {
  clearAuthToken();
  jest.restoreAllMocks();
});

describe('a push message', () => {
  it.each([
    ['REQUESTS', '/api/v2/rides/requests', 'myRequests', requestedRidesLoad],
    ['OFFERS', '/api/v2/rides/offers', 'myOffers', myOffersLoad],
  ] as const)(
    'with refresh %s empties that list, reloads page 1 and shows a local notification',
    async (refresh, path, list, load) => {
      const { store, requests, handle } = listener();
      store.dispatch(load.success(page(['held'])));
      const message = fromBackend({ id: 'rq-1', refresh });
      handle(message);
      await settle();
      expect(pageRequests(requests)).toEqual([[path, { page: '1', limit: '10' }]]);
      expect(store.getState().myrides[list].docs).toEqual([{ _id: 'fresh' }]);
      expect(fakes.push.presentLocalNotification).toHaveBeenCalledWith(
        foregroundNotification(message),
      );
    },
  );

  it('with refresh OFFERS reads every held page again in place of the old ones', async () => {
    const { store, requests, handle } = listener();
    store.dispatch(myOffersLoad.success({ ...page(['a']), pages: 2 }));
    store.dispatch(myOffersLoad.success({ ...page(['b']), page: 2, pages: 2 }));
    handle(fromBackend({ id: 'rq-1', refresh: 'OFFERS' }));
    await settle();
    expect(pageRequests(requests).map(([, query]) => query)).toEqual([
      { page: '1', limit: '10' },
      { page: '2', limit: '10' },
    ]);
  });

  it.each([
    ['without refresh', { id: 'rq-1' }],
    ['without payload', undefined],
    ['with a broken payload', '{not json'],
  ])('%s from the backend still becomes a local notification', async (_case, payload) => {
    const { requests, handle } = listener();
    handle(fromBackend(payload));
    await settle();
    expect(requests).toEqual([]);
    expect(fakes.push.presentLocalNotification).toHaveBeenCalledTimes(1);
  });

  it('with refresh MESSAGES shows a banner and tells the open conversations, not the rides', async () => {
    const { requests, handle } = listener();
    const conversations: string[] = [];
    const rides: unknown[] = [];
    const stops = [
      onConversationPush((id) => conversations.push(id)),
      onRidePush((p) => rides.push(p)),
    ];
    const message = fromBackend({ id: 'rq-7', refresh: 'MESSAGES' });
    handle(message);
    await settle();
    stops.forEach((stop) => stop());
    handle({ ...fromBackend({ id: 'rq-8', refresh: 'MESSAGES' }), id: 'm-2' });
    expect(conversations).toEqual(['rq-7']);
    expect(rides).toEqual([]);
    expect(requests).toEqual([]);
    expect(fakes.push.presentLocalNotification).toHaveBeenCalledWith(
      foregroundNotification(message),
    );
  });

  it('builds the local notification from the defaults, then fcm, then the payload', () => {
    const note = foregroundNotification({
      fcm: { title: 'T', sound: 'ping', click_action: 'OTHER' },
      payload: '{"id":"rq-1"}',
    });
    expect(note).toEqual({
      priority: 'high',
      click_action: 'OTHER',
      show_in_foreground: true,
      sound: 'ping',
      opened_from_tray: true,
      title: 'T',
      payload: '{"id":"rq-1"}',
    });
  });

  it('opens the ride only on the second delivery of a local notification (the tap)', async () => {
    const { requests, resets, handle } = listener();
    const local: PushMessage = {
      ...foregroundNotification(fromBackend({ id: 'rq-9' })),
      id: 'local-1',
      local_notification: true,
    };
    handle(local);
    await settle();
    expect(requests).toEqual([]);
    handle(local);
    await settle();
    expect(pageRequests(requests)).toEqual([['/api/v1/ride/rq-9', { isRideId: 'false' }]]);
    expect(resets).toEqual([['RideDetailViewPassenger', { OpenedFromNotification: true }]]);
    expect(fakes.push.presentLocalNotification).not.toHaveBeenCalled();
  });

  it.each<[string, object, string[][], object[]]>([
    [
      'a message',
      { id: 'rq-7', refresh: 'MESSAGES' },
      [],
      [['Conversation', { requestId: 'rq-7' }]],
    ],
    ['a request', { id: 'rq-7', refresh: 'REQUESTS' }, [['/api/v1/ride/rq-7']], []],
  ])('a tap on the banner about %s opens what it is about', async (_, payload, rides, pushed) => {
    const { requests, handle } = listener();
    const { navigate } = spyOnNavigation();
    const local: PushMessage = {
      ...foregroundNotification(fromBackend(payload)),
      id: `local-${_}`,
      local_notification: true,
    };
    handle(local);
    handle(local);
    await settle();
    const ridePaths = requests.filter((r) => r.path.startsWith('/api/v1/ride/'));
    expect(ridePaths.map((r) => [r.path])).toEqual(rides);
    expect(navigate.mock.calls).toEqual(pushed);
  });

  it.each([
    [
      { id: 'rq-1', refresh: 'MESSAGES' },
      { screen: 'conversation', requestId: 'rq-1' },
    ],
    [
      { id: 'rq-1', refresh: 'OFFERS' },
      { screen: 'ride', requestId: 'rq-1' },
    ],
    [{ id: 'rq-1' }, { screen: 'ride', requestId: 'rq-1' }],
    [{ refresh: 'MESSAGES' }, null],
  ])('a notification with %p leads to %p', (payload, target) => {
    expect(notificationTarget(payload)).toEqual(target);
  });

  it.each([
    ['another click action', { click_action: 'OTHER' }],
    ['not marked for the foreground', { show_in_foreground: false }],
  ])('a seen local notification with %s opens nothing', async (_case, change) => {
    const { requests, handle } = listener();
    const local: PushMessage = {
      ...foregroundNotification(fromBackend({ id: 'rq-9' })),
      id: 'local-2',
      local_notification: true,
      ...change,
    };
    handle(local);
    handle(local);
    await settle();
    expect(requests).toEqual([]);
  });

  it.each([
    ['{"id":"a","refresh":"OFFERS"}', { id: 'a', refresh: 'OFFERS' }],
    ['{"id":5}', { id: undefined, refresh: undefined }],
    ['null', {}],
    [undefined, {}],
  ])('payload %p reads as %p', (payload, expected) => {
    expect(readPayload(payload)).toEqual(expected);
  });
});

describe('FcmListener', () => {
  it('keeps one listener per run: a second start removes the first one', () => {
    const { store } = listener();
    store.dispatch(FcmListener(ME));
    store.dispatch(FcmListener(ME));
    expect(fakes.push.listenerCount()).toBe(1);
    fakes.push.deliver(fromBackend({ id: 'rq-1' }));
    expect(fakes.push.presentLocalNotification).toHaveBeenCalledTimes(1);
  });
});
