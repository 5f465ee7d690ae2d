// Cancellation reasons, late cancellations, "did not show up" marks and the figures others see.
import { quickAccount, startTestServer, type TestServer } from './helpers';
import { ALUVA, EDAPPALLY, offer, straight, type Answer } from './ridesFixture';

const HOUR = 3_600_000;
const NOW = new Date('2027-03-01T06:30:00.000Z');

let server: TestServer;
let clock = NOW;
let people = 0;
let registration = 7000;

beforeAll(async () => {
  server = await startTestServer({}, { now: () => clock });
});
afterAll(() => server.close());
beforeEach(() => {
  clock = NOW;
});

async function call(method: 'GET' | 'POST' | 'DELETE', url: string, token: string, body?: object) {
  const reply = await server.app.inject({ method, url, headers: { auth: token }, payload: body });
  return { status: reply.statusCode, body: reply.json() as Answer };
}

async function person() {
  people += 1;
  const phone = `9197100${String(people).padStart(5, '0')}`;
  const { id, token, stored } = quickAccount(server.app, {
    uid: `uid-${phone}`,
    phone,
    name: `Rider ${people}`,
    email: `rider${phone}@example.com`,
    gender: 'MALE',
    dob: '1990-01-01T00:00:00.000Z',
  });
  await stored;
  const device = `device-${phone}`;
  await server.app.store.users.setPushToken(id, device);
  return { id, token, device };
}
type Person = Awaited<ReturnType<typeof person>>;

const pushesTo = (device: string, since: number) =>
  server.app.push
    .recent()
    .slice(since)
    .filter((sent) => sent.to === device)
    .map((sent) => `${sent.message.fcm.title}: ${sent.message.fcm.body}`);
const mark = () => server.app.push.recent().length;

/** A ride leaving `hours` after NOW with one passenger per entry, accepted or left waiting. */
async function ride(hours: number, passengers: ('accepted' | 'waiting')[]) {
  const owner = await person();
  registration += 1;
  const vehicle = await call('POST', '/api/v1/vehicle', owner.token, {
    vehicleModel: 'Maruti Swift',
    type: 'FOUR_WHEELER',
    vehicleRegistration: `KL 07 RL ${registration}`,
    seats: 4,
  });
  const at = new Date(NOW.getTime() + hours * HOUR);
  const posted = await call(
    'POST',
    '/api/v1/ride',
    owner.token,
    offer({ vehicle: vehicle.body.vehicle._id, route: straight(ALUVA, EDAPPALLY), at, seats: 4 }),
  );
  expect(posted.status).toBe(200);
  const rideId = posted.body[0]._id as string;
  const riders: { who: Person; requestId: string }[] = [];
  for (const state of passengers) {
    const who = await person();
    const asked = await call('POST', '/api/v1/ride/request', who.token, {
      ride: rideId,
      rideTime: at.toISOString(),
      price: 50,
      source: { title: 'Board' },
      destination: { title: 'Leave' },
    });
    expect(asked.status).toBe(200);
    const requestId = asked.body.requests[0]._id as string;
    if (state === 'accepted')
      expect(
        (await call('POST', '/api/v1/ride/request/accept', owner.token, { request: requestId }))
          .status,
      ).toBe(200);
    riders.push({ who, requestId });
  }
  return { owner, rideId, at, riders };
}
type Ride = Awaited<ReturnType<typeof ride>>;

async function figuresOf(ids: string[]) {
  const since = new Date(clock.getTime() - 183 * 24 * HOUR).toISOString();
  return server.app.store.reliability.figures(ids, clock.toISOString(), since);
}

async function figures(id: string) {
  return (await figuresOf([id])).get(id)!;
}

describe('cancellations with a reason', () => {
  const withdraw = (r: Ride, reason?: string) =>
    call('POST', '/api/v1/ride/request/cancel', r.riders[0].who.token, {
      requestId: r.riders[0].requestId,
      ...(reason ? { reason } : {}),
    });
  const cancelDate = (r: Ride, reason?: string) =>
    call('POST', '/api/v1/ride/date/cancel', r.owner.token, {
      rideId: r.rideId,
      date: r.at.toISOString(),
      ...(reason ? { reason } : {}),
    });
  const cancelRide = (r: Ride, reason?: string) =>
    call('POST', '/api/v1/ride/cancel', r.owner.token, {
      rideId: r.rideId,
      ...(reason ? { reason } : {}),
    });

  it.each([
    // who cancels, hours before departure, the passenger's state, late counted against whom
    ['passenger', 3, 'accepted', 'passenger'],
    ['passenger', 13, 'accepted', null],
    ['passenger', 3, 'waiting', null],
    ['date', 11.9, 'accepted', 'owner'],
    ['date', 12.5, 'accepted', null],
    ['date', 3, 'waiting', null],
    ['ride', 2, 'accepted', 'owner'],
    ['ride', 2, 'waiting', null],
  ] as const)(
    '%s cancel %s hours ahead of a %s passenger: late for %s',
    async (how, hours, state, late) => {
      const r = await ride(hours, [state]);
      const from = mark();
      const reason = 'vehicle problem';
      const answer = await (
        how === 'passenger' ? withdraw : how === 'date' ? cancelDate : cancelRide
      )(r, reason);
      expect(answer.status).toBe(200);
      const told = how === 'passenger' ? r.owner.device : r.riders[0].who.device;
      expect(pushesTo(told, from).join('\n')).toContain('Reason: vehicle problem.');
      expect((await figures(r.owner.id)).lateCancellations).toBe(late === 'owner' ? 1 : 0);
      expect((await figures(r.riders[0].who.id)).lateCancellations).toBe(
        late === 'passenger' ? 1 : 0,
      );
      const kept = await server.app.store.sql.all<{ reason: string | null }>(
        'SELECT reason FROM cancellations WHERE user_id IN (?, ?)',
        r.owner.id,
        r.riders[0].who.id,
      );
      // Only letting a booked side down is kept, with its reason.
      expect(kept.map((k) => k.reason)).toEqual(state === 'accepted' ? [reason] : []);
    },
  );

  it('takes no reason outside the list, and none at all', async () => {
    const r = await ride(3, ['accepted']);
    const refused = await withdraw(r, 'bored');
    expect(refused.status).toBe(400);
    expect((await figures(r.riders[0].who.id)).lateCancellations).toBe(0);
    const from = mark();
    expect((await withdraw(r)).status).toBe(200);
    expect(pushesTo(r.owner.device, from).join('\n')).not.toContain('Reason');
    expect((await figures(r.riders[0].who.id)).lateCancellations).toBe(1);
  });
});

describe('did not show up', () => {
  const markPassenger = (r: Ride, who: Person, i = 0) =>
    call('POST', '/api/v1/ride/request/noshow/passenger', who.token, {
      requestId: r.riders[i].requestId,
    });
  const markDriver = (r: Ride, who: Person, i = 0) =>
    call('POST', '/api/v1/ride/request/noshow/driver', who.token, {
      requestId: r.riders[i].requestId,
    });

  it.each([
    // the marking side, whether it is the right party, hours after departure, answer
    ['driver marks passenger', true, 1, 200],
    ['driver marks passenger', true, -1, 409],
    ['passenger marks driver', true, 1, 200],
    ['passenger marks driver', true, -1, 409],
    ['driver marks passenger', false, 1, 404],
    ['passenger marks driver', false, 1, 404],
  ] as const)(
    '%s (the party: %s) %s hours after departure: %s',
    async (what, party, after, status) => {
      const r = await ride(2, ['accepted', 'accepted']);
      clock = new Date(r.at.getTime() + after * HOUR);
      const passenger = what === 'driver marks passenger';
      // the wrong party: the other passenger of the same date
      const who = party ? (passenger ? r.owner : r.riders[0].who) : r.riders[1].who;
      const answer = await (passenger ? markPassenger : markDriver)(r, who);
      expect(answer.status).toBe(status);
      const absent = passenger ? r.riders[0].who.id : r.owner.id;
      expect((await figures(absent)).noShows).toBe(status === 200 ? 1 : 0);
      if (status === 200)
        expect((await (passenger ? markPassenger : markDriver)(r, who)).status).toBe(409);
    },
  );

  it("the owner's rows say which passengers the owner marked and why others withdrew", async () => {
    const r = await ride(2, ['accepted', 'accepted', 'accepted', 'accepted']);
    const [reasoned, silent, marked, marksDriver] = r.riders;
    for (const [rider, reason] of [
      [reasoned, 'found another ride'],
      [silent, undefined],
    ] as const)
      expect(
        (
          await call('POST', '/api/v1/ride/request/cancel', rider.who.token, {
            requestId: rider.requestId,
            ...(reason ? { reason } : {}),
          })
        ).status,
      ).toBe(200);
    clock = new Date(r.at.getTime() + HOUR);
    expect((await markPassenger(r, r.owner, 2)).status).toBe(200);
    // the passenger's mark of the driver is not the owner's mark of that passenger
    expect((await markDriver(r, marksDriver.who, 3)).status).toBe(200);
    const rows = await call('POST', '/api/v1/ride/requests', r.owner.token, {
      rideId: r.rideId,
      date: r.at.toISOString(),
    });
    expect(rows.status).toBe(200);
    const byId = new Map((rows.body as Answer[]).map((q) => [q._id, q]));
    expect(
      [reasoned, silent, marked, marksDriver].map(({ requestId }) => {
        const q = byId.get(requestId);
        return [q?.cancelReason ?? null, q?.noShowMarked];
      }),
    ).toEqual([
      ['found another ride', false],
      [null, false],
      [null, true],
      [null, false],
    ]);
  });

  it("the passenger's feedback answer says whether that passenger marked the driver", async () => {
    const r = await ride(2, ['accepted', 'accepted']);
    const [marks, other] = r.riders;
    const pending = async (rider: Ride['riders'][number]) => {
      const answer = await call('GET', '/api/v1/ride/feedback/last', rider.who.token);
      expect(answer.status).toBe(200);
      return (answer.body as Answer[]).map((q) => [q._id, q.noShowMarked]);
    };
    // before the departure there is nothing to give feedback on
    expect(await pending(marks)).toEqual([]);
    clock = new Date(r.at.getTime() + HOUR);
    expect(await pending(marks)).toEqual([[marks.requestId, false]]);
    expect((await markDriver(r, marks.who, 0)).status).toBe(200);
    // the owner's mark of the other passenger is not that passenger's mark of the driver
    expect((await markPassenger(r, r.owner, 1)).status).toBe(200);
    expect(await pending(marks)).toEqual([[marks.requestId, true]]);
    expect(await pending(other)).toEqual([[other.requestId, false]]);
  });

  it('marks only a booked passenger', async () => {
    const r = await ride(2, ['waiting']);
    clock = new Date(r.at.getTime() + HOUR);
    expect((await markPassenger(r, r.owner)).status).toBe(409);
    expect((await markDriver(r, r.riders[0].who)).status).toBe(409);
  });
});

describe('rides completed and what others see', () => {
  it('counts the dates that took place, on the ride detail and the request rows', async () => {
    // came: both rode; absent: the driver marks the only passenger; cancelled: the date never ran
    const came = await ride(2, ['accepted', 'accepted', 'waiting']);
    const driver = came.owner;
    const cancelled = await ride(3, ['accepted']);
    expect(
      (
        await call('POST', '/api/v1/ride/date/cancel', cancelled.owner.token, {
          rideId: cancelled.rideId,
          date: cancelled.at.toISOString(),
        })
      ).status,
    ).toBe(200);
    clock = new Date(NOW.getTime() + 4 * HOUR);
    const [shows, skips, waits] = came.riders;
    expect(
      (
        await call('POST', '/api/v1/ride/request/noshow/passenger', driver.token, {
          requestId: skips.requestId,
        })
      ).status,
    ).toBe(200);
    expect(await figures(driver.id)).toEqual({
      ridesCompleted: 1,
      lateCancellations: 0,
      noShows: 0,
    });
    expect(await figures(shows.who.id)).toMatchObject({ ridesCompleted: 1, noShows: 0 });
    expect(await figures(skips.who.id)).toMatchObject({ ridesCompleted: 0, noShows: 1 });
    expect(await figures(waits.who.id)).toMatchObject({ ridesCompleted: 0 });
    expect(await figures(cancelled.owner.id)).toEqual({
      ridesCompleted: 0,
      lateCancellations: 1,
      noShows: 0,
    });
    expect(await figures(cancelled.riders[0].who.id)).toMatchObject({ ridesCompleted: 0 });
    // asked for all at once (as a list of requests does), each gets its own figures
    const everyone = [driver.id, shows.who.id, skips.who.id, cancelled.owner.id, 'no-such-user'];
    const together = await figuresOf([...everyone, driver.id]);
    expect([...together.keys()]).toEqual(everyone);
    for (const id of everyone) expect(together.get(id)).toEqual(await figures(id));

    const detail = await call(
      'GET',
      `/api/v1/ride/${came.rideId}?isRideId=true&date=${came.at.toISOString()}`,
      shows.who.token,
    );
    expect(detail.status).toBe(200);
    expect(detail.body.user).toMatchObject({ ridesCompleted: 1 });
    expect(detail.body.user).not.toHaveProperty('noShows');
    const history = await call('GET', '/api/v2/rides/history?page=1&limit=20', shows.who.token);
    expect(history.status).toBe(200);
    expect(history.body.docs.find((d: Answer) => d._id === came.rideId)?.user).toMatchObject({
      ridesCompleted: 1,
    });
    const rows = await call('POST', '/api/v1/ride/requests', driver.token, {
      rideId: came.rideId,
      date: came.at.toISOString(),
    });
    expect(rows.status).toBe(200);
    const byId = new Map((rows.body as Answer[]).map((q) => [q._id, q.requestee]));
    expect(byId.get(shows.requestId)).toMatchObject({ ridesCompleted: 1 });
    expect(byId.get(skips.requestId)).toMatchObject({ ridesCompleted: 0, noShows: 1 });
    expect(byId.get(skips.requestId)).not.toHaveProperty('lateCancellations');

    // six months on, the no-show has left the window; the ride stays completed
    clock = new Date(NOW.getTime() + 190 * 24 * HOUR);
    expect(await figures(skips.who.id)).toMatchObject({ noShows: 0 });
    expect(await figures(shows.who.id)).toMatchObject({ ridesCompleted: 1 });
  });

  it('leaves out a date whose passenger marked the driver absent', async () => {
    const r = await ride(2, ['accepted']);
    clock = new Date(r.at.getTime() + HOUR);
    expect(
      (
        await call('POST', '/api/v1/ride/request/noshow/driver', r.riders[0].who.token, {
          requestId: r.riders[0].requestId,
        })
      ).status,
    ).toBe(200);
    expect(await figures(r.owner.id)).toEqual({
      ridesCompleted: 0,
      lateCancellations: 0,
      noShows: 1,
    });
    expect(await figures(r.riders[0].who.id)).toMatchObject({ ridesCompleted: 0 });
  });
});

describe('a deleted account', () => {
  it('takes its own cancellations and no-shows along, not the marks it gave', async () => {
    const r = await ride(2, ['accepted', 'accepted']);
    const late = await ride(3, ['accepted']);
    const [gone, stays] = r.riders;
    clock = new Date(r.at.getTime() + HOUR);
    for (const rider of [gone, stays])
      expect(
        (
          await call('POST', '/api/v1/ride/request/noshow/passenger', r.owner.token, {
            requestId: rider.requestId,
          })
        ).status,
      ).toBe(200);
    expect(
      (
        await call('POST', '/api/v1/ride/request/noshow/driver', gone.who.token, {
          requestId: gone.requestId,
        })
      ).status,
    ).toBe(200);
    clock = NOW;
    expect(
      (
        await call('POST', '/api/v1/ride/request/cancel', late.riders[0].who.token, {
          requestId: late.riders[0].requestId,
        })
      ).status,
    ).toBe(200);
    const count = (sql: string, id: string) =>
      server.app.store.sql.get<{ n: number }>(sql, id).then((row) => Number(row?.n));
    expect((await call('DELETE', '/api/v1/user', gone.who.token)).status).toBe(200);
    expect((await call('DELETE', '/api/v1/user', late.riders[0].who.token)).status).toBe(200);
    expect(await count('SELECT COUNT(*) AS n FROM no_shows WHERE absent_id = ?', gone.who.id)).toBe(
      0,
    );
    expect(
      await count(
        'SELECT COUNT(*) AS n FROM cancellations WHERE user_id = ?',
        late.riders[0].who.id,
      ),
    ).toBe(0);
    clock = new Date(r.at.getTime() + HOUR);
    expect((await figures(stays.who.id)).noShows).toBe(1);
    expect((await figures(r.owner.id)).noShows).toBe(1);
  });
});
