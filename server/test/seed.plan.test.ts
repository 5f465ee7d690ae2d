import { fareLimit } from '../../common/fareLimits';
import { decodePolyline } from '../../common/polyline';
import { demoFare, placeNamed, rideOfferBody } from '../src/seed/plan';
import {
  demoRequests,
  demoRides,
  demoUsers,
  demoVehicles,
  istInstant,
  pastRides,
} from '../src/seed/world';

const REGISTRATION = /^[A-Z]{2}[ -][0-9]{1,2}(?: [A-Z])?(?: [A-Z]*)? [0-9]{1,4}$/;
const today = new Date('2026-03-10T04:00:00.000Z');

describe('demoFare', () => {
  it.each([
    [0, 40000, 0],
    [10, 5999, Math.floor(fareLimit(5999))],
    [1.5, 40000, 60],
    [0.01, 1000, 1],
  ])('%d a km over %i m asks %i rupees', (perKm, metres, fare) => {
    expect(demoFare(perKm, metres)).toBe(fare);
  });
});

describe('istInstant', () => {
  it('places a time of day on the Indian calendar day, days ahead', () => {
    // 04:00 UTC is 09:30 IST on 10 March; 07:30 IST two days later is 02:00 UTC on the 12th.
    expect(istInstant(today, 2, '07:30').toISOString()).toBe('2026-03-12T02:00:00.000Z');
    // 20:00 UTC is already the next day in India.
    expect(istInstant(new Date('2026-03-10T20:00:00.000Z'), 0, '06:00').toISOString()).toBe(
      '2026-03-11T00:30:00.000Z',
    );
  });
});

describe('the demo world', () => {
  const users = new Set(demoUsers.map((u) => u.key));
  const vehicles = new Map(demoVehicles.map((v) => [v.key, v]));
  const rides = new Map(demoRides.map((r) => [r.key, r]));

  it('holds both genders, one verified corporate user and one visible phone number', () => {
    expect(new Set(demoUsers.map((u) => u.gender))).toEqual(new Set(['MALE', 'FEMALE']));
    expect(demoUsers.filter((u) => u.corporateEmail)).toHaveLength(1);
    expect(demoUsers.filter((u) => u.phoneVisibility)).toHaveLength(1);
    for (const u of demoUsers) expect(u.phone).toMatch(/^91[6-9][0-9]{9}$/);
    expect(new Set(demoUsers.map((u) => u.phone)).size).toBe(demoUsers.length);
  });

  it('gives every vehicle a valid registration and the seats of its type', () => {
    for (const v of demoVehicles) {
      expect(v.vehicleRegistration).toMatch(REGISTRATION);
      expect(users.has(v.owner)).toBe(true);
      if (v.type === 'TWO_WHEELER') expect(v.seats).toBe(1);
      else expect(v.seats).toBeLessThanOrEqual(8);
    }
    expect(new Set(demoVehicles.map((v) => v.type)).size).toBe(2);
  });

  it('offers each ride in its owner vehicle, within its seats', () => {
    for (const r of demoRides) {
      const vehicle = vehicles.get(r.vehicle);
      expect(vehicle?.owner).toBe(r.owner);
      expect(r.seats).toBeGreaterThanOrEqual(1);
      expect(r.seats).toBeLessThanOrEqual(vehicle?.seats ?? 0);
    }
  });

  it('asks to join only rides of others, in every state', () => {
    for (const q of demoRequests) {
      expect(users.has(q.passenger)).toBe(true);
      expect(rides.get(q.ride)?.owner).not.toBe(q.passenger);
    }
    expect(new Set(demoRequests.map((q) => q.state))).toEqual(
      new Set(['waiting', 'accepted', 'declined', 'cancelled']),
    );
    for (const p of pastRides) {
      expect(demoRequests).toContainEqual(
        expect.objectContaining({ ride: p.ride, passenger: p.passenger, state: 'accepted' }),
      );
    }
  });

  it('names boarding points that lie on the ride', () => {
    for (const q of demoRequests) {
      const r = rides.get(q.ride);
      const onRide = r ? [r.from, ...r.stops, r.to] : [];
      if (q.from) expect(onRide).toContain(q.from);
      if (q.to) expect(onRide).toContain(q.to);
    }
  });
});

describe('rideOfferBody', () => {
  it.each(demoRides.map((r) => [r.key, r] as const))(
    '%s has a road route, a fare within the limit and its dates',
    (_, ride) => {
      const body = rideOfferBody(ride, 'v1', today);
      const line = decodePolyline(body.polyline);
      expect(line.length).toBeGreaterThan(1);
      // The line runs from the destination back to the source, as the app fetches it.
      const [first, last] = [line[0], line[line.length - 1]];
      expect(first.lat).toBeCloseTo(body.destinationLatlong[0], 3);
      expect(last.lat).toBeCloseTo(body.sourceLatlong[0], 3);
      expect(body.fare).toBeLessThanOrEqual(fareLimit(body.distance));
      expect(body.waypoints.map((w) => w.title)).toEqual(ride.stops.map((s) => placeNamed(s).name));
      if (body.recur) {
        expect(body.rideTime).toBeNull();
        expect(Date.parse(body.RecurringStartDate ?? '')).toBeGreaterThan(today.getTime());
      } else {
        expect(body.rideTime).toBe(body.rideDate);
        expect(Date.parse(body.rideTime ?? '')).toBeGreaterThan(today.getTime());
      }
    },
  );
});
