import { api } from '../api/client';
import { makeStore } from '../app/store';
import { fakeBackend, unanswered } from '../test/fakeBackend';
import { spyOnNavigation } from '../test/navigationSpy';
import { resetPlatformFakes } from '../test/platformFakes';
import { loadSpecificRide, RIDE_OPEN_TIMEOUT_MS } from './specificRide';

jest.mock('../platform/alerts', () => jest.requireActual('../test/platformFakes').alertsModule);

beforeEach(() => {
  resetPlatformFakes();
  spyOnNavigation();
});
afterEach(() => jest.restoreAllMocks());

it('gives up on the ride behind the loading sheet after 20 s, closing it with a message', async () => {
  jest.useFakeTimers();
  try {
    fakeBackend(() => unanswered);
    const get = jest.spyOn(api, 'get');
    const store = makeStore();

    const opening = store.dispatch(loadSpecificRide('r1', true, { _id: 'me' }));
    expect(store.getState().rideSearch.loadingFromNotification).toBe(true);
    await expect(opening).resolves.toBe(false);

    expect(get).toHaveBeenCalledWith(
      expect.stringContaining('/api/v1/ride/r1'),
      expect.objectContaining({ timeout: RIDE_OPEN_TIMEOUT_MS }),
    );
    expect(RIDE_OPEN_TIMEOUT_MS).toBe(20_000);
    expect(store.getState().rideSearch.loadingFromNotification).toBe(false);
    jest.runOnlyPendingTimers();
    expect(store.getState().app.message).toMatchObject({
      type: 'error',
      message: 'Unable to open the ride: Unable to reach network',
    });
  } finally {
    jest.useRealTimers();
  }
});
