// Timed jobs of ride dates: reminders before a date leaves, and waiting requests declined at it.
import { buildServer } from '../src/app';
import type { Store } from '../src/db/store';
import { openPostgresStore } from '../src/db/postgres/store';
import type { Notification } from '../src/domain/notifier';
import {
  DEADLINE_KIND,
  NO_ANSWER,
  REMINDER_LEAD_MS,
  requestDeadlines,
  rideReminders,
} from '../src/domain/rideJobs';
import { createScheduler } from '../src/domain/scheduler';
import { quickAccount, startTestServer, type TestServer } from './helpers';
import { ALUVA, EDAPPALLY, offer, straight, type Answer } from './ridesFixture';
import { testEngine } from './testDatabase';

const MINUTE = 60_000;
// Noon in India; each ride leaves three hours later unless a test says otherwise.
const NOW = new Date('2027-03-01T06:30:00.000Z');
const LEAVES = new Date(NOW.getTime() + 3 * 60 * MINUTE);
const REMIND_AT = new Date(LEAVES.getTime() - REMINDER_LEAD_MS);

let server: TestServer;
let clock = NOW;
let people = 0;
let registration = 4000;

beforeAll(async () => {
  server = await startTestServer({}, { now: () => clock });
});
afterAll(() => server.close());
beforeEach(() => {
  clock = NOW;
});

async function call(method: 'GET' | 'POST' | 'PUT', url: string, token: string, body?: object) {
  const reply = await server.app.inject({ method, url, headers: { auth: token }, payload: body });
  return { status: reply.statusCode, body: reply.json() as Answer };
}

interface PersonOptions {
  /** What the app sends with its push token; none, as an older app. */
  language?: string;
  /** A confirmed address with notices by mail on or off; none without. */
  mail?: 'on' | 'off';
}

/** A person with a push token of their own. */
async function person(options: PersonOptions = {}) {
  people += 1;
  const phone = `9198000${String(people).padStart(5, '0')}`;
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
  const told = await call('POST', '/api/v1/token/update', token, {
    token: device,
    ...(options.language === undefined ? {} : { language: options.language }),
  });
  expect(told.status).toBe(200);
  const email = `rider${phone}@example.com`;
  if (options.mail) {
    await server.app.store.users.confirmEmail(id, 'personal', email);
    await server.app.store.users.updateSettings(id, { emailNotification: options.mail === 'on' });
  }
  return { id, token, device, email, name: `Rider ${people}` };
}
type Person = Awaited<ReturnType<typeof person>>;

/** The pushes a device got since the mark, as title and body. */
function pushesTo(device: string, since: number): string[] {
  return server.app.push
    .recent()
    .slice(since)
    .filter((sent) => sent.to === device)
    .map((sent) => `${sent.message.fcm.title}: ${sent.message.fcm.body}`);
}
const mark = () => server.app.push.recent().length;

async function ride(seats = 3, at = LEAVES, owner?: Person) {
  owner ??= await person();
  registration += 1;
  const vehicle = await call('POST', '/api/v1/vehicle', owner.token, {
    vehicleModel: 'Maruti Swift',
    type: 'FOUR_WHEELER',
    vehicleRegistration: `KL 07 SC ${registration}`,
    seats: 4,
  });
  expect(vehicle.status).toBe(200);
  const posted = await call(
    'POST',
    '/api/v1/ride',
    owner.token,
    offer({ vehicle: vehicle.body.vehicle._id, route: straight(ALUVA, EDAPPALLY), at, seats }),
  );
  expect(posted.status).toBe(200);
  return { owner, rideId: posted.body[0]._id as string, at };
}

async function ask(rideId: string, at: Date, passenger: Person) {
  const asked = await call('POST', '/api/v1/ride/request', passenger.token, {
    ride: rideId,
    rideTime: at.toISOString(),
    price: 50,
    source: { title: 'Board' },
    destination: { title: 'Leave' },
  });
  expect(asked.status).toBe(200);
  const request = await server.app.store.requests.liveOf(
    (await server.app.store.rides.dateAt(rideId, at.toISOString()))!.id,
    passenger.id,
  );
  return request!.id;
}

/** A ride with an accepted, a waiting, a withdrawn and a declined passenger. */
async function busyRide() {
  const r = await ride();
  const [accepted, waiting, withdrawn, declined] = [
    await person(),
    await person(),
    await person(),
    await person(),
  ];
  const ids = {
    accepted: await ask(r.rideId, r.at, accepted),
    waiting: await ask(r.rideId, r.at, waiting),
    withdrawn: await ask(r.rideId, r.at, withdrawn),
    declined: await ask(r.rideId, r.at, declined),
  };
  for (const id of [ids.accepted, ids.withdrawn])
    expect(
      (await call('POST', '/api/v1/ride/request/accept', r.owner.token, { request: id })).status,
    ).toBe(200);
  expect(
    (await call('POST', '/api/v1/ride/request/decline', r.owner.token, { request: ids.declined }))
      .status,
  ).toBe(200);
  expect(
    (
      await call('POST', '/api/v1/ride/request/cancel', withdrawn.token, {
        requestId: ids.withdrawn,
      })
    ).status,
  ).toBe(200);
  return { ...r, accepted, waiting, withdrawn, declined, ids };
}

const reminder = 'Ride reminder: Your ride from Source town to Destination town leaves at 3:00 pm.';

describe('reminders', () => {
  it('reach the driver and the accepted passenger once, an hour before, and nobody else', async () => {
    const r = await busyRide();
    const from = mark();
    await server.app.scheduler.runDue(new Date(REMIND_AT.getTime() - MINUTE));
    expect(pushesTo(r.owner.device, from)).toEqual([]);

    await server.app.scheduler.runDue(REMIND_AT);
    await server.app.scheduler.runDue(new Date(REMIND_AT.getTime() + MINUTE));
    expect(pushesTo(r.owner.device, from)).toEqual([reminder]);
    expect(pushesTo(r.accepted.device, from)).toEqual([reminder]);
    for (const other of [r.waiting, r.withdrawn, r.declined])
      expect(pushesTo(other.device, from)).toEqual([]);
    const sent = server.app.push.recent().slice(from);
    const passengers = sent.find((s) => s.to === r.accepted.device);
    expect(JSON.parse(passengers!.message.payload)).toEqual({
      id: r.ids.accepted,
      refresh: 'REQUESTS',
    });
  });

  it('is not sent for a cancelled date', async () => {
    const r = await busyRide();
    const cancelled = await call('POST', '/api/v1/ride/date/cancel', r.owner.token, {
      rideId: r.rideId,
      date: r.at.toISOString(),
    });
    expect(cancelled.status).toBe(200);
    const from = mark();
    await server.app.scheduler.runDue(REMIND_AT);
    expect(pushesTo(r.owner.device, from)).toEqual([]);
    expect(pushesTo(r.accepted.device, from)).toEqual([]);
  });

  it('moves with the time of its date, also after it was sent', async () => {
    const r = await ride();
    const from = mark();
    await server.app.scheduler.runDue(REMIND_AT);
    expect(pushesTo(r.owner.device, from)).toEqual([reminder]);

    const later = new Date(LEAVES.getTime() + 2 * 60 * MINUTE);
    const moved = await call('PUT', '/api/v2/ride/update', r.owner.token, {
      id: r.rideId,
      seat: 3,
      date: later.toISOString(),
      rideDateTime: LEAVES.toISOString(),
    });
    expect(moved.status).toBe(200);
    await server.app.scheduler.runDue(new Date(later.getTime() - REMINDER_LEAD_MS - MINUTE));
    expect(pushesTo(r.owner.device, from)).toHaveLength(1);
    await server.app.scheduler.runDue(new Date(later.getTime() - REMINDER_LEAD_MS));
    expect(pushesTo(r.owner.device, from)).toEqual([
      reminder,
      'Ride reminder: Your ride from Source town to Destination town leaves at 5:00 pm.',
    ]);
  });

  it('is skipped once the date has left (a backend down past the start)', async () => {
    const r = await ride();
    const from = mark();
    await server.app.scheduler.runDue(new Date(LEAVES.getTime() + MINUTE));
    expect(pushesTo(r.owner.device, from)).toEqual([]);
  });
});

describe("reminders in the receiver's words", () => {
  const mailsTo = async (to: string) =>
    (await server.app.outbox.list()).filter((e) => e.kind === 'mail' && e.to === to);

  it('are pushed in the language each phone told, and mailed to those who want notices by mail', async () => {
    const driver = await person({ language: 'ml-IN', mail: 'on' });
    const r = await ride(3, LEAVES, driver);
    const passenger = await person({ mail: 'off' });
    const tamil = await person({ language: 'ta', mail: 'on' });
    for (const who of [passenger, tamil]) {
      const id = await ask(r.rideId, r.at, who);
      const accepted = await call('POST', '/api/v1/ride/request/accept', driver.token, {
        request: id,
      });
      expect(accepted.status).toBe(200);
    }
    const from = mark();
    await server.app.scheduler.runDue(REMIND_AT);
    await server.app.scheduler.runDue(new Date(REMIND_AT.getTime() + MINUTE));

    const malayalam =
      'റൈഡ് ഓർമ്മപ്പെടുത്തൽ: Source town-ൽ നിന്ന് Destination town-ലേക്കുള്ള നിങ്ങളുടെ റൈഡ് 3:00 pm-ന് പുറപ്പെടും.';
    expect(pushesTo(driver.device, from)).toEqual([malayalam]);
    // an older app sent no language: English
    expect(pushesTo(passenger.device, from)).toEqual([reminder]);
    expect(pushesTo(tamil.device, from)).toEqual([
      'ரைடு நினைவூட்டல்: Source town முதல் Destination town வரையிலான உங்கள் ரைடு 3:00 pm-க்குப் புறப்படும்.',
    ]);

    const [mail, ...more] = await mailsTo(driver.email);
    expect(more).toEqual([]);
    expect(mail?.text).toBe(
      `നമസ്കാരം ${driver.name}, Source town-ൽ നിന്ന് Destination town-ലേക്കുള്ള നിങ്ങളുടെ റൈഡ് 3:00 pm-ന് പുറപ്പെടും. കാണാൻ Tellaro തുറക്കുക: ${server.config.publicUrl}`,
    );
    expect(await mailsTo(tamil.email)).toHaveLength(1);
    expect(await mailsTo(passenger.email)).toEqual([]);
  });

  it('are not mailed for a cancelled date', async () => {
    const driver = await person({ mail: 'on' });
    const r = await ride(3, LEAVES, driver);
    const cancelled = await call('POST', '/api/v1/ride/date/cancel', driver.token, {
      rideId: r.rideId,
      date: r.at.toISOString(),
    });
    expect(cancelled.status).toBe(200);
    await server.app.scheduler.runDue(REMIND_AT);
    expect(await mailsTo(driver.email)).toEqual([]);
  });
});

describe('deleting an account', () => {
  const jobsOf = async (dateId: number) =>
    (
      await server.app.store.sql.all<{ kind: string; subject: string }>(
        'SELECT kind, subject FROM scheduled_jobs ORDER BY kind, subject',
      )
    ).filter((job) => job.subject.startsWith(`${dateId}@`));

  it('removes the jobs of its rides, done or coming, and leaves those of rides it joined', async () => {
    const owner = await person();
    const own = await ride(3, LEAVES, owner);
    const joined = await ride();
    const passenger = await person();
    const onOwn = await ask(own.rideId, own.at, passenger);
    expect(
      (await call('POST', '/api/v1/ride/request/accept', owner.token, { request: onOwn })).status,
    ).toBe(200);
    const asked = await ask(joined.rideId, joined.at, owner);
    expect(
      (await call('POST', '/api/v1/ride/request/accept', joined.owner.token, { request: asked }))
        .status,
    ).toBe(200);
    // the reminders run (done rows), and a deadline of a moved time waits (a coming row)
    await server.app.scheduler.runDue(REMIND_AT);
    const ownDate = (await server.app.store.rides.dateAt(own.rideId, own.at.toISOString()))!;
    const joinedDate = (await server.app.store.rides.dateAt(
      joined.rideId,
      joined.at.toISOString(),
    ))!;
    await server.app.store.jobs.add(
      [
        {
          kind: DEADLINE_KIND,
          subject: `${ownDate.id}@2027-03-02T09:30:00.000Z`,
          dueAt: '2027-03-02T09:30:00.000Z',
        },
      ],
      REMIND_AT.toISOString(),
    );
    expect((await jobsOf(ownDate.id)).length).toBe(2);
    const kept = await jobsOf(joinedDate.id);
    expect(kept.length).toBe(1);

    const deleted = await server.app.inject({
      method: 'DELETE',
      url: '/api/v1/user',
      headers: { auth: owner.token },
    });
    expect(deleted.statusCode).toBe(200);
    expect(await jobsOf(ownDate.id)).toEqual([]);
    expect(await jobsOf(joinedDate.id)).toEqual(kept);
  });
});

describe('a waiting request at the departure', () => {
  it('is declined and its passenger told, while the others stay as they were', async () => {
    const r = await busyRide();
    const from = mark();
    await server.app.scheduler.runDue(new Date(LEAVES.getTime() - MINUTE));
    expect((await server.app.store.requests.byId(r.ids.waiting))?.decline).toBe(0);

    await server.app.scheduler.runDue(LEAVES);
    await server.app.scheduler.runDue(new Date(LEAVES.getTime() + MINUTE));
    const states = async (id: string) => {
      const q = await server.app.store.requests.byId(id);
      return [q?.accept, q?.decline, q?.cancel_request];
    };
    expect(await states(r.ids.waiting)).toEqual([0, 1, 0]);
    expect(await states(r.ids.accepted)).toEqual([1, 0, 0]);
    expect(await states(r.ids.withdrawn)).toEqual([1, 0, 1]);
    expect(pushesTo(r.waiting.device, from)).toEqual([`Request declined: ${NO_ANSWER}`]);
    for (const other of [r.accepted, r.withdrawn, r.declined])
      expect(pushesTo(other.device, from).filter((p) => p.includes(NO_ANSWER))).toEqual([]);
    const date = await server.app.store.rides.dateAt(r.rideId, r.at.toISOString());
    expect(date?.seat_booked).toBe(1);
  });
});

const onPostgres = testEngine === 'postgres' ? describe : describe.skip;

onPostgres('two processes on one database', () => {
  it('run each due job once between them', async () => {
    const rides: Awaited<ReturnType<typeof ride>>[] = [];
    for (let i = 0; i < 12; i += 1)
      rides.push(await ride(3, new Date(LEAVES.getTime() + i * MINUTE)));
    const other = await openPostgresStore(server.config.databaseUrl!);
    try {
      const sends: string[] = [];
      const push = {
        notifyUser: (user: string, n: Notification) => void sends.push(`${user} ${n.body}`),
      };
      const schedulerOn = (store: Store) => {
        const deps = {
          store,
          push,
          timeZone: 'Asia/Kolkata',
          onError: (e: unknown) => {
            throw e;
          },
        };
        return createScheduler({
          jobs: store.jobs,
          kinds: [rideReminders(deps), requestDeadlines(deps)],
          now: () => clock,
          onError: (error) => {
            throw error;
          },
        });
      };
      const a = schedulerOn(server.app.store);
      const b = schedulerOn(other);
      const at = new Date(REMIND_AT.getTime() + 20 * MINUTE);
      const ran = await Promise.all([a.runDue(at), b.runDue(at), a.runDue(at), b.runDue(at)]);
      const ours = sends.filter((s) => rides.some((r) => s.startsWith(r.owner.id)));
      expect(ours).toHaveLength(rides.length);
      expect(new Set(ours).size).toBe(rides.length);
      expect(ran.reduce((x, y) => x + y, 0)).toBeGreaterThanOrEqual(rides.length);
    } finally {
      await other.close();
    }
  });
});

// Last: it stops the backend the tests above share.
describe('the scheduler across a stop', () => {
  it('runs a job that came due while the backend was stopped once, as it starts', async () => {
    const r = await ride();
    await server.app.scheduler.runDue(new Date(REMIND_AT.getTime() - 10 * MINUTE));
    await server.app.close();
    // back half an hour after the reminder was due, with the scheduler's own timer
    clock = new Date(REMIND_AT.getTime() + 30 * MINUTE);
    const again = await buildServer({ ...server.config, scheduler: true }, { now: () => clock });
    try {
      await again.ready();
      for (let i = 0; i < 100 && !again.push.recent().length; i += 1)
        await new Promise((done) => setTimeout(done, 20));
      const bodies = () =>
        again.push
          .recent()
          .filter((s) => s.to === r.owner.device)
          .map((s) => s.message.fcm.body);
      expect(bodies()).toEqual([
        'Your ride from Source town to Destination town leaves at 3:00 pm.',
      ]);
      await again.scheduler.runDue(clock);
      expect(bodies()).toHaveLength(1);
    } finally {
      await again.close();
    }
  });
});
