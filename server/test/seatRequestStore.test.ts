// The store's own checks of a seat request and of its withdrawal, on the suite's engine: the
// date may move, be cancelled or be asked for twice between the rules' checks and the write.
import type { RideDateRow } from '../src/db/rides';
import type { Store } from '../src/db/store';
import { quickAccount } from './helpers';
import { ALUVA, EDAPPALLY, offer, rideWorld, straight, type RideWorld } from './ridesFixture';

const HOUR = 3600_000;

let world: RideWorld;
let store: Store;
let ownerId: string;
let date: RideDateRow;
let later: RideDateRow;
let passengers = 0;

beforeAll(async () => {
  world = await rideWorld();
  store = world.server.app.store;
  const owner = await world.person('+919810000001');
  ownerId = owner.id;
  const vehicle = await world.vehicle(owner, 4);
  // hours ahead of whatever the clock says, so that the dates are open at any hour
  const post = async (hours: number) => {
    const at = new Date(Date.now() + hours * HOUR);
    const posted = await world.call('POST', '/api/v1/ride', owner, {
      ...offer({ vehicle, route: straight(ALUVA, EDAPPALLY), at, seats: 4 }),
    });
    expect(posted.status).toBe(200);
    return (await store.rides.datesOf(posted.body[0]._id))[0];
  };
  date = await post(5);
  later = await post(8);
}, 60_000);

afterAll(() => world?.server.close());

async function passenger(): Promise<string> {
  passengers += 1;
  const phone = `91982${String(passengers).padStart(7, '0')}`;
  const account = quickAccount(world.server.app, {
    uid: `uid-${phone}`,
    phone,
    name: `Passenger ${passengers}`,
    email: `p${phone}@example.com`,
    gender: 'MALE',
    dob: '1990-01-01T00:00:00.000Z',
  });
  await account.stored;
  return account.id;
}

const asking = (requesteeId: string, change: Partial<{ rideDateTime: string }> = {}) => ({
  rideId: date.ride_id,
  rideDateId: date.id,
  rideDateTime: date.ride_date_time,
  requesteeId,
  source: 'Aluva',
  destination: 'Edappally',
  distance: 12_000,
  fare: 40,
  ...change,
});

const booked = async () => (await store.rides.dateById(date.id))?.seat_booked;

describe('a seat request as the store takes it', () => {
  it('stores it whole, once per passenger and date', async () => {
    const who = await passenger();
    const placed = await store.requests.create(asking(who));
    expect(placed).toMatchObject({
      ok: true,
      request: {
        ride_id: date.ride_id,
        ride_date_id: date.id,
        requestee_id: who,
        source: 'Aluva',
        destination: 'Edappally',
        distance: 12_000,
        fare: 40,
        accept: 0,
        cancel_request: 0,
      },
    });
    expect(await store.requests.create(asking(who))).toEqual({ ok: false, reason: 'asked' });
  });

  it.each([
    ['the date has moved', { rideDateTime: '2001-01-01T00:00:00.000Z' }, 'missing'],
    ['the date is no longer there', { rideDateId: -1 }, 'missing'],
  ])('refuses it when %s', async (_, change, reason) => {
    expect(await store.requests.create({ ...asking(await passenger()), ...change })).toEqual({
      ok: false,
      reason,
    });
  });

  it('refuses it on a cancelled date and takes it again once the date is back', async () => {
    const who = await passenger();
    await store.sql.run('UPDATE ride_dates SET canceled = 1 WHERE id = ?', date.id);
    try {
      expect(await store.requests.create(asking(who))).toEqual({
        ok: false,
        reason: 'date-cancelled',
      });
    } finally {
      await store.sql.run('UPDATE ride_dates SET canceled = 0 WHERE id = ?', date.id);
    }
    expect((await store.requests.create(asking(who))).ok).toBe(true);
  });
});

describe('a withdrawal as the store takes it', () => {
  async function request(accepted: boolean): Promise<string> {
    const placed = await store.requests.create(asking(await passenger()));
    if (!placed.ok) throw new Error(placed.reason);
    if (accepted) expect((await store.requests.accept(placed.request.id)).ok).toBe(true);
    return placed.request.id;
  }

  it.each([
    ['an accepted request frees its seat', true, -1],
    ['a waiting request leaves the seats as they are', false, 0],
  ])('%s', async (_, accepted, change) => {
    const id = await request(accepted);
    const before = await booked();
    const decision = await store.requests.cancel(id);
    expect(decision).toMatchObject({ ok: true, request: { id, cancel_request: 1 } });
    expect(await booked()).toBe((before ?? 0) + change);
    expect(await store.requests.cancel(id)).toEqual({ ok: false, reason: 'cancelled' });
    expect(await booked()).toBe((before ?? 0) + change);
  });

  it('refuses a request that is not there', async () => {
    expect(await store.requests.cancel('no-such-request')).toEqual({
      ok: false,
      reason: 'missing',
    });
  });
});

describe("a page of the owner's dates", () => {
  it.each([
    [10, 0, 2],
    [1, 0, 1],
    [1, 1, 1],
    [1, 2, 0],
    [10, 5, 0],
  ])(
    'at most %i from the %i-th holds %i, and says how many there are',
    async (limit, offset, n) => {
      const from = new Date(Date.now() - HOUR).toISOString();
      const page = await store.requests.offers(ownerId, from, limit, offset);
      expect(page.total).toBe(2);
      expect(page.rows.map((d) => d.id)).toEqual([date.id, later.id].slice(offset, offset + n));
      expect(page.rows[0] ?? {}).not.toHaveProperty('total');
    },
  );
});
