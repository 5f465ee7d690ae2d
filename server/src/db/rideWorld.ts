// Batched reads of what ride entries refer to: rides, owners, passengers, vehicles, requests.
import type { Db } from './types';
import type { EntryWorld, VehicleRow } from '../domain/rideEntries';
import { toVehicleRecord, type VehicleRecord } from './vehicles';
import type { RideRequestRow } from './rideRequests';
import type { RideDateRow, RideRow } from './rides';
import { toUserRecord, type UserRecord, type UserRow } from './users';

export function rideWorldQueries(db: Db) {
  const rides = db.prepare<[string], RideRow>(
    'SELECT * FROM rides WHERE id IN (SELECT value FROM json_each(?))',
  );
  const users = db.prepare<[string], UserRow>(
    'SELECT * FROM users WHERE id IN (SELECT value FROM json_each(?))',
  );
  const vehicles = db.prepare<[string], VehicleRow>(
    'SELECT * FROM vehicles WHERE id IN (SELECT value FROM json_each(?))',
  );
  const requests = db.prepare<[string], RideRequestRow>(
    `SELECT * FROM ride_requests WHERE ride_date_id IN (SELECT value FROM json_each(?))
      ORDER BY created_at, id`,
  );
  const list = (values: Iterable<string | number>) => JSON.stringify([...new Set(values)]);

  return {
    /** Users by id, for the ids given. */
    users(ids: Iterable<string>): Map<string, UserRecord> {
      return new Map(users.all(list(ids)).map((u) => [u.id, toUserRecord(u)]));
    },
    /** The world of these dates; `known` rides are used instead of being read again. */
    load(
      dates: readonly RideDateRow[],
      known: ReadonlyMap<string, RideRow> = new Map(),
    ): EntryWorld {
      const rideMap = new Map(known);
      const missing = dates.map((d) => d.ride_id).filter((id) => !rideMap.has(id));
      if (missing.length) for (const r of rides.all(list(missing))) rideMap.set(r.id, r);
      const requestsByDate = new Map<number, RideRequestRow[]>();
      if (dates.length) {
        for (const q of requests.all(list(dates.map((d) => d.id)))) {
          const bucket = requestsByDate.get(q.ride_date_id);
          if (bucket) bucket.push(q);
          else requestsByDate.set(q.ride_date_id, [q]);
        }
      }
      const people = new Set<string>();
      const vehicleIds = new Set<string>();
      for (const r of rideMap.values()) {
        people.add(r.user_id);
        if (r.vehicle_id) vehicleIds.add(r.vehicle_id);
      }
      for (const bucket of requestsByDate.values())
        for (const q of bucket) people.add(q.requestee_id);
      const vehicleMap = new Map<string, VehicleRecord>(
        vehicleIds.size
          ? vehicles.all(list(vehicleIds)).map((v) => [v.id, toVehicleRecord(v)])
          : [],
      );
      return {
        rides: rideMap,
        users: this.users(people),
        vehicles: vehicleMap,
        requestsByDate,
      };
    },
    vehicle(id: string): VehicleRow | undefined {
      return vehicles.get(JSON.stringify([id]));
    },
  };
}

export type RideWorldQueries = ReturnType<typeof rideWorldQueries>;
