import type { AppAction } from './appAction';
import * as C from './creators';
import { makeRootReducer, makeStore, type AppThunk, type RootState } from './index';

const STARTED_AT = '2026-06-01T02:00:00.000Z';
const place = (title: string, latitude: number, longitude: number) => ({
  title,
  latlng: { latitude, longitude },
});
const ride = { _id: 'r1', user: 'u1', fare: 30, schedule: { canceled: false } };
const page = { docs: [ride], page: 1, pages: 2, limit: 1 };

// One action of nearly every kind, with payloads, to change every slice.
const everyKind: AppAction[] = [
  C.userReceived({ _id: 'u1', name: 'Asha', settings: { phoneVisibility: true } }),
  C.userUpdate.loading(),
  C.vehiclesFetch.success([{ _id: 'v1', seats: 3 }]),
  C.selectVehicleForEdit({ _id: 'v1' }),
  C.searchRide.success({ docs: [ride], futureRides: [] }),
  C.selectRide(ride),
  C.updateRide({ _id: 'r1', fare: 40 }),
  C.setFilter('filterSameGender', true),
  C.setDate('2026-06-01T00:00:00.000Z'),
  C.myOffersLoad.success(page),
  C.historyLoad.success(page),
  C.requestedRidesLoad.success(page),
  C.removeRide('r1'),
  C.favLocationsFetch.success([{ _id: 'f1' }]),
  C.favLocationCreate.success({ _id: 'f2' }),
  C.deleteLoc('f1'),
  C.selectLocation({ _id: 'f2' }),
  C.feedbacksLoad.success([{ _id: 'fb1', rating: 4 }]),
  C.setMessage({ type: 'success', title: ' ', message: 'Done' }),
  C.lastEmailSent(new Date('2026-06-01T00:00:00.000Z')),
  C.setLoader(true),
  C.connectionChange(false),
  C.addSource(place('Mysuru', 12.3, 76.6)),
  C.addDestination(place('Hassan', 13.0, 76.1)),
  C.addWaypoint(place('Channarayapatna', 12.9, 76.39)),
  C.toggleLocations(),
  C.addRoutes([{ coords: [], distance: 1, summary: '', routePolyLine: '', waypointOrder: [0] }]),
  C.rearrangeWaypoints(),
  C.setScheduled({
    RecurringStartDate: '2026-06-02T00:00:00.000Z',
    RecurringEndDate: null,
    RecurringWeeks: ['MON'],
  }),
  C.setSeats(2),
];

const changedStore = () => {
  const store = makeStore(undefined, STARTED_AT);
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
  it('LOG_OUT returns every slice to its initial value, the start time included', () => {
    const initial = makeStore(undefined, STARTED_AT).getState();
    const store = changedStore();
    const changed = store.getState();
    for (const key of Object.keys(initial) as (keyof RootState)[]) {
      expect(changed[key]).not.toEqual(initial[key]);
    }
    store.dispatch(C.logOut());
    const state = store.getState();
    expect(state).toEqual(initial);
    expect(state.user.name).toBe('User');
    expect(state.network.isConnected).toBe(true);
    expect(state.ride.RecurringStartDate).toBe(STARTED_AT);
    expect(state.rideSearch.date).toBe(STARTED_AT);
  });

  it.each([
    ['UPDATE_USER/ERROR'],
    ['FETCH_VEHICLE/ERROR'],
    ['POST_RIDE/FAILURE'],
    ['CREATE_VEHICLE/SUCCESS'],
    ['SOMETHING_ELSE'],
  ])('%s changes nothing', (type) => {
    const store = changedStore();
    const before = store.getState();
    store.dispatch({ type, payload: { data: { _id: 'x' }, error: 'boom' } });
    expect(store.getState()).toBe(before);
  });

  it('never changes a state in place', () => {
    const frozen = deepFreeze(changedStore().getState());
    const snapshot = JSON.parse(JSON.stringify(frozen)) as RootState;
    const rootReducer = makeRootReducer(STARTED_AT);
    const more: AppAction[] = [
      ...everyKind,
      C.removeWaypoint(place('Channarayapatna', 12.9, 76.39)),
      C.removeSource(),
      C.removeDestination(),
      C.selectRoute(0),
      C.clearSchedule(),
      C.myRidesClear.offers(),
      C.clearRideSection('history'),
      C.clearSearchFilter(),
      C.clearMessage(),
      C.clearRideStore(),
      C.logOut(),
    ];
    for (const action of more) expect(() => rootReducer(frozen, action)).not.toThrow();
    expect(JSON.parse(JSON.stringify(frozen))).toEqual(snapshot);
  });

  it('runs a thunk at once and receives its actions later, in order', async () => {
    const store = makeStore();
    const seen: string[] = [];
    store.subscribe(() => seen.push(store.getState().app.message?.message ?? 'cleared'));
    const say = (message: string) => C.setMessage({ type: 'success', title: '', message });
    const thunk: AppThunk<Promise<string>> = async (dispatch, getState) => {
      await Promise.resolve();
      dispatch(say('first'));
      dispatch(say('second'));
      await new Promise((resolve) => setTimeout(resolve, 5));
      dispatch(C.clearMessage());
      return getState().app.message === null ? 'done' : 'not cleared';
    };

    const result = store.dispatch(thunk);
    expect(result).toBeInstanceOf(Promise);
    expect(seen).toEqual([]);
    await expect(result).resolves.toBe('done');
    expect(seen).toEqual(['first', 'second', 'cleared']);
  });
});
