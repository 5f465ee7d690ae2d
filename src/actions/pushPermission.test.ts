// Notifications are asked for when a push first matters: after an offer or a request went through.
import { makeStore } from '../app/store';
import {
  addDestination,
  addRoutes,
  addSource,
  selectVehicle,
  setDateTime,
} from '../app/store/creators';
import { fakeBackend, ok, refused } from '../test/fakeBackend';
import { spyOnNavigation } from '../test/navigationSpy';
import { fakes, resetPlatformFakes } from '../test/platformFakes';
import { postRide } from './rides';
import { requestRide } from './search';

jest.mock('../platform/push', () => jest.requireActual('../test/platformFakes').pushModule);

const NOW = Date.parse('2027-01-10T06:00:00.000Z');
const place = (title: string, latitude: number) => ({
  title,
  latlng: { latitude, longitude: 76.3 },
  placeID: `p-${title}`,
});

function offer() {
  const store = makeStore();
  store.dispatch(addSource(place('Kochi', 9.98)));
  store.dispatch(addDestination(place('Thrissur', 10.52)));
  store.dispatch(
    addRoutes([
      { coords: [], distance: 60_000, summary: 'NH', routePolyLine: 'a', waypointOrder: [] },
    ]),
  );
  store.dispatch(selectVehicle({ _id: 'v-1', seats: 3 }));
  store.dispatch(setDateTime(NOW + 3 * 3600_000));
  const filters = { genderOnly: false, corporateFilter: 'All', familyOnly: false } as const;
  return store.dispatch(postRide({ ...store.getState().ride, ...filters }));
}

const request = () =>
  makeStore().dispatch(
    requestRide(
      { source: { title: 'Kochi' }, destination: { title: 'Aluva' } },
      'a',
      undefined,
      40,
    ),
  );

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  resetPlatformFakes();
  spyOnNavigation();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the notification permission', () => {
  it.each([
    ['an offer that is posted', offer, () => ok([{ _id: 'r-1' }]), true],
    ['an offer that is refused', offer, () => refused(400, { message: 'No', cause: '' }), false],
    ['a request that is sent', request, () => ok({ _id: 'a', requests: [] }), true],
    [
      'a request that is refused',
      request,
      () => refused(409, { message: 'Full', cause: '' }),
      false,
    ],
  ])('after %s is asked for: %p', async (_what, act, answer, asked) => {
    fakeBackend(answer);
    await act();
    jest.runAllTimers();
    expect(fakes.push.askPermission).toHaveBeenCalledTimes(asked ? 1 : 0);
  });
});
