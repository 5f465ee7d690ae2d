// The demo world on a fresh database: seeded once, signed in through the usual phone flow.
import { seedDemoWorld } from '../src/seed/seedDemo';
import { demoRides, demoUsers, FIRST_DEMO_USER } from '../src/seed/world';
import { phoneIdToken, startTestServer, type TestServer } from './helpers';

let server: TestServer;

const count = async (table: string) =>
  (await server.app.store.sql.get<{ n: number }>(`SELECT count(*) AS n FROM ${table}`))?.n;

async function signIn(phone: string) {
  const { uid, idToken } = await phoneIdToken(server.app, `+${phone}`);
  const reply = await server.app.inject({
    method: 'POST',
    url: '/v2/authenticate',
    payload: { Fuid: uid, idToken },
  });
  return { status: reply.statusCode, body: reply.json() };
}

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

describe('seedDemoWorld', () => {
  it('fills an empty database once', async () => {
    const first = await seedDemoWorld(server.app.store, server.config);
    expect(first).toMatchObject({ seeded: true, users: demoUsers.length, rides: demoRides.length });
    const tables = ['users', 'vehicles', 'rides', 'ride_dates', 'ride_requests'];
    const before = await Promise.all(tables.map(count));
    expect((await seedDemoWorld(server.app.store, server.config)).seeded).toBe(false);
    expect(await Promise.all(tables.map(count))).toEqual(before);
  });

  it('holds requests in every state', async () => {
    const states = await server.app.store.sql.all<{ state: string }>(
      `SELECT DISTINCT CASE WHEN cancel_request = 1 THEN 'cancelled' WHEN accept = 1 THEN 'accepted'
         WHEN decline = 1 THEN 'declined' ELSE 'waiting' END AS state FROM ride_requests`,
    );
    expect(new Set(states.map((s) => s.state))).toEqual(
      new Set(['waiting', 'accepted', 'declined', 'cancelled']),
    );
  });

  it('lets the first demo user sign in and find one ride awaiting feedback', async () => {
    const arjun = demoUsers.find((u) => u.key === FIRST_DEMO_USER);
    const { status, body } = await signIn(arjun?.phone ?? '');
    expect(status).toBe(200);
    expect(body.user).toMatchObject({ name: 'Arjun Menon', phone: arjun?.phone });
    const pending = await server.app.inject({
      method: 'GET',
      url: '/api/v1/ride/feedback/last',
      headers: { auth: body.token },
    });
    expect(pending.json()).toHaveLength(1);
    expect(pending.json()[0].ride).toMatchObject({
      sourceName: 'Cochin',
      destinationName: 'Thrissur',
      user: { name: 'Priya Nair' },
    });
  });

  it('gives the corporate user the verified mark and one user a visible phone', async () => {
    const { body } = await signIn(demoUsers[1].phone);
    expect(body.user).toMatchObject({
      name: 'Priya Nair',
      verified: true,
      company: 'Malabar Softworks',
    });
    const { body: rahul } = await signIn(demoUsers[2].phone);
    expect(rahul.user.settings.phoneVisibility).toBe(true);
  });

  it('offers rides the route search finds', async () => {
    const { body } = await signIn(demoUsers[3].phone);
    const tomorrow = new Date(Date.now() + 86_400_000);
    tomorrow.setUTCHours(0, 0, 0, 0);
    const reply = await server.app.inject({
      method: 'POST',
      url: '/api/v2/ride/search/with/future',
      headers: { auth: body.token },
      payload: {
        source: { coords: { latitude: 9.93988, longitude: 76.26022 }, placeId: 'a' },
        distance: 70000,
        filters: {
          filterSeats: 'Any',
          filterSameGender: false,
          filterCorporate: 'All',
          filterFamilyRideOnly: false,
        },
        destination: { coords: { latitude: 10.51667, longitude: 76.21667 }, placeId: 'b' },
        date: tomorrow.toISOString(),
      },
    });
    expect(reply.statusCode).toBe(200);
    const found = [...reply.json().docs, ...reply.json().futureRides];
    expect(found.some((r: { sourceName: string }) => r.sourceName === 'Cochin')).toBe(true);
  });
});
