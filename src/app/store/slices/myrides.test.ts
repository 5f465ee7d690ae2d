import type { Ride } from '../../../api/records';
import * as T from '../actionTypes';
import type { AppAction } from '../appAction';
import { initialMyRidesState, myRidesReducer, type MyRidesState } from './myrides';

const ride = (id: string, extra: Partial<Ride> = {}): Ride => ({ _id: id, fare: 10, ...extra });
const page = (n: number, ids: string[], pages = 3) => ({
  docs: ids.map((id) => ride(id, { summary: `page ${n}` })),
  page: n,
  pages,
  limit: 2,
});
const run = (actions: AppAction[], from: MyRidesState = initialMyRidesState) =>
  actions.reduce(myRidesReducer, from);

// Each appending list: the action family, its payload key, its slice field and loading flag.
const appendingLists = [
  [T.GET_MY_OFFERS, 'offers', 'myOffers', 'loadingMyOffers'],
  [T.GET_HISTORY, 'data', 'history', 'loadingHistory'],
] as const;

describe('paging', () => {
  it.each(appendingLists)('%s appends pages and keeps the first copy', (type, key, field) => {
    const state = run([
      { type: type + T.SUCCESS, [key]: page(1, ['a', 'b']) },
      { type: type + T.SUCCESS, [key]: page(2, ['b', 'c']) },
    ]);
    expect(state[field].docs.map((r) => [r._id, r.summary])).toEqual([
      ['a', 'page 1'],
      ['b', 'page 1'],
      ['c', 'page 2'],
    ]);
    expect(state[field]).toMatchObject({ page: 2, pages: 3, limit: 2 });
  });

  it.each(appendingLists)(
    '%s with the held page number only ends loading',
    (type, key, field, flag) => {
      const held = run([
        { type: type + T.SUCCESS, [key]: page(1, ['a']) },
        { type: type + T.LOADING },
        { type: type + T.ERROR, error: 'offline' },
        { type: type + T.LOADING },
      ]);
      const state = myRidesReducer(held, { type: type + T.SUCCESS, [key]: page(1, ['z']) });
      expect(state[field]).toBe(held[field]);
      expect(state[flag]).toBe(false);
    },
  );

  it.each(appendingLists)('%s success clears a held failure', (type, key) => {
    const state = run([
      { type: type + T.ERROR, error: 'offline' },
      { type: type + T.SUCCESS, [key]: page(1, ['a']) },
    ]);
    expect(state.error).toBeNull();
  });

  it('requested rides replace the held entries and keep page 0', () => {
    const state = run([
      { type: T.GET_REQUESTED_RIDES + T.LOADING },
      { type: T.GET_REQUESTED_RIDES + T.SUCCESS, requests: page(1, ['a', 'b']) },
      { type: T.GET_REQUESTED_RIDES + T.SUCCESS, requests: page(2, ['c', 'c', 'd']) },
    ]);
    expect(state.myRequests).toEqual({
      ...initialMyRidesState.myRequests,
      docs: [page(2, ['c']).docs[0], page(2, ['d']).docs[0]],
    });
    expect(state.loadingMyRequested).toBe(false);
  });

  it('a reload request empties its list first', () => {
    const held = run([
      { type: T.GET_MY_OFFERS + T.SUCCESS, offers: page(1, ['a']) },
      { type: T.GET_REQUESTED_RIDES + T.SUCCESS, requests: page(1, ['b']) },
      { type: T.GET_HISTORY + T.ERROR, error: 'offline' },
    ]);
    const state = myRidesReducer(held, { type: T.GET_MYRIDES + T.CLEAR_OFFERS });
    expect(state).toMatchObject({
      myOffers: initialMyRidesState.myOffers,
      error: null,
      loading: true,
    });
    expect(state.myRequests).toBe(held.myRequests);
  });

  it('a success without a page record keeps the list', () => {
    const held = run([{ type: T.GET_MY_OFFERS + T.SUCCESS, offers: page(1, ['a']) }]);
    expect(myRidesReducer(held, { type: T.GET_MY_OFFERS + T.SUCCESS }).myOffers).toBe(
      held.myOffers,
    );
  });
});

describe('entries', () => {
  const held = run([
    { type: T.GET_MY_OFFERS + T.SUCCESS, offers: page(1, ['a', 'b']) },
    { type: T.GET_REQUESTED_RIDES + T.SUCCESS, requests: page(1, ['b']) },
    { type: T.GET_HISTORY + T.SUCCESS, data: page(1, ['c']) },
  ]);

  it.each([
    ['myoffers', 'myOffers'],
    ['history', 'history'],
    ['requests', 'myRequests'],
  ] as const)('CLEAR_MY_RIDE_ENTRIES %s empties %s alone', (target, field) => {
    const state = myRidesReducer(held, { type: T.CLEAR_MY_RIDE_ENTRIES, target });
    expect(state[field]).toEqual(initialMyRidesState[field]);
    for (const other of ['myOffers', 'history', 'myRequests'] as const) {
      if (other !== field) expect(state[other]).toBe(held[other]);
    }
  });

  it.each(['offers', 'MYOFFERS', 'toString', undefined])(
    'CLEAR_MY_RIDE_ENTRIES %p changes nothing',
    (target) => {
      expect(myRidesReducer(held, { type: T.CLEAR_MY_RIDE_ENTRIES, target })).toBe(held);
    },
  );

  it('UPDATE_RIDE merges over every list entry of that ride', () => {
    const state = myRidesReducer(held, {
      type: T.UPDATE_RIDE,
      ride: { _id: 'b', seat_availability: 4, schedule: { canceled: true } },
    });
    const b = {
      _id: 'b',
      fare: 10,
      summary: 'page 1',
      seat_availability: 4,
      schedule: { canceled: true },
    };
    expect(state.myOffers.docs).toEqual([held.myOffers.docs[0], b]);
    expect(state.myRequests.docs).toEqual([b]);
    expect(state.history.docs).toEqual(held.history.docs);
  });

  it('REMOVE_RIDE drops the offer with that id', () => {
    const state = myRidesReducer(held, { type: T.REMOVE_RIDE, id: 'a' });
    expect(state.myOffers.docs.map((r) => r._id)).toEqual(['b']);
    expect(state.myRequests).toBe(held.myRequests);
  });
});
