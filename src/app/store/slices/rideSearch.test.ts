import type { Ride } from '../../../api/records';
import * as T from '../actionTypes';
import type { AppAction } from '../appAction';
import { initialRideSearchState, rideSearchReducer, type RideSearchState } from './rideSearch';

const owner = { _id: 'u1', name: 'Asha' };
const ride = (id: string, user: Ride['user'] = owner): Ride => ({ _id: id, user, fare: 20 });
const run = (actions: AppAction[], from: RideSearchState = initialRideSearchState) =>
  actions.reduce(rideSearchReducer, from);

describe('search answers', () => {
  it('drops rides without an owner from both lists', () => {
    const state = run([
      { type: T.SEARCH_RIDE + T.LOADING },
      {
        type: T.SEARCH_RIDE + T.SUCCESS,
        data: {
          docs: [ride('a'), ride('b', null), ride('c', 'u2')],
          futureRides: [ride('d', null), ride('e')],
        },
      },
    ]);
    expect(state.rides.docs.map((r) => r._id)).toEqual(['a', 'c']);
    expect(state.rides.futureRides.map((r) => r._id)).toEqual(['e']);
    expect(state.loading).toBe(false);
  });

  it.each([
    ['no answer', undefined],
    ['an answer without lists', {}],
    ['lists that are not lists', { docs: 'none', futureRides: null }],
  ])('holds empty lists for %s', (_name, data) => {
    const state = rideSearchReducer(initialRideSearchState, {
      type: T.SEARCH_RIDE + T.SUCCESS,
      data,
    });
    expect(state.rides).toEqual({ docs: [], futureRides: [] });
  });

  it('a new search empties the held result', () => {
    const found = run([
      { type: T.SEARCH_RIDE + T.SUCCESS, data: { docs: [ride('a')], futureRides: [] } },
    ]);
    const state = rideSearchReducer(found, { type: T.SEARCH_RIDE + T.LOADING });
    expect(state).toMatchObject({ rides: { docs: [], futureRides: [] }, loading: true });
  });
});

describe('the selected ride', () => {
  it.each([
    [
      'the same ride merges over it',
      ride('a'),
      { _id: 'a', seat_availability: 2, schedule: { canceled: true } },
      { _id: 'a', user: owner, fare: 20, seat_availability: 2, schedule: { canceled: true } },
    ],
    ['another ride empties it', ride('a'), { _id: 'b', fare: 5 }, null],
    ['a ride without id empties it', ride('a'), { fare: 5 }, null],
    ['with none selected it stays empty', null, { _id: 'b' }, null],
  ])('UPDATE_RIDE: %s', (_name, selected, update, expected) => {
    const state = run([
      { type: T.SELECT_RIDE, ride: selected },
      { type: T.UPDATE_RIDE, ride: update },
    ]);
    expect(state.selected_ride).toEqual(expected);
  });

  it.each([
    [
      T.GET_SPECIFIC_RIDE + T.LOADING,
      { loader: true },
      { loading: true, loadingFromNotification: true },
    ],
    [
      T.GET_SPECIFIC_RIDE + T.SUCCESS,
      { ride: ride('n') },
      { loading: false, loadingFromNotification: false, selected_ride: ride('n') },
    ],
    [
      T.GET_SPECIFIC_RIDE + T.ERROR,
      { loader: false, error: 'gone' },
      { loading: false, errors: 'gone' },
    ],
    [T.REQUEST_RIDE + T.ERROR, { error: 'full' }, { loading: false, errors: 'full' }],
    [
      T.CANCEL_OR_DELETE_RIDE + T.ERROR,
      { error: 'late' },
      { loading: false, error: 'late', errors: null },
    ],
  ])('%s', (type, payload, expected) => {
    const from = { ...initialRideSearchState, loading: true, loadingFromNotification: true };
    expect(rideSearchReducer(from, { type, ...payload })).toMatchObject(expected);
  });
});

describe('date and filters', () => {
  it('sets a filter by name and clears all four', () => {
    const state = run([
      { type: T.SET_FILTER, filterKey: 'filterSeats', filter: 2 },
      { type: T.SET_FILTER, filterKey: 'filterCorporate', filter: 'Verified' },
    ]);
    expect(state).toMatchObject({ filterSeats: 2, filterCorporate: 'Verified' });
    expect(rideSearchReducer(state, { type: T.CLEAR_SEARCH_FILTER })).toEqual(
      initialRideSearchState,
    );
  });

  it.each(['loading', 'rides', 'selected_ride', 'constructor', undefined])(
    'refuses to set %p as a filter',
    (filterKey) => {
      const state = rideSearchReducer(initialRideSearchState, {
        type: T.SET_FILTER,
        filterKey,
        filter: true,
      });
      expect(state).toBe(initialRideSearchState);
    },
  );

  it.each([
    ['a Date', new Date('2026-05-01T03:30:00.000Z'), '2026-05-01T03:30:00.000Z'],
    ['ISO text', '2026-05-01T09:00:00+05:30', '2026-05-01T09:00:00+05:30'],
    ['nothing', undefined, initialRideSearchState.date],
    ['an unreadable text', 'soon', initialRideSearchState.date],
  ])('SET_DATE with %s', (_name, date, expected) => {
    expect(rideSearchReducer(initialRideSearchState, { type: T.SET_DATE, date }).date).toBe(
      expected,
    );
  });
});
