import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { CandidateRoute, Place } from '../../api/records';
import { makeStore } from '../../app/store';
import { addDestination, addRoutes, addSource, addWaypoint } from '../../app/store/creators';
import {
  queuePlacePicks,
  resetFakePlaceSearch,
  searchPlace,
} from '../../platform/placeSearch/fakePlaceSearch';
import { setFakePosition } from '../../platform/location/fakeLocation';
import { PositionError } from '../../platform/location';
import { DUPLICATE, TOO_MANY } from '../../actions/favourites';
import { fakeBackend, ok, type BackendRequest } from '../../test/fakeBackend';
import { spyOnNavigation } from '../../test/navigationSpy';
import { alertButtons, fakes, resetPlatformFakes } from '../../test/platformFakes';
import { renderWithStore } from '../../test/renderWithStore';
import {
  FAVOURITE_SAVE_DELAY_MS,
  ROUND_BUTTONS_ABOVE_BAR,
  SEARCH_AFTER_FAVOURITE_MS,
} from './plannerRules';
import RoutePlanner from './RoutePlanner';

jest.mock('../../platform/mapView', () => jest.requireActual('../../platform/mapView/fakeMapView'));
jest.mock('../../platform/placeSearch', () =>
  jest.requireActual('../../platform/placeSearch/fakePlaceSearch'),
);
jest.mock('../../platform/location', () =>
  jest.requireActual('../../platform/location/fakeLocation'),
);
jest.mock(
  '../../platform/alerts',
  () => jest.requireActual('../../test/platformFakes').alertsModule,
);
jest.mock('../../api/maps', () => ({ DirectionsApi: jest.fn(), getLocation: jest.fn() }));
const maps = jest.requireMock<{ DirectionsApi: jest.Mock; getLocation: jest.Mock }>(
  '../../api/maps',
);

const place = (title: string, latitude: number): Place => ({
  title,
  latlng: { latitude, longitude: 76.3 },
  placeID: `p-${title}`,
});
const route = (distance: number): CandidateRoute => ({
  coords: [],
  distance,
  summary: '',
  routePolyLine: 'x',
  waypointOrder: [],
});

let navigation: ReturnType<typeof spyOnNavigation>;
beforeEach(() => {
  resetPlatformFakes();
  resetFakePlaceSearch();
  maps.DirectionsApi.mockReset().mockResolvedValue([route(12_400), route(9_800)]);
  maps.getLocation.mockReset();
  navigation = spyOnNavigation();
  fakeBackend(() => ok([]));
});
afterEach(() => jest.restoreAllMocks());

/** Draws the planner and lets its opening vehicle fetch answer. */
async function renderPlanner(store = makeStore()) {
  renderWithStore(<RoutePlanner />, store);
  await act(async () => undefined);
}

function withRoute() {
  const store = makeStore();
  store.dispatch(addSource(place('Kochi', 9.98)));
  store.dispatch(addDestination(place('Thrissur', 10.52)));
  store.dispatch(addRoutes([route(50_000)]));
  return store;
}

describe('route planner', () => {
  it('starts one route search for a source picked while a destination is set', async () => {
    const store = makeStore();
    store.dispatch(addDestination(place('Thrissur', 10.52)));
    await renderPlanner(store);
    queuePlacePicks({ latitude: 9.98, longitude: 76.28, name: 'Kochi', placeID: 'p-k' });
    await act(async () => fireEvent.press(screen.getByLabelText('Source')));
    expect(maps.DirectionsApi).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('route-distance').props.children).toBe('10 km');
    expect(screen.getByTestId('map-line-route-0').props.style.borderWidth).toBe(10);
  });

  it('refuses a sixth stop point without opening the place search', async () => {
    const store = withRoute();
    for (let i = 0; i < 5; i += 1) store.dispatch(addWaypoint(place(`Stop ${i}`, 10 + i / 100)));
    await renderPlanner(store);
    fireEvent.press(screen.getByLabelText('Add stop point'));
    expect(fakes.showAlert).toHaveBeenCalledWith('Maximum stop points reached');
    expect(searchPlace).not.toHaveBeenCalled();
  });

  it('draws a pin for each stop and none for a removed source', async () => {
    const store = withRoute();
    store.dispatch(addWaypoint(place('Aluva', 10.1)));
    await renderPlanner(store);
    expect(screen.getByTestId('map-marker-stop-0')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Remove source'));
    expect(screen.queryByTestId('map-marker-source')).toBeNull();
    expect(screen.getByTestId('map-marker-destination')).toBeTruthy();
  });

  it('asks for a vehicle before Post Ride when the user has none', async () => {
    await renderPlanner(withRoute());
    fireEvent.press(screen.getByLabelText('Post Ride'));
    expect(fakes.showAlert.mock.calls.at(-1)?.slice(0, 2)).toEqual([
      'Add vehicles',
      'you should add vehicle details in order to post a ride ',
    ]);
    alertButtons()
      .find((b) => b.text === 'Add')
      ?.onPress?.();
    expect(navigation.navigate).toHaveBeenCalledWith('VehicleManage');
  });

  it.each([
    [1, 'Location service is turned off'],
    [3, 'Oops...'],
  ] as const)('a position failure with code %d shows %p', async (code, title) => {
    setFakePosition(new PositionError(code, 'no'));
    await renderPlanner(makeStore());
    await act(async () => fireEvent.press(screen.getByLabelText('Use my position')));
    expect(fakes.showAlert.mock.calls.at(-1)?.[0]).toBe(title);
  });

  it('fills the source from the position, then its resolved name', async () => {
    setFakePosition({ latitude: 9.98, longitude: 76.3 });
    maps.getLocation.mockResolvedValue({ title: 'Ernakulam', placeID: 'p-e', location: {} });
    const store = makeStore();
    await renderPlanner(store);
    await act(async () => fireEvent.press(screen.getByLabelText('Use my position')));
    expect(store.getState().ride.source).toEqual({
      latlng: { latitude: 9.98, longitude: 76.3 },
      title: 'Ernakulam',
      placeID: 'p-e',
    });
    expect(maps.DirectionsApi).not.toHaveBeenCalled();
  });
});

describe('the planner while and after a search', () => {
  /** A route search the test answers when it wants. */
  function heldSearch() {
    let answer: (routes: CandidateRoute[]) => void = () => undefined;
    let fail: (error: Error) => void = () => undefined;
    maps.DirectionsApi.mockImplementationOnce(
      () =>
        new Promise<CandidateRoute[]>((resolve, reject) => {
          answer = resolve;
          fail = reject;
        }),
    );
    return { answer: (routes: CandidateRoute[]) => answer(routes), fail: (e: Error) => fail(e) };
  }

  it('draws nothing from a search whose source was set from the position meanwhile', async () => {
    const store = makeStore();
    store.dispatch(addDestination(place('Thrissur', 10.52)));
    await renderPlanner(store);
    const old = heldSearch();
    queuePlacePicks({ latitude: 9.98, longitude: 76.28, name: 'Kochi', placeID: 'p-k' });
    await act(async () => fireEvent.press(screen.getByLabelText('Source')));
    setFakePosition({ latitude: 9.9, longitude: 76.3 });
    maps.getLocation.mockResolvedValue({ title: 'Here', placeID: 'p-h', location: {} });
    const fresh = heldSearch();
    await act(async () => fireEvent.press(screen.getByLabelText('Use my position')));
    await act(async () => old.answer([route(70_000)]));
    expect(store.getState().ride.routes).toEqual([]);
    // the position with a destination set searches its own route
    await act(async () => fresh.answer([route(60_000)]));
    expect(maps.DirectionsApi).toHaveBeenCalledTimes(2);
    expect(maps.DirectionsApi.mock.calls[1]?.[0]).toMatchObject({
      source: { latitude: 9.9, longitude: 76.3 },
    });
    expect(screen.getByTestId('route-distance').props.children).toBe('60 km');
  });

  it('looks the position up once for a second press meanwhile', async () => {
    setFakePosition({ latitude: 9.9, longitude: 76.3 });
    let named: () => void = () => undefined;
    maps.getLocation.mockImplementation(
      () =>
        new Promise((resolve) => {
          named = () => resolve({ title: 'Here', placeID: 'p-h', location: {} });
        }),
    );
    await renderPlanner(makeStore());
    await act(async () => fireEvent.press(screen.getByLabelText('Use my position')));
    await act(async () => fireEvent.press(screen.getByLabelText('Use my position')));
    await act(async () => named());
    expect(maps.getLocation).toHaveBeenCalledTimes(1);
  });

  it('keeps the round buttons at one height with and without the bar', async () => {
    await renderPlanner(withRoute());
    // the column is placed from the bottom edge, not stacked on the bar
    const placed = () => StyleSheet.flatten(screen.getByTestId('round-buttons').props.style);
    const withBar = placed();
    fireEvent.press(screen.getByLabelText('Remove source'));
    expect(screen.getByLabelText('Use my position')).toBeTruthy();
    expect(placed()).toMatchObject({ position: 'absolute', bottom: ROUND_BUTTONS_ABOVE_BAR });
    expect(placed().bottom).toBe(withBar.bottom);
  });

  it('after a failed search keeps the stops removable and offers Retry', async () => {
    const store = withRoute();
    store.dispatch(addWaypoint(place('Aluva', 10.1)));
    store.dispatch(addWaypoint(place('Angamali', 10.2)));
    await renderPlanner(store);
    expect(screen.queryByLabelText('Retry the route search')).toBeNull();
    maps.DirectionsApi.mockRejectedValueOnce(new Error('Not found location'));
    await act(async () => fireEvent.press(screen.getByLabelText('Remove stop Angamali')));
    expect(store.getState().ride.routes).toEqual([]);
    expect(screen.getByLabelText('Retry the route search')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('Remove stop Aluva')));
    expect(store.getState().ride.waypoints).toEqual([]);
    expect(screen.getByTestId('route-distance').props.children).toBe('10 km');
    expect(screen.queryByLabelText('Retry the route search')).toBeNull();
  });

  it('Retry searches the same points again', async () => {
    const store = withRoute();
    store.dispatch(addWaypoint(place('Aluva', 10.1)));
    await renderPlanner(store);
    maps.DirectionsApi.mockRejectedValueOnce(new Error('offline'));
    await act(async () => fireEvent.press(screen.getByLabelText('Remove stop Aluva')));
    await act(async () => fireEvent.press(screen.getByLabelText('Retry the route search')));
    expect(maps.DirectionsApi).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('route-distance').props.children).toBe('10 km');
  });

  it.each([
    ['at the same position', { latitude: 10.1, longitude: 76.3, name: 'Aluva town', placeID: 'x' }],
    [
      'with the same place id',
      { latitude: 10.11, longitude: 76.31, name: 'Aluva', placeID: 'p-Aluva' },
    ],
  ])('refuses a stop already planned %s', async (_, pick) => {
    const store = withRoute();
    store.dispatch(addWaypoint(place('Aluva', 10.1)));
    await renderPlanner(store);
    queuePlacePicks(pick);
    await act(async () => fireEvent.press(screen.getByLabelText('Add stop point')));
    expect(fakes.showAlert).toHaveBeenCalledWith('This stop point is already added');
    expect(store.getState().ride.waypoints).toHaveLength(1);
    expect(maps.DirectionsApi).not.toHaveBeenCalled();
  });
});

describe("the planner's favourites", () => {
  const KOCHI = { sourceName: 'Kochi', sourceLatlong: [9.98, 76.3], sourceId: 'p-Kochi' };
  const held = (count: number, first = { ...KOCHI, destinationId: 'p-Thrissur' }) =>
    Array.from({ length: count }, (_, i) => ({
      _id: `f${i}`,
      destinationName: `Town ${i}`,
      destinationLatlong: [10 + i, 76],
      ...(i === 0
        ? first
        : { sourceName: `Place ${i}`, sourceLatlong: [9, 76], sourceId: `s${i}` }),
      destinationId: i === 0 ? first.destinationId : `d${i}`,
    }));
  const favouriteRequests = (requests: BackendRequest[]) =>
    requests.filter((r) => r.path.endsWith('/favlocation')).map((r) => r.method);

  async function pressAdd() {
    fireEvent.press(screen.getByLabelText('Favourite locations'));
    await act(async () => undefined);
    await act(async () => fireEvent.press(screen.getByLabelText('Add favourite location')));
  }

  it('asks for both points before anything else', async () => {
    const backend = fakeBackend(() => ok([]));
    const store = makeStore();
    store.dispatch(addSource(place('Kochi', 9.98)));
    await renderPlanner(store);
    await pressAdd();
    expect(fakes.showAlert).toHaveBeenCalledWith('Please choose locations and then try...');
    expect(favouriteRequests(backend.requests)).toEqual(['GET']);
  });

  it.each([
    ['the same pair, as the backend holds it', held(1), DUPLICATE],
    ['a sixth trip', held(5, { ...KOCHI, destinationId: 'elsewhere' }), TOO_MANY],
  ])('refuses %s after loading the list', async (_case, list, refusal) => {
    // the sheet's own load finds none; the add's load finds what the backend holds
    let loads = 0;
    const backend = fakeBackend((r) =>
      r.path.endsWith('/favlocation') ? ok(loads++ === 0 ? [] : list) : ok([]),
    );
    await renderPlanner(withRoute());
    await pressAdd();
    expect(fakes.showAlert).toHaveBeenLastCalledWith(refusal);
    expect(favouriteRequests(backend.requests)).toEqual(['GET', 'GET']);
  });

  it('saves the pair after "Yes", a source from the phone position included', async () => {
    jest.useFakeTimers();
    try {
      const backend = fakeBackend((r) =>
        r.method === 'POST' ? ok({ _id: 'new', ...(r.body as object) }) : ok([]),
      );
      const store = withRoute();
      store.dispatch(
        addSource({ title: 'Current location', latlng: { latitude: 9.98, longitude: 76.3 } }),
      );
      await renderPlanner(store);
      await pressAdd();
      expect(fakes.showAlert.mock.calls.at(-1)?.slice(0, 2)).toEqual([
        'Confirm',
        'Do you want to add selected locations to favorites ?',
      ]);
      expect(alertButtons().map((b) => b.text)).toEqual(['Yes', 'No']);
      act(() => alertButtons()[0].onPress?.());
      await act(() => jest.advanceTimersByTimeAsync(FAVOURITE_SAVE_DELAY_MS));
      const post = backend.requests.find((r) => r.method === 'POST');
      expect(post?.body).toEqual({
        sourceName: 'Current location',
        sourceLatlong: [9.98, 76.3],
        sourceId: '9.980000,76.300000',
        destinationName: 'Thrissur',
        destinationLatlong: [10.52, 76.3],
        destinationId: 'p-Thrissur',
      });
      expect(store.getState().favlocations.locations.map((f) => f._id)).toEqual(['new']);
      expect(screen.getByText('Current location → Thrissur')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  it('loads a picked favourite into both points and searches its route', async () => {
    jest.useFakeTimers();
    try {
      fakeBackend((r) =>
        r.path.endsWith('/favlocation')
          ? ok([
              {
                _id: 'f1',
                sourceName: 'Cochin',
                sourceLatlong: [9.94, 76.26],
                sourceId: 'p-cochin',
                destinationName: 'Alappuzha',
                destinationLatlong: [9.49, 76.33],
                destinationId: 'p-alappuzha',
              },
            ])
          : ok([]),
      );
      const store = makeStore();
      await renderPlanner(store);
      fireEvent.press(screen.getByLabelText('Favourite locations'));
      await act(async () => undefined);
      fireEvent.press(screen.getByText('Cochin → Alappuzha'));
      await act(() => jest.advanceTimersByTimeAsync(200));
      expect(store.getState().ride.source).toEqual({
        title: 'Cochin',
        latlng: { latitude: 9.94, longitude: 76.26 },
        placeID: 'p-cochin',
      });
      expect(store.getState().ride.destination).toMatchObject({ placeID: 'p-alappuzha' });
      expect(maps.DirectionsApi).not.toHaveBeenCalled();
      await act(() => jest.advanceTimersByTimeAsync(SEARCH_AFTER_FAVOURITE_MS));
      expect(maps.DirectionsApi).toHaveBeenCalledTimes(1);
      expect(screen.getByTestId('route-distance').props.children).toBe('10 km');
    } finally {
      jest.useRealTimers();
    }
  });
});
