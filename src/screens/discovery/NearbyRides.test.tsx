import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { makeStore } from '../../app/store';
import { addDestination, addSource, userReceived } from '../../app/store/creators';
import { setLanguage } from '../../platform/i18n';
import { PositionError } from '../../platform/location';
import {
  ensureLocationServices,
  getCurrentPosition,
  setFakePosition,
} from '../../platform/location/fakeLocation';
import { fakeBackend, ok, unanswered, type BackendRequest } from '../../test/fakeBackend';
import { spyOnNavigation } from '../../test/navigationSpy';
import { alertButtons, fakes, resetPlatformFakes } from '../../test/platformFakes';
import { renderWithStore } from '../../test/renderWithStore';
import { untyped } from '../../test/untyped';
import NearbyRides from './NearbyRides';
import { APPLY_LOCATE_DELAY } from './nearbyRules';

jest.mock('../../platform/location', () =>
  jest.requireActual('../../platform/location/fakeLocation'),
);
jest.mock(
  '../../platform/alerts',
  () => jest.requireActual('../../test/platformFakes').alertsModule,
);
jest.mock('../../platform/dateTimePicker', () => ({ pickDate: jest.fn() }));
jest.mock('../../api/maps', () => ({ getLocation: jest.fn() }));
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ goBack: jest.fn(), addListener: () => () => undefined }),
}));
const maps = jest.requireMock<{ getLocation: jest.Mock }>('../../api/maps');
const picker = jest.requireMock<{ pickDate: jest.Mock }>('../../platform/dateTimePicker');

const COCHIN = { latitude: 9.93988, longitude: 76.26022 };
const HOUR = 60 * 60 * 1000;
const inHours = (hours: number) => new Date(Date.now() + hours * HOUR).toISOString();
const ride = (id: string, rideTime: string, user: unknown = { _id: 'owner-1', name: 'Priya' }) => ({
  _id: id,
  user,
  sourceName: 'Cochin',
  destinationName: 'Thrissur',
  fare: 0,
  seat_availability: 3,
  schedule: { rideDateTime: rideTime },
  rideTime,
});

const nearby = (requests: BackendRequest[]) =>
  requests.filter((r) => r.path.endsWith('/ride/search/nearby'));

let navigation: ReturnType<typeof spyOnNavigation>;
beforeEach(() => {
  resetPlatformFakes();
  setFakePosition(COCHIN);
  maps.getLocation.mockReset().mockResolvedValue({ title: 'Cochin', placeID: 'p-cochin' });
  picker.pickDate.mockReset();
  navigation = spyOnNavigation();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function renderNearby(store = makeStore()) {
  const view = renderWithStore(<NearbyRides />, store);
  // the first render of a suite loads React Native
  await act(async () => undefined);
  return view;
}

describe('rides near by', () => {
  it('searches from the named position with the default filters, listing upcoming owned rides', async () => {
    const created = Date.now();
    const backend = fakeBackend(() =>
      ok([
        ride('soon', inHours(2)),
        ride('gone', inHours(-1)),
        ride('orphan', inHours(3), null),
        untyped({ _id: 'no-time', user: 'owner-1' }),
        ride('later', inHours(30)),
      ]),
    );
    await renderNearby();
    expect(await screen.findByText('2 rides found', {}, { timeout: 15_000 })).toBeTruthy();
    expect(screen.getByTestId('ride-card-soon')).toBeTruthy();
    expect(screen.getByTestId('ride-card-later')).toBeTruthy();
    expect(screen.getByTestId('nearby-location')).toHaveTextContent(/Cochin/);

    const [query] = nearby(backend.requests);
    expect(query.body).toEqual({
      source: { coords: COCHIN, title: 'Cochin', placeID: 'p-cochin' },
      filters: {
        filterSeats: 'Any',
        filterSameGender: false,
        filterCorporate: 'All',
        filterFamilyRideOnly: false,
      },
      date: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
    });
    const sent = Date.parse((query.body as { date: string }).date);
    expect(sent).toBeGreaterThanOrEqual(created - 1000);
    expect(sent).toBeLessThanOrEqual(Date.now());
  });

  it('searches a picked date at once, in local time, and keeps each rideTime as received', async () => {
    const soon = inHours(2);
    const backend = fakeBackend(() => ok([ride('soon', soon)]));
    const store = makeStore();
    store.dispatch(addSource({ title: 'A', latlng: { latitude: 10, longitude: 76 } }));
    store.dispatch(addDestination({ title: 'B', latlng: { latitude: 9, longitude: 76 } }));
    await renderNearby(store);
    await screen.findByText('1 ride found', {}, { timeout: 15_000 });

    picker.pickDate.mockResolvedValue(new Date(Date.now() + 48 * HOUR));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /^Search date/ })));
    await waitFor(() => expect(nearby(backend.requests)).toHaveLength(2));
    // no second position lookup for a date change
    expect(getCurrentPosition).toHaveBeenCalledTimes(1);
    expect((nearby(backend.requests)[1].body as { date: string }).date).toMatch(
      /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+05:30$/,
    );

    fireEvent.press(await screen.findByTestId('ride-card-soon'));
    expect(store.getState().rideSearch.selected_ride?.rideTime).toBe(soon);
    // the ride being planned on the home map is emptied
    expect(store.getState().ride.source).toBeFalsy();
    expect(navigation.navigate).toHaveBeenCalledWith('RideDetailViewPassenger');
  });

  it('lists each date of a weekly ride as its own card, which opens that date', async () => {
    const [first, second] = [inHours(2), inHours(26)];
    fakeBackend(() => ok([ride('weekly', first), ride('weekly', second)]));
    const errors = jest.spyOn(console, 'error');
    const store = makeStore();
    await renderNearby(store);
    await screen.findByText('2 rides found', {}, { timeout: 15_000 });
    const cards = screen.getAllByTestId('ride-card-weekly');
    expect(cards).toHaveLength(2);
    expect(errors.mock.calls.flat().join(' ')).not.toMatch(/same key/);
    fireEvent.press(cards[1]);
    expect(store.getState().rideSearch.selected_ride?.schedule?.rideDateTime).toBe(second);
  });

  it("opens the owner's view for the user's own ride given as a bare id", async () => {
    fakeBackend(() => ok([ride('mine', inHours(2), 'me-1')]));
    const store = makeStore();
    store.dispatch(userReceived(untyped({ _id: 'me-1', name: 'Me' })));
    await renderNearby(store);
    fireEvent.press(await screen.findByTestId('ride-card-mine', {}, { timeout: 15_000 }));
    expect(navigation.navigate).toHaveBeenCalledWith('RideDetailOwnerView');
  });

  it.each([
    ['a denied permission', 'denied', 'Location service is turned off', []],
    ['a time-out', 'timeout', 'Oops...', ['Retry', 'Cancel']],
    ['a failed place lookup', 'lookup', 'Network error', []],
    ['declined location services', 'services', null, []],
  ] as const)(
    '%s ends the loading look, keeps the filters and offers a retry',
    async (_case, failure, title, buttons) => {
      if (failure === 'denied') setFakePosition(new PositionError(1, 'denied'));
      if (failure === 'timeout') setFakePosition(new PositionError(3, 'late'));
      if (failure === 'lookup') maps.getLocation.mockRejectedValue(new Error('offline'));
      if (failure === 'services') ensureLocationServices.mockResolvedValueOnce(false);
      const backend = fakeBackend(() => ok([ride('soon', inHours(2))]));
      await renderNearby();

      const retry = await screen.findByRole('button', { name: 'Retry' }, { timeout: 15_000 });
      expect(screen.queryByLabelText('Searching rides')).toBeNull();
      if (title) {
        expect(fakes.showAlert.mock.calls.at(-1)?.[0]).toBe(title);
        expect(alertButtons().map((b) => b.text)).toEqual(buttons);
      } else {
        expect(fakes.showAlert).not.toHaveBeenCalled();
      }
      expect(nearby(backend.requests)).toHaveLength(0);
      fireEvent.press(screen.getByRole('button', { name: 'Filters' }));
      expect(screen.getByRole('button', { name: 'Apply' })).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'Filters' }));

      setFakePosition(COCHIN);
      maps.getLocation.mockResolvedValue({ title: 'Cochin', placeID: 'p-cochin' });
      await act(async () => fireEvent.press(retry));
      expect(await screen.findByText('1 ride found')).toBeTruthy();
    },
  );

  it("runs the alert's Retry from the position lookup again", async () => {
    setFakePosition(new PositionError(2, 'no fix'));
    fakeBackend(() => ok([]));
    await renderNearby();
    await screen.findByRole('button', { name: 'Retry' }, { timeout: 15_000 });
    setFakePosition(COCHIN);
    await act(async () => alertButtons()[0].onPress?.());
    expect(await screen.findByText('No rides found')).toBeTruthy();
    expect(getCurrentPosition).toHaveBeenCalledTimes(2);
  });

  it('says a failed search failed, and searches again on Retry without a new lookup', async () => {
    let answer: ReturnType<typeof ok> = unanswered;
    const backend = fakeBackend(() => answer);
    await renderNearby();
    expect(
      await screen.findByText('Unable to reach network', {}, { timeout: 15_000 }),
    ).toBeTruthy();
    answer = ok([ride('soon', inHours(2))]);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
    expect(await screen.findByText('1 ride found')).toBeTruthy();
    expect(nearby(backend.requests)).toHaveLength(2);
    expect(getCurrentPosition).toHaveBeenCalledTimes(1);
  });

  it('fills the list from the latest search when an earlier one answers later', async () => {
    let release: (() => void) | undefined;
    let calls = 0;
    fakeBackend(async () => {
      calls += 1;
      if (calls === 1) {
        await new Promise<void>((resolve) => (release = resolve));
        return ok([ride('first', inHours(2))]);
      }
      return ok([ride('picked', inHours(50))]);
    });
    await renderNearby();
    await waitFor(() => expect(release).toBeDefined(), { timeout: 15_000 });
    picker.pickDate.mockResolvedValue(new Date(Date.now() + 48 * HOUR));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /^Search date/ })));
    await screen.findByTestId('ride-card-picked');
    await act(async () => release?.());
    expect(screen.queryByTestId('ride-card-first')).toBeNull();
    expect(screen.getByTestId('ride-card-picked')).toBeTruthy();
  });

  it('keeps one filter when another changes; Clear resets User Type, and Apply looks up again', async () => {
    const backend = fakeBackend(() => ok([]));
    await renderNearby();
    await screen.findByText('No rides found', {}, { timeout: 15_000 });
    fireEvent.press(screen.getByRole('button', { name: 'Filters' }));
    fireEvent(screen.getByLabelText('Same Gender'), 'valueChange', true);
    fireEvent.press(screen.getByRole('button', { name: 'Seat Availability: Any' }));
    fireEvent.press(await screen.findByText('3'));
    expect(screen.getByTestId('filter-badge')).toHaveTextContent('2');

    fireEvent.press(screen.getByRole('radio', { name: 'Verified' }));
    fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
    expect(screen.queryByTestId('filter-badge')).toBeNull();
    expect(screen.getByRole('radio', { name: 'All' })).toBeChecked();

    jest.useFakeTimers();
    fireEvent.press(screen.getByRole('button', { name: 'Apply' }));
    await act(() => jest.advanceTimersByTimeAsync(APPLY_LOCATE_DELAY - 1));
    expect(getCurrentPosition).toHaveBeenCalledTimes(1);
    await act(() => jest.advanceTimersByTimeAsync(1));
    jest.useRealTimers();
    await waitFor(() => expect(nearby(backend.requests)).toHaveLength(2));
    expect(getCurrentPosition).toHaveBeenCalledTimes(2);
    expect(nearby(backend.requests)[1].body).toMatchObject({
      filters: { filterCorporate: 'All', filterSeats: 'Any', filterSameGender: false },
    });
  });
});

describe('rides near by in Malayalam', () => {
  beforeEach(() => setLanguage('ml'));
  afterEach(() => act(() => setLanguage('en')));

  it('says a refused position, the unnamed spot and the alert in the language', async () => {
    setFakePosition(new PositionError(1, 'denied'));
    fakeBackend(() => ok([]));
    await renderNearby();
    await screen.findByRole('button', { name: 'വീണ്ടും ശ്രമിക്കുക' }, { timeout: 15_000 });
    expect(fakes.showAlert.mock.calls.at(-1)?.[0]).toBe('ലൊക്കേഷൻ സേവനം ഓഫാണ്');
    expect(
      screen.getByText('നിങ്ങളുടെ ലൊക്കേഷൻ അറിയാൻ ഈ ആപ്പിന് അനുമതിയില്ല. അനുമതി നൽകി വീണ്ടും ശ്രമിക്കുക.'),
    ).toBeTruthy();
    expect(screen.getByTestId('nearby-location')).toHaveTextContent(/നിലവിലെ ലൊക്കേഷൻ/);
  });
});
