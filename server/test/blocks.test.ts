// Blocks hide two users from each other both ways; reports reach the operators only.
import { ALUVA, EDAPPALLY } from './ridesFixture';
import {
  anyFilters,
  contractWorld,
  seatRequest,
  utc,
  type Person,
  type RideOf,
} from './contract/world';
import type { Json } from './helpers';

const world = contractWorld();

const searchQuery = (date: string) => ({
  source: { coords: { latitude: ALUVA.lat, longitude: ALUVA.lng }, placeId: 'ChIJ-aluva' },
  distance: 12340,
  filters: anyFilters,
  destination: {
    coords: { latitude: EDAPPALLY.lat, longitude: EDAPPALLY.lng },
    placeId: 'ChIJ-edappally',
  },
  date,
});
const nearbyQuery = (date: string) => ({
  source: {
    coords: { latitude: ALUVA.lat, longitude: ALUVA.lng },
    title: 'Aluva',
    placeID: 'ChIJ-aluva',
  },
  filters: anyFilters,
  date,
});

const block = (who: Person, other: Person) =>
  world.send({ method: 'POST', path: '/api/v1/blocks', who, body: { userId: other.id } });
const unblock = (who: Person, other: Person) =>
  world.send({ method: 'DELETE', path: `/api/v1/blocks/${other.id}`, who });
const blocksOf = (who: Person) => world.ok({ method: 'GET', path: '/api/v1/blocks', who });

async function routeFinds(who: Person, ride: RideOf) {
  const body = await world.ok({
    method: 'POST',
    path: '/api/v2/ride/search/with/future',
    who,
    body: searchQuery(utc(new Date())),
  });
  return [...body.docs, ...body.futureRides].some((r: Json) => r._id === ride.first._id);
}
async function nearbyFinds(who: Person, ride: RideOf) {
  const body = await world.ok({
    method: 'POST',
    path: '/api/v2/ride/search/nearby',
    who,
    body: nearbyQuery(utc(new Date())),
  });
  return body.some((r: Json) => r._id === ride.first._id);
}
/** Opens the ride by its id, as a share link does; a hidden ride answers as an unknown one. */
async function opensById(who: Person, ride: RideOf) {
  const byId = (id: string) =>
    world.send({ method: 'GET', path: `/api/v1/ride/${id}?isRideId=true`, who });
  const answer = await byId(ride.first._id);
  if (answer.status === 200) return answer.body._id === ride.first._id;
  const unknown = await byId('no-such-ride');
  expect([answer.status, answer.body]).toEqual([unknown.status, unknown.body]);
  return false;
}
const asks = (who: Person, ride: RideOf) =>
  world.send({ method: 'POST', path: '/api/v1/ride/request', who, body: seatRequest(ride.first) });
const writes = (who: Person, request: string) =>
  world.send({
    method: 'POST',
    path: `/api/v1/conversations/${request}/messages`,
    who,
    body: { text: 'Hello?' },
  });
const reads = (who: Person, request: string) =>
  world.send({ method: 'GET', path: `/api/v1/conversations/${request}/messages`, who });

interface Pair {
  ride: RideOf;
  owner: Person;
  other: Person;
}
type Side = 'the owner blocks' | 'the other blocks';
const blocker = (p: Pair, side: Side) => (side === 'the owner blocks' ? p.owner : p.other);
const blocked = (p: Pair, side: Side) => (side === 'the owner blocks' ? p.other : p.owner);

describe('what a block stops, whichever side blocks', () => {
  const sides: Side[] = ['the owner blocks', 'the other blocks'];
  const effects: [string, (p: Pair) => Promise<boolean>][] = [
    ['the route search finds the ride', (p) => routeFinds(p.other, p.ride)],
    ['the near-by search finds the ride', (p) => nearbyFinds(p.other, p.ride)],
    ['the other may open the ride by its id', (p) => opensById(p.other, p.ride)],
    ['the other may ask to join', async (p) => (await asks(p.other, p.ride)).status === 200],
  ];
  it.each(sides.flatMap((side) => effects.map(([name, check]) => [side, name, check] as const)))(
    '%s: %s before, not after, and again after unblocking',
    async (side, _, check) => {
      const ride = await world.ride();
      const p: Pair = { ride, owner: ride.owner, other: world.person() };
      // asked first with no block, so a cached answer would still hold the ride
      if (_ !== 'the other may ask to join') expect(await check(p)).toBe(true);
      expect((await block(blocker(p, side), blocked(p, side))).status).toBe(200);
      expect(await check(p)).toBe(false);
      expect((await unblock(blocker(p, side), blocked(p, side))).status).toBe(200);
      expect(await check(p)).toBe(true);
    },
  );

  it.each(sides)(
    '%s: the live request ends, the other side is told, nobody may write',
    async (side) => {
      const ride = await world.ride();
      const { passenger, request } = await world.request(ride);
      const p: Pair = { ride, owner: ride.owner, other: passenger };
      const told = blocked(p, side);
      await world.ok({
        method: 'POST',
        path: '/api/v1/token/update',
        who: told,
        body: { token: `push-${told.id}` },
      });
      expect((await writes(passenger, request)).status).toBe(200);

      expect((await block(blocker(p, side), told)).status).toBe(200);
      const pushed = world
        .server()
        .app.push.recent()
        .filter((m) => m.to === `push-${told.id}`)
        .map((m) => m.message.fcm.title);
      // the owner heard of the passenger's message before the block
      expect(pushed.at(-1)).toBe(
        side === 'the owner blocks' ? 'Request declined' : 'Request withdrawn',
      );
      const ended = await world.server().app.store.requests.byId(request);
      expect(ended?.cancel_request).toBe(1);
      for (const who of [ride.owner, passenger]) {
        const sent = await writes(who, request);
        expect(sent.status).toBe(403);
        expect(sent.body.message).toMatch(/blocked/);
        expect((await reads(who, request)).status).toBe(403);
        const list = await world.ok({ method: 'GET', path: '/api/v1/conversations', who });
        expect(list.map((c: Json) => c.requestId)).not.toContain(request);
      }
    },
  );
});

describe('the list of blocks', () => {
  it("shows the blocker's blocks with names, once each, and not the blocked user's", async () => {
    const me = world.person();
    const a = world.person({ name: 'Asha' });
    expect((await block(me, a)).status).toBe(200);
    expect((await block(me, a)).status).toBe(200);
    expect(await blocksOf(me)).toEqual([
      { userId: a.id, name: 'Asha', blockedAt: expect.any(String) },
    ]);
    expect(await blocksOf(a)).toEqual([]);
  });

  it.each<[string, (me: Person) => unknown, number]>([
    ['oneself', (me) => me.id, 400],
    ['nobody known', () => 'no-such-user', 404],
    ['no user id', () => undefined, 400],
  ])('refuses to block %s', async (_, id, status) => {
    const me = world.person();
    const answer = await world.send({
      method: 'POST',
      path: '/api/v1/blocks',
      who: me,
      body: { userId: id(me) },
    });
    expect(answer.status).toBe(status);
  });
});

describe('reports', () => {
  const report = (who: Person | null, body: Record<string, unknown>) =>
    world.send({ method: 'POST', path: '/api/v1/reports', who, body });

  it.each<[string, (about: Person, me: Person) => Record<string, unknown>, number]>([
    ['a listed reason', (u) => ({ userId: u.id, reason: 'Harassment' }), 200],
    ['500 characters', (u) => ({ userId: u.id, reason: 'Other', details: 'x'.repeat(500) }), 200],
    ['501 characters', (u) => ({ userId: u.id, reason: 'Other', details: 'x'.repeat(501) }), 400],
    ['a reason not listed', (u) => ({ userId: u.id, reason: 'Rude' }), 400],
    ['oneself', (_, me) => ({ userId: me.id, reason: 'Other' }), 400],
    ['nobody known', () => ({ userId: 'no-such-user', reason: 'Other' }), 404],
  ])('%s', async (_, body, status) => {
    const me = world.person();
    expect((await report(me, body(world.person(), me))).status).toBe(status);
  });

  it('lists reports to operators only; deletion drops the ones made and keeps the ones about', async () => {
    const admin = world.person();
    world.server().app.config.adminUserIds.push(admin.id);
    const someone = world.person();
    const reporter = world.person();
    const subject = world.person({ name: 'Subject Person' });
    expect(
      (await report(reporter, { userId: subject.id, reason: 'No-show', details: ' late ' })).status,
    ).toBe(200);
    expect((await report(subject, { userId: reporter.id, reason: 'Spam or scam' })).status).toBe(
      200,
    );

    const list = (who: Person | null) =>
      world.send({ method: 'GET', path: '/api/v1/admin/reports', who });
    expect((await list(null)).status).toBe(401);
    expect((await list(someone)).status).toBe(403);
    expect((await list(reporter)).status).toBe(403);
    const mine = (body: Json[]) =>
      body.filter((r) => [reporter.id, subject.id].includes(r.reporter.userId));
    expect(mine((await list(admin)).body)).toEqual([
      expect.objectContaining({
        reason: 'Spam or scam',
        reporter: { userId: subject.id, name: 'Subject Person' },
      }),
      expect.objectContaining({
        reason: 'No-show',
        details: 'late',
        reported: { userId: subject.id, name: 'Subject Person' },
      }),
    ]);

    expect((await block(subject, reporter)).status).toBe(200);
    expect(
      (await world.send({ method: 'DELETE', path: '/api/v1/user', who: subject })).status,
    ).toBe(200);
    const after = mine((await list(admin)).body);
    expect(after).toEqual([
      expect.objectContaining({
        reason: 'No-show',
        reported: { userId: subject.id, name: 'Deleted user' },
      }),
    ]);
    expect(await world.server().app.store.blocks.around(reporter.id)).toEqual(new Set());
  });
});
