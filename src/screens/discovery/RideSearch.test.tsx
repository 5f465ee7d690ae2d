/*
 * Runs the ride search screen with a real store against a fake backend that records each request.
 * Tests start from a store with a planned route, render the screen, and check what it shows or
 * what the search requests carried. The fakes choose their answer from the request body or from a
 * flag the test flips, so one fake can serve several steps of a test. Searches started by "Apply"
 * sit behind a timeout, so those tests switch to fake timers just around the press.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { beginSearchAhead, forgetLastSearch } from '../../actions/search';
import * as navigation from '../../app/navigation';
import { makeStore } from '../../app/store';
import { formatRupees } from '../../lib/formatMoney';
import { setLanguage } from '../../platform/i18n';
import { addDestination, addSource, setFilter } from '../../app/store/creators';
import { fakeBackend, type BackendRequest } from '../../test/fakeBackend';
import { renderWithStore } from '../../test/renderWithStore';
import RideSearch, { APPLY_SEARCH_DELAY } from './RideSearch';
import { buildSearchQuery } from './searchQuery';

// Jest lifts these mocks above the imports, so the screen imported earlier in the text already
// gets the fake map.
jest.mock('../../platform/mapView', () => jest.requireActual('../../platform/mapView/fakeMapView'));
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // `addListener` has to return a function, because callers use its result to unsubscribe when
  // they unmount.
  useNavigation: () => ({ goBack: jest.fn(), addListener: () => () => undefined }),
}));

const owner = { _id: 'owner-1', name: 'Rahul Shetty' };
/**
 * The date stands both in `schedule` and at the top level; the screen builds its list keys from
 * the one in `schedule`.
 */
const ride = (id: string, date: string) => ({
  _id: id,
  user: owner,
  fare: 100,
  distance: 80_000,
  sourceName: 'Kochi',
  destinationName: 'Thrissur',
  seat_availability: 3,
  schedule: { rideDateTime: date },
  rideDateTime: date,
});
const TODAY = ride('r-today', '2030-01-10T05:00:00.000Z');
const LATER = [
  ride('r-later-1', '2030-01-12T05:00:00.000Z'),
  ride('r-later-2', '2030-01-13T05:00:00.000Z'),
];

/**
 * The source title is long on purpose: the header test expects it cut to 16 characters plus dots.
 * The two place ids let a test recognise the route in a request body.
 */
function plannedStore() {
  const store = makeStore();
  store.dispatch(
    addSource({
      title: 'Ernakulam Junction Station',
      latlng: { latitude: 9.97, longitude: 76.29 },
      placeID: 'p-ekm',
    }),
  );
  store.dispatch(
    addDestination({
      title: 'Thrissur',
      latlng: { latitude: 10.52, longitude: 76.21 },
      placeID: 'p-tcr',
    }),
  );
  return store;
}

/**
 * Keeps the search calls only, so counts and indexes in the tests are not shifted by requests to
 * other paths.
 */
const searches = (requests: BackendRequest[]) =>
  requests.filter((r) => r.path.endsWith('/search/with/future'));

// `takeSearchAhead` is called without a store, so a search begun ahead is held outside it, and a
// new store per test would not clear that.
beforeEach(() => forgetLastSearch());
// Covers a test that fails between `useFakeTimers` and its own `useRealTimers`; the next test
// would otherwise wait on a stopped clock.
afterEach(() => jest.useRealTimers());

describe('the ride search screen', () => {
  it('counts each list in its own heading and footer', async () => {
    fakeBackend(() => ({ body: { docs: [TODAY], futureRides: LATER } }));
    renderWithStore(<RideSearch />, plannedStore());
    // the first render of a suite loads React Native
    await screen.findByText('Future Rides', {}, { timeout: 15_000 });
    // A string must match the whole text, so this finds the footer of today's list and not the
    // heading "1 ride found on …", which the pattern below matches by its start.
    expect(await screen.findByText('1 ride found')).toBeTruthy();
    expect(screen.getByText('2 rides found')).toBeTruthy();
    expect(screen.getByText(/^1 ride found on/)).toBeTruthy();
    expect(screen.getByText('Future Rides')).toBeTruthy();
    expect(screen.getByText(' Ernakulam Juncti... → Thrissur ')).toBeTruthy();
  });

  it('shows the network text only after a failed search', async () => {
    let fail = true;
    // `fail` is read when a request arrives, so flipping it later changes the next answer without
    // a new fake.
    fakeBackend(() => (fail ? null : { body: { docs: [], futureRides: [] } }));
    const store = plannedStore();
    renderWithStore(<RideSearch />, store);
    expect(await screen.findByText('Unable to reach network')).toBeTruthy();
    fail = false;
    fireEvent.press(screen.getByRole('button', { name: 'Filters' }));
    // The clock is faked before the press because `apply` sets its timeout in the press handler; a
    // timeout set on the real clock would not move with the advance below.
    jest.useFakeTimers();
    fireEvent.press(screen.getByRole('button', { name: 'Apply' }));
    await act(() => jest.advanceTimersByTimeAsync(APPLY_SEARCH_DELAY));
    jest.useRealTimers();
    expect(await screen.findByText('No rides found')).toBeTruthy();
  });

  it('"Apply" searches with the panel\'s user type and the badge counts the filters', async () => {
    const backend = fakeBackend(() => ({ body: { docs: [TODAY], futureRides: [] } }));
    const store = plannedStore();
    renderWithStore(<RideSearch />, store);
    await screen.findByText('1 ride found');
    fireEvent.press(screen.getByRole('button', { name: 'Filters' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Same Company' }));
    // Goes straight to the store after the user type was picked in the panel. The search reads the
    // store when the timeout fires, so the request must carry both filters, and the badge counts
    // 2.
    act(() => {
      store.dispatch(setFilter('filterSeats', 2));
    });
    jest.useFakeTimers();
    fireEvent.press(screen.getByRole('button', { name: 'Apply' }));
    await act(() => jest.advanceTimersByTimeAsync(APPLY_SEARCH_DELAY));
    jest.useRealTimers();
    await waitFor(() => expect(searches(backend.requests)).toHaveLength(2));
    // Index 0 is the search made on opening, index 1 the one from "Apply".
    expect(searches(backend.requests)[1].body).toMatchObject({
      filters: { filterCorporate: 'Same Company', filterSeats: 2 },
      source: { placeId: 'p-ekm' },
    });
    expect(await screen.findByTestId('filter-badge')).toHaveTextContent('2');
  });

  type Store = ReturnType<typeof makeStore>;
  // `change` runs between the early search and the render. The count is the total of search
  // requests: 1 when the screen adopts the early one, 2 when it sends its own as well.
  it.each<[string, (store: Store) => void, number]>([
    ['the same route and filters is taken over', () => undefined, 1],
    [
      'filters changed since is not: it searches afresh',
      (s) => s.dispatch(setFilter('filterSeats', 2)),
      2,
    ],
  ])('a search begun ahead for %s', async (_, change, count) => {
    const backend = fakeBackend(() => ({ body: { docs: [TODAY], futureRides: [] } }));
    const store = plannedStore();
    const { ride: planned, rideSearch: held } = store.getState();
    // The fixed date cannot spoil the match, since the screen compares using the date of the early
    // search itself.
    void store.dispatch(
      beginSearchAhead(buildSearchQuery(planned, held, '2030-01-10T04:00:00.000Z')),
    );
    change(store);
    renderWithStore(<RideSearch />, store);
    expect(await screen.findByTestId('ride-card-r-today')).toBeTruthy();
    expect(searches(backend.requests)).toHaveLength(count);
    expect(searches(backend.requests).at(-1)?.body).toMatchObject({
      filters: { filterSeats: count === 1 ? 'Any' : 2 },
    });
  });

  it("opens the passenger view for another owner's ride", async () => {
    const navigate = jest.spyOn(navigation, 'navigate').mockImplementation(() => undefined);
    fakeBackend(() => ({ body: { docs: [TODAY], futureRides: [] } }));
    const store = plannedStore();
    renderWithStore(<RideSearch />, store);
    fireEvent.press(await screen.findByTestId('ride-card-r-today'));
    expect(navigate).toHaveBeenCalledWith('RideDetailViewPassenger');
    // `navigate` gets a route name and no ride, so the selection in the store is what tells which
    // ride was opened.
    expect(store.getState().rideSearch.selected_ride?._id).toBe('r-today');
  });
});

describe('the later rides, page by page', () => {
  const L1 = LATER[0];
  const L2 = LATER[1];
  const NEW = ride('r-new', '2030-01-14T05:00:00.000Z');
  // `n` of `pages`: `page(1, [L1])` is the first of two, so more can be loaded, while `page(1,
  // [NEW], 1)` is also the last.
  const page = (n: number, later: unknown[], pages = 2) => ({
    body: { docs: [TODAY], futureRides: later, futurePage: n, futurePages: pages },
  });
  // "Same Company" moves `filterCorporate` off "All", which is how the fakes below tell the new
  // search from the old one.
  const applySearch = async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Filters' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Same Company' }));
    jest.useFakeTimers();
    fireEvent.press(screen.getByRole('button', { name: 'Apply' }));
    await act(() => jest.advanceTimersByTimeAsync(APPLY_SEARCH_DELAY));
    jest.useRealTimers();
  };
  const endOfList = () => fireEvent(screen.getByTestId('rides-future'), 'onEndReached');

  it('appends the next page at the end of the list, once, and a new search starts over', async () => {
    const backend = fakeBackend(({ body }) => {
      const { futurePage, filters } = body as { futurePage?: number; filters: Filters };
      if (filters.filterCorporate !== 'All') return page(1, [NEW], 1);
      return futurePage === 2 ? page(2, [L2]) : page(1, [L1]);
    });
    renderWithStore(<RideSearch />, plannedStore());
    await screen.findByTestId('ride-card-r-later-1');
    // The second call comes before page 2 has answered and must not send another request; the list
    // of pages checked below holds a single 2.
    endOfList();
    endOfList();
    await screen.findByTestId('ride-card-r-later-2');
    expect(screen.getByTestId('ride-card-r-later-1')).toBeTruthy();
    // `getByTestId` throws on two matches, so this also shows that the `docs` repeated in page 2
    // were not added again.
    expect(screen.getByTestId('ride-card-r-today')).toBeTruthy();
    // the last page is held: the end of the list asks for nothing more
    endOfList();
    expect(searches(backend.requests).map((r) => (r.body as Paged).futurePage)).toEqual([
      undefined,
      2,
    ]);

    await applySearch();
    await screen.findByTestId('ride-card-r-new');
    expect(screen.queryByTestId('ride-card-r-later-1')).toBeNull();
    expect(screen.queryByTestId('ride-card-r-later-2')).toBeNull();
    expect((searches(backend.requests)[2].body as Paged).futurePage).toBeUndefined();
  });

  it("drops a page of an older search that comes after a newer search's answer", async () => {
    let release: () => void = () => undefined;
    // The page 2 answer waits on this promise, which lets the test finish a newer search first and
    // call `release` afterwards.
    const held = new Promise<void>((resolve) => (release = resolve));
    fakeBackend(async ({ body }) => {
      const { futurePage, filters } = body as { futurePage?: number; filters: Filters };
      if (filters.filterCorporate !== 'All') return page(1, [NEW]);
      if (futurePage !== 2) return page(1, [L1]);
      await held;
      return page(2, [L2]);
    });
    const store = plannedStore();
    renderWithStore(<RideSearch />, store);
    await screen.findByTestId('ride-card-r-later-1');
    endOfList();
    // The spinner proves that page 2 is still on its way when the new search starts.
    expect(await screen.findByLabelText('Loading more rides')).toBeTruthy();
    await applySearch();
    await screen.findByTestId('ride-card-r-new');
    // The async `act` lets the late answer run through before the checks; without it they could
    // pass simply by being early.
    await act(async () => release());
    expect(screen.queryByTestId('ride-card-r-later-2')).toBeNull();
    expect(store.getState().rideSearch.rides.futureRides.map((r) => r._id)).toEqual(['r-new']);
  });

  it('says when a page did not come and loads it again on "Try again"', async () => {
    let fail = true;
    fakeBackend(({ body }) => {
      // Only a request for page 2 can bring `r-later-2`, so the retry must ask for the failed page
      // again and not start over.
      if ((body as Paged).futurePage !== 2) return page(1, [L1]);
      return fail ? { status: 503, body: { message: 'busy' } } : page(2, [L2]);
    });
    renderWithStore(<RideSearch />, plannedStore());
    await screen.findByTestId('ride-card-r-later-1');
    endOfList();
    expect(await screen.findByText('More rides could not be loaded')).toBeTruthy();
    fail = false;
    fireEvent.press(screen.getByRole('button', { name: 'Load more rides' }));
    await screen.findByTestId('ride-card-r-later-2');
    expect(screen.queryByText('More rides could not be loaded')).toBeNull();
  });
});

type Filters = { filterCorporate: string };
type Paged = { futurePage?: number };

describe('the ride search screen in Malayalam', () => {
  // The language outlives a test's store, so it goes back to English for tests that look up
  // English text.
  afterEach(() => act(() => setLanguage('en')));

  it('turns its lists, counts and card sentences to the language chosen while it shows', async () => {
    fakeBackend(() => ({ body: { docs: [TODAY], futureRides: LATER } }));
    renderWithStore(<RideSearch />, plannedStore());
    await screen.findByText('Future Rides', {}, { timeout: 15_000 });
    await act(() => setLanguage('ml'));
    expect(screen.getByText('വരാനിരിക്കുന്ന റൈഡുകൾ')).toBeTruthy();
    expect(screen.getByText('1 റൈഡ് കണ്ടെത്തി')).toBeTruthy();
    expect(screen.getByText('2 റൈഡുകൾ കണ്ടെത്തി')).toBeTruthy();
    // Here the date comes before the count, so the pattern is tied to the end of the text, unlike
    // the English one.
    expect(screen.getByText(/-ന് 1 റൈഡ് കണ്ടെത്തി$/)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'ഫിൽട്ടറുകൾ' })).toBeTruthy();
    const card = screen.getByTestId('ride-card-r-today');
    expect(card.props.accessibilityLabel).toMatch(
      new RegExp(
        `^Rahul Shetty, Kochi മുതൽ Thrissur വരെ, .+, 3 സീറ്റുകൾ, ${formatRupees(100, 'ml')}$`,
      ),
    );
    expect(screen.queryByText('Future Rides')).toBeNull();
  });
});
