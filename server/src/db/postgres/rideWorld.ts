// Batched reads of what ride entries refer to, on PostgreSQL.
import type { RideRequestRow } from '../rideRequests';
import { RIDE_FIELDS, type RideFields } from '../rides';
import type { RideWorldStore } from '../store';
import { toUserRecord, type UserRecord, type UserRow } from '../users';
import type { EntryWorld } from '../rideWorld';
import { toVehicleRecord, type VehicleRecord, type VehicleRow } from '../vehicles';
import { named, row, type Pool } from './pool';

type Joined<T> = T & { joined: UserRow | null };

/** The ride's columns, named on the rides table as the reads below join others to it. */
const RIDE_COLUMNS = RIDE_FIELDS.split(',')
  .map((c) => `r.${c.trim()}`)
  .join(', ');

/** A request with its passenger, who is read beside it (so the answer needs no second read). */
const REQUESTS_SQL = `SELECT q.*, to_json(u) AS joined FROM ride_requests q
  LEFT JOIN users u ON u.id = q.requestee_id
  WHERE q.ride_date_id = ANY($1::bigint[]) ORDER BY q.created_at, q.id`;

/** A ride with its vehicle and its owner. */
const RIDES_SQL = `SELECT ${RIDE_COLUMNS}, to_json(v) AS vehicle, to_json(u) AS joined FROM rides r
  LEFT JOIN vehicles v ON v.id = r.vehicle_id LEFT JOIN users u ON u.id = r.user_id
  WHERE r.id = ANY($1::text[])`;

export function pgRideWorld(pool: Pool): RideWorldStore {
  const users = async (ids: Iterable<string>): Promise<Map<string, UserRecord>> => {
    const list = [...new Set(ids)];
    if (!list.length) return new Map();
    const found = await named<UserRow>(
      pool,
      'users-by-ids',
      'SELECT * FROM users WHERE id = ANY($1::text[])',
      [list],
    );
    return new Map(found.map((u) => [u.id, toUserRecord(u)]));
  };
  return {
    users,
    async ownersOf(rideIds, except) {
      if (!rideIds.length) return new Map();
      const found = await named<UserRow>(
        pool,
        'owners-of-rides',
        `SELECT * FROM users WHERE id IN (SELECT user_id FROM rides WHERE id = ANY($1::text[]))
            AND NOT (id = ANY($2::text[]))`,
        [[...new Set(rideIds)], [...except]],
      );
      return new Map(found.map((u) => [u.id, toUserRecord(u)]));
    },
    async load(dates, known = new Map(), knownUsers = new Map()): Promise<EntryWorld> {
      const rideMap = new Map<string, RideFields>();
      const missing = new Set<string>();
      for (const d of dates) {
        const ride = known.get(d.ride_id);
        if (ride) rideMap.set(d.ride_id, ride);
        else missing.add(d.ride_id);
      }
      const vehicleIds = new Set<string>();
      const owners = new Set<string>();
      for (const r of rideMap.values()) {
        if (r.vehicle_id) vehicleIds.add(r.vehicle_id);
        if (!knownUsers.has(r.user_id)) owners.add(r.user_id);
      }
      const none = Promise.resolve([]);
      // Every read at once, each with what hangs on it joined: a read is a round trip of its own.
      const [requests, fresh, vehicles, people] = await Promise.all([
        dates.length
          ? named<Joined<RideRequestRow>>(pool, 'requests-of-dates-with-passengers', REQUESTS_SQL, [
              [...new Set(dates.map((d) => d.id))],
            ])
          : none,
        missing.size
          ? named<Joined<RideFields & { vehicle: VehicleRow | null }>>(
              pool,
              'rides-with-vehicles-and-owners',
              RIDES_SQL,
              [[...missing]],
            )
          : none,
        vehicleIds.size
          ? named<VehicleRow>(
              pool,
              'vehicles-by-ids',
              'SELECT * FROM vehicles WHERE id = ANY($1::text[])',
              [[...vehicleIds]],
            )
          : none,
        owners.size ? users(owners) : Promise.resolve(new Map<string, UserRecord>()),
      ]);
      const read = new Map(people);
      const vehicleMap = new Map<string, VehicleRecord>();
      for (const v of vehicles) vehicleMap.set(v.id, toVehicleRecord(v));
      for (const { vehicle, joined, ...ride } of fresh) {
        rideMap.set(ride.id, ride);
        if (vehicle) vehicleMap.set(vehicle.id, toVehicleRecord(vehicle));
        if (joined && !read.has(joined.id)) read.set(joined.id, toUserRecord(joined));
      }
      const requestsByDate = new Map<number, RideRequestRow[]>();
      for (const { joined, ...q } of requests) {
        if (joined && !read.has(joined.id)) read.set(joined.id, toUserRecord(joined));
        const bucket = requestsByDate.get(q.ride_date_id);
        if (bucket) bucket.push(q);
        else requestsByDate.set(q.ride_date_id, [q]);
      }
      // The owners, then the passengers, each as given when known.
      const userMap = new Map<string, UserRecord>();
      const add = (id: string) => {
        const user = knownUsers.get(id) ?? read.get(id);
        if (user) userMap.set(id, user);
      };
      for (const r of rideMap.values()) add(r.user_id);
      for (const bucket of requestsByDate.values()) for (const q of bucket) add(q.requestee_id);
      return { rides: rideMap, users: userMap, vehicles: vehicleMap, requestsByDate };
    },
    vehicle: (id) => row<VehicleRow>(pool, 'SELECT * FROM vehicles WHERE id = $1', [id]),
  };
}
