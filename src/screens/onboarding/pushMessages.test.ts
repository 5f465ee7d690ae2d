import type { PushMessage } from '../../platform/push';
import { AppHandler, resetPushListenerState } from './AppHandler';
import { fakeServices } from './fakeServices';
import { foregroundNotification, handlePushMessage, readPayload } from './pushMessages';

const ME = { _id: 'u-me', firebaseToken: 'push-token' };

function listener() {
  const { services } = fakeServices({
    storedUser: ME,
    respond: (r) => (r.url === '/api/v1/user' ? ME : r.url.includes('/ride/') ? { user: 'x' } : []),
  });
  const dispatched: unknown[] = [];
  const openRide = jest.fn(async () => true);
  const seen = new Set<string>();
  const handle = (m: PushMessage) =>
    handlePushMessage(m, { dispatch: (a) => dispatched.push(a), services, seen, openRide });
  return { services, dispatched, openRide, seen, handle };
}

const fromBackend = (payload: object | string | undefined): PushMessage => ({
  id: 'm-1',
  fcm: { title: 'Ride request', body: 'Asha wants a seat' },
  payload: typeof payload === 'object' ? JSON.stringify(payload) : payload,
});

describe('a push message', () => {
  it.each([
    ['REQUESTS', 'GET_MYRIDES/CLEAR_REQUESTS', 'reload requests'],
    ['OFFERS', 'GET_MYRIDES/CLEAR_OFFERS', 'reload offers'],
  ])(
    'with refresh %s empties and reloads that list, and shows a local notification',
    (refresh, clear, reload) => {
      const { handle, dispatched, services } = listener();
      const message = fromBackend({ id: 'rq-1', refresh });
      handle(message);
      expect(dispatched).toEqual([{ type: clear }, { type: reload }]);
      expect(services.push.presentLocalNotification).toHaveBeenCalledWith(
        foregroundNotification(message),
      );
    },
  );

  it.each([
    ['without refresh', { id: 'rq-1' }],
    ['without payload', undefined],
    ['with a broken payload', '{not json'],
  ])('%s from the backend still becomes a local notification', (_case, payload) => {
    const { handle, dispatched, services } = listener();
    handle(fromBackend(payload));
    expect(dispatched).toEqual([]);
    expect(services.push.presentLocalNotification).toHaveBeenCalledTimes(1);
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

  it('opens the ride only on the second delivery of a local notification (the tap)', () => {
    const { handle, openRide, seen, services } = listener();
    const local: PushMessage = {
      ...foregroundNotification(fromBackend({ id: 'rq-9' })),
      id: 'local-1',
      local_notification: true,
    };
    handle(local);
    expect(openRide).not.toHaveBeenCalled();
    expect(seen.has('local-1')).toBe(true);
    handle(local);
    expect(openRide).toHaveBeenCalledWith('rq-9');
    expect(services.push.presentLocalNotification).not.toHaveBeenCalled();
  });

  it.each([
    ['another click action', { click_action: 'OTHER' }],
    ['not marked for the foreground', { show_in_foreground: false }],
  ])('a seen local notification with %s opens nothing', (_case, change) => {
    const { handle, openRide } = listener();
    const local: PushMessage = {
      ...foregroundNotification(fromBackend({ id: 'rq-9' })),
      id: 'local-2',
      local_notification: true,
      ...change,
    };
    handle(local);
    handle(local);
    expect(openRide).not.toHaveBeenCalled();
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
  beforeEach(() => resetPushListenerState());

  it('keeps one listener per run: a new controller removes the previous one', async () => {
    const { services } = fakeServices({
      storedUser: ME,
      respond: (r) => (r.url === '/api/v1/user' ? ME : []),
    });
    const first = new AppHandler(jest.fn(), jest.fn(), null, services);
    await first.started;
    const second = new AppHandler(jest.fn(), jest.fn(), null, services);
    await second.started;
    expect(services.push.listenerCount()).toBe(1);
    services.push.deliver(fromBackend({ id: 'rq-1' }));
    expect(services.push.presentLocalNotification).toHaveBeenCalledTimes(1);
  });
});
