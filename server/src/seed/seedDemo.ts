// Fills an empty database with the demo world, through the same functions the endpoints use.
import { stretchPrice } from '../../../common/stretchPrice';
import type { Config } from '../config';
import { toUserRecord, userQueries, type UserRecord } from '../db/users';
import { vehicleQueries } from '../db/vehicles';
import { uidForPhone } from '../identity/devIdToken';
import type { Db } from '../db/types';
import { rideOfferBody as rideOfferSchema } from '../domain/rideBodies';
import { openDesk, type Desk, type DeskSettings } from '../domain/rideDesk';
import { postRide } from '../domain/rideOffers';
import type { RideEntry } from '../domain/rideEntries';
import { checkBoarding } from '../domain/rideSearch';
import {
  acceptRequest,
  cancelSeatRequest,
  declineRequest,
  requestSeat,
} from '../domain/seatRequests';
import { placeNamed, rideOfferBody } from './plan';
import {
  demoRequests,
  demoRides,
  demoUsers,
  demoVehicles,
  pastRides,
  type DemoRequest,
  type DemoUser,
} from './world';

export interface SeedOutcome {
  seeded: boolean;
  users: number;
  rides: number;
  requests: number;
}

const DAY_MS = 86_400_000;
/** The seed makes no push messages: nobody is listening yet. */
const silent = { notifyUser: () => undefined };

const isEmpty = (db: Db) =>
  (db.prepare('SELECT count(*) AS n FROM users').get() as { n: number }).n === 0;

function createUser(db: Db, secret: string, u: DemoUser): UserRecord {
  const users = userQueries(db);
  const row = users.create({
    uid: uidForPhone(secret, `+${u.phone}`),
    phone: u.phone,
    name: u.name,
    email: u.email,
    gender: u.gender,
    dob: u.dob,
  });
  users.confirmEmail(row.id, 'personal', u.email);
  users.updateSettings(row.id, { phoneVisibility: u.phoneVisibility });
  if (u.corporateEmail && u.company) {
    users.setCorporate(row.id, {
      email: u.corporateEmail,
      company: u.company,
      designation: u.designation,
    });
    users.confirmEmail(row.id, 'corp', u.corporateEmail);
  } else {
    db.prepare('UPDATE users SET company = ?, designation = ? WHERE id = ?').run(
      u.company,
      u.designation,
      row.id,
    );
  }
  return toUserRecord(users.byId(row.id) ?? row);
}

/** The price the boarding chooser works out: the whole fare unless the stretch is on the route. */
function seatPrice(
  desk: Desk,
  entry: RideEntry,
  from: string | undefined,
  to: string | undefined,
): number {
  if ((!from && !to) || !entry._id) return entry.fare;
  const [sLat, sLng] = entry.sourceLatlong;
  const [dLat, dLng] = entry.destinationLatlong;
  const boarding = from ? placeNamed(from) : { lat: sLat, lng: sLng };
  const leaving = to ? placeNamed(to) : { lat: dLat, lng: dLng };
  const check = checkBoarding(desk, entry._id, boarding, leaving);
  return check.state ? stretchPrice(entry.fare, entry.distance, check.distance).price : entry.fare;
}

function placeRequest(
  desk: Desk,
  q: DemoRequest,
  entries: RideEntry[],
  passenger: UserRecord,
  owner: UserRecord,
): void {
  const entry = entries[Math.min(q.dateIndex, entries.length - 1)];
  const asked = requestSeat(desk, passenger, {
    ride: entry._id ?? '',
    rideTime: new Date(entry.rideDateTime),
    price: seatPrice(desk, entry, q.from, q.to),
    source: q.from ? placeNamed(q.from).name : null,
    destination: q.to ? placeNamed(q.to).name : null,
  });
  const mine = asked.requests.find((r) => {
    const who = typeof r.requestee === 'string' ? r.requestee : r.requestee._id;
    return who === passenger._id;
  });
  if (!mine) throw new Error(`The request on ${q.ride} was not stored`);
  if (q.state === 'accepted') acceptRequest(desk, owner, mine._id);
  if (q.state === 'declined') declineRequest(desk, owner, mine._id);
  if (q.state === 'cancelled') cancelSeatRequest(desk, passenger, mine._id);
}

/**
 * Seeds the demo world when the database holds no user yet; otherwise leaves it alone. Users get
 * the uids the development phone sign-in gives their numbers, so they sign in as usual.
 */
export function seedDemoWorld(db: Db, config: Config, today: Date = new Date()): SeedOutcome {
  const settings: DeskSettings = {
    timeZone: config.timeZone,
    searchRadiusMetres: config.searchRadiusMetres,
    nearbyRadiusMetres: config.nearbyRadiusMetres,
  };
  const run = db.transaction((): SeedOutcome => {
    if (!isEmpty(db)) return { seeded: false, users: 0, rides: 0, requests: 0 };
    const users = new Map(demoUsers.map((u) => [u.key, createUser(db, config.tokenSecret, u)]));
    const vehicles = vehicleQueries(db);
    const vehicleIds = new Map(
      demoVehicles.map((v) => {
        const owner = users.get(v.owner) as UserRecord;
        const { key: _key, owner: _owner, ...fields } = v;
        return [v.key, vehicles.create(owner._id, fields)._id];
      }),
    );

    const entries = new Map<string, RideEntry[]>();
    const desks = new Map<string, Desk>();
    for (const ride of demoRides) {
      // A ride that has taken place is offered as it was, a few days ago.
      const past = pastRides.find((p) => p.ride === ride.key);
      const postedOn = past ? new Date(today.getTime() - (past.daysAgo + 1) * DAY_MS) : today;
      const desk = openDesk(db, settings, silent, () => postedOn);
      const owner = users.get(ride.owner) as UserRecord;
      const body = rideOfferBody(ride, vehicleIds.get(ride.vehicle) ?? '', postedOn);
      entries.set(ride.key, postRide(desk, owner, rideOfferSchema.parse(body)));
      desks.set(ride.key, desk);
    }

    for (const q of demoRequests) {
      const ride = demoRides.find((r) => r.key === q.ride);
      if (!ride) throw new Error(`No demo ride ${q.ride}`);
      placeRequest(
        desks.get(q.ride) as Desk,
        q,
        entries.get(q.ride) ?? [],
        users.get(q.passenger) as UserRecord,
        users.get(ride.owner) as UserRecord,
      );
    }
    return {
      seeded: true,
      users: users.size,
      rides: demoRides.length,
      requests: demoRequests.length,
    };
  });
  return run();
}
