// Batched reads of what ride entries refer to, on PostgreSQL.
import type { RideRequestRow } from '../rideRequests';
import { RIDE_FIELDS, type RideFields } from '../rides';
import type { RideWorldStore } from '../store';
import { toUserRecord, type UserRecord, type UserRow } from '../users';
import type { EntryWorld } from '../rideWorld';
import { toVehicleRecord, type VehicleRecord, type VehicleRow } from '../vehicles';
import { named, row, type Pool } from './pool';

/** What one read of an answer's world brings, each part as JSON rows (null when none). */
interface WorldRow {
  rides: RideFields[] | null;
  requests: RideRequestRow[] | null;
  vehicles: VehicleRow[] | null;
  users: UserRow[] | null;
}

/**
 * An answer's world in one statement, as each read is a round trip of its own: the rides not
 * known ($1), the requests of the dates ($2), the vehicles of the known rides ($3) and of the
 * rides read, and the owners of known rides not known themselves ($4), of the rides read and
 * everyone who asked (the caller keeps the users it knew).
 */
const WORLD_SQL = `WITH fresh AS (SELECT ${RIDE_FIELDS} FROM rides WHERE id = ANY($1::text[])),
  asked AS (SELECT * FROM ride_requests WHERE ride_date_id = ANY($2::bigint[])),
  people AS (
    SELECT user_id AS id FROM fresh UNION SELECT requestee_id FROM asked
    UNION SELECT unnest($4::text[]))
SELECT
  (SELECT json_agg(f) FROM fresh f) AS rides,
  (SELECT json_agg(q ORDER BY q.created_at, q.id) FROM asked q) AS requests,
  (SELECT json_agg(v) FROM vehicles v
    WHERE v.id = ANY($3::text[]) OR v.id IN (SELECT vehicle_id FROM fresh)) AS vehicles,
  (SELECT json_agg(u) FROM users u WHERE u.id IN (SELECT id FROM people)) AS users`;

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
      const vehicles = new Map<string, VehicleRecord>();
      const requestsByDate = new Map<number, RideRequestRow[]>();
      const users = new Map<string, UserRecord>();
      if (!dates.length) return { rides: rideMap, users, vehicles, requestsByDate };
      const [found] = await named<WorldRow>(pool, 'entry-world', WORLD_SQL, [
        [...missing],
        [...new Set(dates.map((d) => d.id))],
        [...vehicleIds],
        [...owners],
      ]);
      for (const r of found?.rides ?? []) rideMap.set(r.id, r);
      for (const v of found?.vehicles ?? []) vehicles.set(v.id, toVehicleRecord(v));
      for (const q of found?.requests ?? []) {
        const bucket = requestsByDate.get(q.ride_date_id);
        if (bucket) bucket.push(q);
        else requestsByDate.set(q.ride_date_id, [q]);
      }
      // Known users first, as they were given; the ones read fill the rest.
      const people = new Set<string>();
      for (const r of rideMap.values()) people.add(r.user_id);
      for (const bucket of requestsByDate.values())
        for (const q of bucket) people.add(q.requestee_id);
      const read = new Map((found?.users ?? []).map((u) => [u.id, u]));
      for (const id of people) {
        const user = knownUsers.get(id);
        if (user) users.set(id, user);
        else {
          const row = read.get(id);
          if (row) users.set(id, toUserRecord(row));
        }
      }
      return { rides: rideMap, users, vehicles, requestsByDate };
    },
    vehicle: (id) => row<VehicleRow>(pool, 'SELECT * FROM vehicles WHERE id = $1', [id]),
  };
}
