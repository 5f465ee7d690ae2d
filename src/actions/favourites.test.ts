import type { FavouriteLocation } from '../api/records';
import { makeStore } from '../app/store';
import { fakeBackend, ok, refused, unanswered } from '../test/fakeBackend';
import { fakes, resetPlatformFakes } from '../test/platformFakes';
import {
  CREATE_FAILED,
  DUPLICATE,
  favouriteFromPlaces,
  favouriteRefusal,
  placesFromFavourite,
  saveFavourite,
  SERVER_FAILED,
  shortName,
  TOO_MANY,
  type NewFavourite,
} from './favourites';

jest.mock('../platform/alerts', () => jest.requireActual('../test/platformFakes').alertsModule);

const trip = (from: string, to: string, extra: Partial<NewFavourite> = {}): NewFavourite => ({
  sourceName: from,
  sourceId: `id-${from}`,
  sourceLatlong: [10, 76],
  destinationName: to,
  destinationId: `id-${to}`,
  destinationLatlong: [9.5, 76.3],
  ...extra,
});
const held = (...trips: NewFavourite[]): FavouriteLocation[] =>
  trips.map((t, i) => ({ _id: `f${i}`, ...t }));

beforeEach(() => resetPlatformFakes());

describe('favouriteRefusal', () => {
  const atPosition = { sourceId: undefined, sourceLatlong: [10.01, 76.02] as [number, number] };
  it.each<[string, FavouriteLocation[], NewFavourite, string | null]>([
    ['a first trip', [], trip('A', 'B'), null],
    ['a sixth trip', held(...'12345'.split('').map((n) => trip(n, 'Z'))), trip('A', 'B'), TOO_MANY],
    ['the same pair', held(trip('A', 'B')), trip('A', 'B'), DUPLICATE],
    ['the reverse pair', held(trip('A', 'B')), trip('B', 'A'), null],
    [
      'a source at the same position, no place id',
      held(trip('A', 'B', atPosition)),
      trip('Here', 'B', atPosition),
      DUPLICATE,
    ],
    [
      'a source at another position, no place id',
      held(trip('A', 'B', atPosition)),
      trip('Here', 'B', { ...atPosition, sourceLatlong: [10.2, 76.1] }),
      null,
    ],
    [
      'one end with a place id, one without',
      held(trip('A', 'B')),
      trip('A', 'B', atPosition),
      null,
    ],
  ])('%s', (_case, list, added, refusal) => {
    expect(favouriteRefusal(list, added)).toBe(refusal);
  });
});

describe('saveFavourite', () => {
  it('loads the list the backend holds before checking, so a held duplicate is refused', async () => {
    const backend = fakeBackend((r) => (r.method === 'GET' ? ok(held(trip('A', 'B'))) : ok({})));
    const store = makeStore();
    await expect(store.dispatch(saveFavourite(trip('A', 'B')))).resolves.toBe(false);
    expect(backend.requests.map((r) => r.method)).toEqual(['GET']);
    expect(fakes.showAlert).toHaveBeenCalledWith(DUPLICATE);
  });

  it('stores a new trip, a phone position without place id included', async () => {
    const added = favouriteFromPlaces(
      { title: 'My position', latlng: { latitude: 10, longitude: 76 } },
      { title: 'Alappuzha', latlng: { latitude: 9.49, longitude: 76.33 }, placeID: 'alp' },
    );
    const backend = fakeBackend((r) => (r.method === 'GET' ? ok([]) : ok({ _id: 'n1', ...added })));
    const store = makeStore();
    await expect(store.dispatch(saveFavourite(added))).resolves.toBe(true);
    expect(added.sourceId).toBe('10.000000,76.000000');
    expect(backend.requests[1]).toMatchObject({ method: 'POST', body: added });
    expect(store.getState().favlocations.locations).toEqual([{ _id: 'n1', ...added }]);
  });

  it.each([
    [
      'a 409 with its reason',
      refused(409, { cause: 'Favourite exists already' }),
      'Favourite exists already',
    ],
    ['a 500', refused(500), SERVER_FAILED],
  ])('shows %s in an alert', async (_case, answer, text) => {
    fakeBackend((r) => (r.method === 'GET' ? ok([]) : answer));
    await makeStore().dispatch(saveFavourite(trip('A', 'B')));
    expect(fakes.showAlert).toHaveBeenCalledWith(text);
  });

  it('reports a create without an answer in the message bar after 1500 ms', async () => {
    jest.useFakeTimers();
    try {
      fakeBackend((r) => (r.method === 'GET' ? ok([]) : unanswered));
      const store = makeStore();
      await store.dispatch(saveFavourite(trip('A', 'B')));
      jest.advanceTimersByTime(1499);
      expect(store.getState().app.message).toBeNull();
      jest.advanceTimersByTime(1);
      expect(store.getState().app.message).toMatchObject({ type: 'error', message: CREATE_FAILED });
    } finally {
      jest.useRealTimers();
    }
  });
});

it.each([
  ['Thiruvananthapuram', 16, 'Thiruvananthapur...'],
  ['Kochi', 16, 'Kochi'],
  ['Seventeen chars!!', 20, 'Seventeen chars!!'],
  [undefined, 16, ''],
])('shortName(%s, %i) is %s', (name, length, shown) => {
  expect(shortName(name, length)).toBe(shown);
});

describe('placesFromFavourite', () => {
  it('gives both points, an id made from the position read as no place id', () => {
    const saved = favouriteFromPlaces(
      { title: 'My position', latlng: { latitude: 10, longitude: 76 } },
      { title: 'Alappuzha', latlng: { latitude: 9.49, longitude: 76.33 }, placeID: 'alp' },
    );
    expect(placesFromFavourite({ _id: 'f', ...saved })).toEqual({
      source: { title: 'My position', latlng: { latitude: 10, longitude: 76 } },
      destination: {
        title: 'Alappuzha',
        latlng: { latitude: 9.49, longitude: 76.33 },
        placeID: 'alp',
      },
    });
  });

  it('gives nothing for an end without a position', () => {
    const saved = trip('A', 'B');
    expect(placesFromFavourite({ _id: 'f', ...saved, destinationLatlong: undefined })).toBeNull();
  });
});
