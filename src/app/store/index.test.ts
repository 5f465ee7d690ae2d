import * as T from './actionTypes';
import type { AppAction } from './appAction';
import { makeStore, rootReducer, type AppThunk, type RootState } from './index';

const place = (title: string, latitude: number, longitude: number) => ({
  title,
  latlng: { latitude, longitude },
});
const ride = { _id: 'r1', user: 'u1', fare: 30, schedule: { canceled: false } };
const page = { docs: [ride], page: 1, pages: 2, limit: 1 };

// One action of nearly every kind, with payloads, to change every slice.
const everyKind: AppAction[] = [
  { type: T.SET_USER, user: { _id: 'u1', name: 'Asha', settings: { phoneVisibility: true } } },
  { type: T.UPDATE_USER + T.LOADING },
  { type: T.FETCH_VEHICLE + T.SUCCESS, data: [{ _id: 'v1', seats: 3 }] },
  { type: T.EDIT_SELECT_VEHICLE, vehicle: { _id: 'v1' } },
  { type: T.SEARCH_RIDE + T.SUCCESS, data: { docs: [ride], futureRides: [] } },
  { type: T.SELECT_RIDE, ride },
  { type: T.UPDATE_RIDE, ride: { _id: 'r1', fare: 40 } },
  { type: T.SET_FILTER, filterKey: 'filterSameGender', filter: true },
  { type: T.SET_DATE, date: '2026-06-01T00:00:00.000Z' },
  { type: T.GET_MY_OFFERS + T.SUCCESS, offers: page },
  { type: T.GET_HISTORY + T.SUCCESS, data: page },
  { type: T.GET_REQUESTED_RIDES + T.SUCCESS, requests: page },
  { type: T.REMOVE_RIDE, id: 'r1' },
  { type: T.FETCH_FAV_LOC + T.SUCCESS, data: [{ _id: 'f1' }] },
  { type: T.CREATE_FAV_LOC + T.SUCCESS, data: { _id: 'f2' } },
  { type: T.DELETE_FAV_LOC, id: 'f1' },
  { type: T.SELECT_LOC, data: { _id: 'f2' } },
  { type: T.FEEDBACKS + T.SUCCESS, feedbacks: [{ _id: 'fb1', rating: 4 }] },
  { type: T.SET_MESSAGE, message: { type: 'success', title: ' ', message: 'Done' } },
  { type: T.LAST_EMAIL, time: new Date('2026-06-01T00:00:00.000Z') },
  { type: T.SET_LOADER, state: true },
  { type: T.CONNECTION_CHANGE, isConnected: false },
  { type: T.ADD_SOURCE, data: place('Mysuru', 12.3, 76.6) },
  { type: T.ADD_DESTINATION, data: place('Hassan', 13.0, 76.1) },
  { type: T.ADD_WAY_POINT, data: place('Channarayapatna', 12.9, 76.39) },
  { type: T.TOGGLE_LOC },
  {
    type: T.ADD_ROUTES,
    data: [{ coords: [], distance: 1, summary: '', routePolyLine: '', waypointOrder: [0] }],
  },
  { type: T.REARRANGE_WAYPOINTS },
  {
    type: T.SET_SCHEDULE,
    schedule: { RecurringStartDate: '2026-06-02T00:00:00.000Z', RecurringWeeks: ['MON'] },
  },
  { type: T.SET_SEATS, seat_availability: 2 },
];

const changedStore = () => {
  const store = makeStore();
  everyKind.forEach((action) => store.dispatch(action));
  return store;
};

function deepFreeze<V>(value: V): V {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    Object.values(value).forEach(deepFreeze);
  }
  return value;
}

describe('the store', () => {
  it('holds the slices under the catalogue keys, in order', () => {
    expect(Object.keys(makeStore().getState())).toEqual([
      'vehicle',
      'user',
      'rideSearch',
      'myrides',
      'favlocations',
      'feedbacks',
      'app',
      'network',
      'ride',
    ]);
  });

  it('LOG_OUT returns every slice to its initial value', () => {
    const initial = makeStore().getState();
    const store = changedStore();
    const changed = store.getState();
    for (const key of Object.keys(initial) as (keyof RootState)[]) {
      expect(changed[key]).not.toEqual(initial[key]);
    }
    store.dispatch({ type: T.LOG_OUT });
    const state = store.getState();
    expect(state).toEqual(initial);
    expect(state.user.name).toBe('User');
    expect(state.network.isConnected).toBe(true);
    expect(state.ride.RecurringStartDate).toBe(initial.ride.RecurringStartDate);
  });

  it.each([
    [T.UPDATE_USER + T.ERROR],
    [T.FETCH_VEHICLE + T.ERROR],
    [T.POST_RIDE + T.FAILURE],
    [T.CREATE_VEHICLE + T.SUCCESS],
    ['SOMETHING_ELSE'],
  ])('%s changes nothing', (type) => {
    const store = changedStore();
    const before = store.getState();
    store.dispatch({ type, data: { _id: 'x' }, error: 'boom' });
    expect(store.getState()).toBe(before);
  });

  it('never changes a state in place', () => {
    const frozen = deepFreeze(changedStore().getState());
    const snapshot = JSON.parse(JSON.stringify(frozen)) as RootState;
    const more: AppAction[] = [
      ...everyKind,
      { type: T.REMOVE_WAY_POINT, data: place('Channarayapatna', 12.9, 76.39) },
      { type: T.REMOVE_SOURCE },
      { type: T.REMOVE_DESTINATION },
      { type: T.SELECT_ROUTE, index: 0 },
      { type: T.CLEAR_SCHEDULE },
      { type: T.GET_MYRIDES + T.CLEAR_OFFERS },
      { type: T.CLEAR_MY_RIDE_ENTRIES, target: 'history' },
      { type: T.CLEAR_SEARCH_FILTER },
      { type: T.CLEAR_MESSAGE },
      { type: T.CLEAR_STORE },
      { type: T.LOG_OUT },
    ];
    for (const action of more) expect(() => rootReducer(frozen, action)).not.toThrow();
    expect(JSON.parse(JSON.stringify(frozen))).toEqual(snapshot);
  });

  it('runs a thunk at once and receives its actions later, in order', async () => {
    const store = makeStore();
    const seen: string[] = [];
    store.subscribe(() => seen.push(store.getState().app.message?.message ?? 'cleared'));
    const say = (message: string): AppAction => ({
      type: T.SET_MESSAGE,
      message: { type: 'success', title: '', message },
    });
    const thunk: AppThunk<Promise<string>> = async (dispatch, getState) => {
      await Promise.resolve();
      dispatch(say('first'));
      dispatch(say('second'));
      await new Promise((resolve) => setTimeout(resolve, 5));
      dispatch({ type: T.CLEAR_MESSAGE });
      return getState().app.message === null ? 'done' : 'not cleared';
    };

    const result = store.dispatch(thunk);
    expect(result).toBeInstanceOf(Promise);
    expect(seen).toEqual([]);
    await expect(result).resolves.toBe('done');
    expect(seen).toEqual(['first', 'second', 'cleared']);
  });
});
