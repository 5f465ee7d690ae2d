// What the ride and request endpoints do, over the database: the rules in one place per action.
import type { Db } from '../db/types';
import { rideRequestQueries, type DatePage, type RideRequestRow } from '../db/rideRequests';
import { rideQueries, type RideDateRow, type RideRow } from '../db/rides';
import { rideWorldQueries } from '../db/rideWorld';
import type { UserRecord } from '../db/users';
import type { Notifier } from './notifier';

export interface DeskSettings {
  timeZone: string;
  searchRadiusMetres: number;
  nearbyRadiusMetres: number;
}

export interface Desk {
  db: Db;
  settings: DeskSettings;
  push: Notifier;
  now: () => Date;
  rides: ReturnType<typeof rideQueries>;
  requests: ReturnType<typeof rideRequestQueries>;
  world: ReturnType<typeof rideWorldQueries>;
}

export function openDesk(
  db: Db,
  settings: DeskSettings,
  push: Notifier,
  now: () => Date = () => new Date(),
): Desk {
  return {
    db,
    settings,
    push,
    now,
    rides: rideQueries(db),
    requests: rideRequestQueries(db),
    world: rideWorldQueries(db),
  };
}

export type { DatePage, RideDateRow, RideRequestRow, RideRow, UserRecord };
