import { api, clearAuthToken, setAuthToken } from '../api/client';
import { queryPairs, recordRequests } from '../api/fakeHttp';
import { makeStore } from '../app/store';
import { FIRST_PAGE, GetMyUpComingOffers, getRequestedRides } from './myRides';

afterEach(() => clearAuthToken());

const PAGE = { docs: [{ _id: 'r-1' }], page: 1, pages: 3, limit: 10 };

const lists = [
  ['offers', GetMyUpComingOffers, '/api/v2/rides/offers', 'myOffers', 'loadingMyOffers'],
  [
    'requested rides',
    getRequestedRides,
    '/api/v2/rides/requests',
    'myRequests',
    'loadingMyRequested',
  ],
] as const;

describe.each(lists)('the %s', (_name, load, path, list, flag) => {
  it('from the first page asks for page 1 of 10 and holds its entries', async () => {
    const store = makeStore();
    const backend = recordRequests(api, () => ({ body: PAGE }));
    await store.dispatch(load(FIRST_PAGE));
    expect(backend.sent).toHaveLength(1);
    expect(new URL(backend.sent[0].uri).pathname).toBe(path);
    expect(queryPairs(backend.sent[0].uri)).toEqual([
      ['page', '1'],
      ['limit', '10'],
    ]);
    const { myrides } = store.getState();
    expect(myrides[list].docs).toEqual(PAGE.docs);
    expect(myrides[flag]).toBe(false);
  });

  it('asks for the page after the one held', async () => {
    const backend = recordRequests(api, () => ({ body: { ...PAGE, page: 3 } }));
    await makeStore().dispatch(load({ page: 2, pages: 3 }));
    expect(queryPairs(backend.sent[0].uri)).toContainEqual(['page', '3']);
  });

  it.each([
    [3, 3],
    [4, 3],
  ])('with page %p of %p asks for nothing and dispatches nothing', async (page, pages) => {
    const store = makeStore();
    const before = store.getState();
    const backend = recordRequests(api);
    await store.dispatch(load({ page, pages }));
    expect(backend.sent).toEqual([]);
    expect(store.getState()).toBe(before);
  });

  it('records a failure without the session token and ends the busy state', async () => {
    const store = makeStore();
    setAuthToken('secret-session-token');
    recordRequests(api, () => ({ status: 500, body: { message: 'down' } }));
    await store.dispatch(load(FIRST_PAGE));
    const { myrides } = store.getState();
    expect(myrides.error).toMatchObject({ status: 500, body: { message: 'down' } });
    expect(JSON.stringify(myrides.error)).not.toContain('secret-session-token');
    expect(myrides[flag]).toBe(false);
  });
});
