/*
 * Dispatches the reload actions of the real services on a real store, with the HTTP client's
 * requests recorded and answered locally. This ties together the request that is sent, the list
 * that is filled and the busy flags. The auth token lives in the client module, so it is cleared
 * after each test.
 */
import { api, clearAuthToken, setAuthToken } from '../../api/client';
import { queryPairs, recordRequests } from '../../api/fakeHttp';
import { makeStore, type AppThunk } from '../../app/store';
import { defaultServices } from './defaultServices';

afterEach(() => clearAuthToken());

const PAGE = { docs: [{ _id: 'r-1' }], page: 1, pages: 3, limit: 10 };

describe('the push listener reloads page 1 of a list', () => {
  // Each row pairs a reload with the path it must request; the path's ending later picks which of
  // the two lists is checked.
  it.each([
    ['offers', defaultServices.reloadOffers, '/api/v2/rides/offers'],
    ['requested rides', defaultServices.reloadRequestedRides, '/api/v2/rides/requests'],
  ])('of the %s into the store', async (_, reload, path) => {
    const store = makeStore();
    const backend = recordRequests(api, () => ({ body: PAGE }));
    // The services' type does not say that a reload returns a thunk, so the cast gives dispatch a
    // promise to await.
    await store.dispatch(reload() as AppThunk<Promise<void>>);
    expect(backend.sent).toHaveLength(1);
    expect(new URL(backend.sent[0].uri).pathname).toBe(path);
    expect(queryPairs(backend.sent[0].uri)).toEqual([
      ['page', '1'],
      ['limit', '10'],
    ]);
    const { myrides } = store.getState();
    const list = path.endsWith('offers') ? myrides.myOffers : myrides.myRequests;
    expect(list.docs).toEqual(PAGE.docs);
    // Both flags are checked, so a reload that left the other list busy would fail too.
    expect([myrides.loadingMyOffers, myrides.loadingMyRequested]).toEqual([false, false]);
  });

  it('records a failure in the store without the session token and ends the busy state', async () => {
    const store = makeStore();
    // The token is set before the request so that a stored error which carried request details
    // along would expose it.
    setAuthToken('secret-session-token');
    recordRequests(api, () => ({ status: 500, body: { message: 'down' } }));
    // The awaited dispatch must resolve even on a 500: the failure is read from the store and not
    // caught here.
    await store.dispatch(defaultServices.reloadOffers() as AppThunk<Promise<void>>);
    const { myrides } = store.getState();
    expect(myrides.error).toMatchObject({ status: 500, body: { message: 'down' } });
    // Turning the whole error into text also finds a token nested deep inside it.
    expect(JSON.stringify(myrides.error)).not.toContain('secret-session-token');
    expect(myrides.loadingMyOffers).toBe(false);
  });
});
