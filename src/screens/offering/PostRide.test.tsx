import { act, fireEvent, screen } from '@testing-library/react-native';

import type { CandidateRoute, Place, Vehicle } from '../../api/records';
import { makeStore } from '../../app/store';
import {
  addDestination,
  addRoutes,
  addSource,
  setDateTime,
  setFare,
  setScheduled,
  vehiclesFetch,
} from '../../app/store/creators';
import { fakeBackend, ok } from '../../test/fakeBackend';
import { spyOnNavigation } from '../../test/navigationSpy';
import { alertButtons, fakes, resetPlatformFakes } from '../../test/platformFakes';
import { renderWithStore } from '../../test/renderWithStore';
import PostRide from './PostRide';

jest.mock(
  '../../platform/alerts',
  () => jest.requireActual('../../test/platformFakes').alertsModule,
);

const place = (title: string, latitude: number): Place => ({
  title,
  latlng: { latitude, longitude: 76.3 },
  placeID: `p-${title}`,
});
const ROUTE: CandidateRoute = {
  coords: [],
  distance: 10_000,
  summary: 'NH',
  routePolyLine: 'abc',
  waypointOrder: [],
};
const CAR: Vehicle = { _id: 'v-1', vehicleModel: 'Swift', seats: 3 };

function plannedStore() {
  const store = makeStore();
  store.dispatch(addSource(place('Kochi', 9.98)));
  store.dispatch(addDestination(place('Thrissur', 10.52)));
  store.dispatch(addRoutes([ROUTE]));
  store.dispatch(vehiclesFetch.success([CAR]));
  return store;
}

const pressOk = () =>
  act(async () =>
    alertButtons()
      .find((b) => b.text === 'OK')
      ?.onPress?.(),
  );

beforeEach(() => {
  resetPlatformFakes();
  spyOnNavigation();
});
afterEach(() => jest.restoreAllMocks());

describe('Post Ride', () => {
  it('stores the fare the control shows when it opens, not one left from an earlier ride', () => {
    const store = plannedStore();
    store.dispatch(setFare(500));
    renderWithStore(<PostRide />, store);
    // half of the 55 limit of a 10 km route
    expect(store.getState().ride.fare).toBe(28);
    expect(screen.getByTestId('fare-input').props.value).toBe('28');
  });

  it('chooses the first vehicle and offers its seats', () => {
    const store = plannedStore();
    renderWithStore(<PostRide />, store);
    expect(store.getState().ride.chosen_vehicle).toEqual(CAR);
    expect(screen.getByRole('button', { name: 'Seats' })).toHaveTextContent('Seats3');
  });

  it('keeps the weekly schedule when the one-time post is cancelled at the confirmation', () => {
    const store = plannedStore();
    store.dispatch(
      setScheduled({
        RecurringStartDate: Date.now() + 86_400_000,
        RecurringEndDate: Date.now() + 3 * 86_400_000,
        RecurringWeeks: ['MON'],
      }),
    );
    store.dispatch(setDateTime(Date.now() + 3 * 3_600_000));
    renderWithStore(<PostRide />, store);
    fireEvent.press(screen.getByText('Publish Ride'));
    expect(fakes.showAlert.mock.calls.at(-1)?.[0]).toBe('Confirm');
    alertButtons()
      .find((b) => b.text === 'Cancel')
      ?.onPress?.();
    expect(store.getState().ride.RecurringWeeks).toEqual(['MON']);
  });

  it('posts once however often OK is tapped while posting', async () => {
    const store = plannedStore();
    store.dispatch(setDateTime(Date.now() + 3 * 3_600_000));
    let answer: (() => void) | undefined;
    const { requests } = fakeBackend(
      () => new Promise((resolve) => (answer = () => resolve(ok([{ _id: 'r-1' }])))),
    );
    renderWithStore(<PostRide />, store);
    fireEvent.press(screen.getByText('Publish Ride'));
    const [ok1] = [alertButtons().find((b) => b.text === 'OK')];
    await act(async () => ok1?.onPress?.());
    expect(screen.getByText('Posting your ride..')).toBeTruthy();
    fireEvent.press(screen.getByText('Publish Ride'));
    await act(async () => ok1?.onPress?.());
    await pressOk();
    await act(async () => answer?.());
    expect(requests).toHaveLength(1);
  });

  it('refuses a fare above the limit before asking anything else', () => {
    const store = plannedStore();
    renderWithStore(<PostRide />, store);
    fireEvent.changeText(screen.getByTestId('fare-input'), '500');
    fireEvent.press(screen.getByText('Publish Ride'));
    expect(fakes.showAlert).toHaveBeenLastCalledWith(
      'Fare exceeded',
      'Maximum amount should be 55',
    );
  });
});
