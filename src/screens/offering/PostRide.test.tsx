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
import { setLanguage } from '../../platform/i18n';
import { fakeBackend, ok, refused, unanswered } from '../../test/fakeBackend';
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

  describe('in Malayalam', () => {
    afterEach(() => setLanguage('en'));

    it('the open screen, its weekday chips and its refusals change with the language', async () => {
      const store = plannedStore();
      store.dispatch(
        setScheduled({
          RecurringStartDate: Date.now() + 86_400_000,
          RecurringEndDate: Date.now() + 3 * 86_400_000,
          RecurringWeeks: ['MON'],
        }),
      );
      renderWithStore(<PostRide />, store);
      expect(screen.getByText('Publish Ride')).toBeTruthy();
      await act(() => setLanguage('ml'));
      expect(screen.queryByText('Publish Ride')).toBeNull();
      expect(screen.getByText('10 കി.മീ.')).toBeTruthy();
      fireEvent.press(screen.getByRole('tab', { name: 'ആഴ്ചതോറും' }));
      expect(screen.getByText(' തിങ്കൾ ')).toBeTruthy();
      fireEvent.changeText(screen.getByLabelText('നിരക്ക് തുക'), '500');
      fireEvent.press(screen.getByText('റൈഡ് പ്രസിദ്ധീകരിക്കുക'));
      expect(fakes.showAlert).toHaveBeenLastCalledWith('നിരക്ക് പരിധി കടന്നു', 'പരമാവധി തുക 55 ആണ്');
    });
  });

  describe('one press, one post', () => {
    const confirmations = () => fakes.showAlert.mock.calls.filter(([title]) => title === 'Confirm');
    const lastOptions = () => fakes.showAlert.mock.calls.at(-1)?.[3];

    it('opens one confirmation for presses made before it is answered, and another after', async () => {
      const store = plannedStore();
      store.dispatch(setDateTime(Date.now() + 3 * 3_600_000));
      renderWithStore(<PostRide />, store);
      fireEvent.press(screen.getByText('Publish Ride'));
      fireEvent.press(screen.getByText('Publish Ride'));
      expect(confirmations()).toHaveLength(1);
      await act(async () =>
        alertButtons()
          .find((b) => b.text === 'Cancel')
          ?.onPress?.(),
      );
      fireEvent.press(screen.getByText('Publish Ride'));
      expect(confirmations()).toHaveLength(2);
      // a tap beside the dialog lets go as well
      await act(async () => lastOptions()?.onDismiss?.());
      fireEvent.press(screen.getByText('Publish Ride'));
      expect(confirmations()).toHaveLength(3);
    });

    it('sends one key for every try of the screen, a new one after a refusal and per screen', async () => {
      const store = plannedStore();
      store.dispatch(setDateTime(Date.now() + 3 * 3_600_000));
      const answers = [unanswered, refused(502), refused(400, { message: 'No', cause: '' })];
      const { requests } = fakeBackend(() => answers.shift() ?? ok([{ _id: 'r-1' }]));
      const tryToPost = async () => {
        fireEvent.press(screen.getByText('Publish Ride'));
        await pressOk();
      };
      const view = renderWithStore(<PostRide />, store);
      for (let i = 0; i < 4; i += 1) await tryToPost();
      view.unmount();
      renderWithStore(<PostRide />, store);
      await tryToPost();
      const keys = requests.map((r) => r.headers['Idempotency-Key']);
      expect(keys).toHaveLength(5);
      expect(new Set(keys.slice(0, 3)).size).toBe(1);
      expect(keys[3]).not.toBe(keys[0]);
      expect(keys[4]).not.toBe(keys[3]);
      expect(keys.every((key) => typeof key === 'string' && key.length >= 32)).toBe(true);
    });
  });
});
