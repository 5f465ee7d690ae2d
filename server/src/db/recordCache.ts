// Records that searches read again and again (rides, people, vehicles, requests of a date), kept
// per SQLite connection for as long as the database is unchanged.
import type { RideRequestRow } from './rideRequests';
import type { RideFields } from './rides';
import type { Db } from './types';
import type { UserRecord } from './users';
import type { VehicleRecord } from './vehicles';

/** Records of one kind kept at most; past it the kind starts again empty, so memory stays bounded. */
export const MAX_KEPT = 100_000;
/** Rides carry their encoded line (about 2 KiB): fewer of them, some 150 MiB at most. */
export const MAX_RIDES_KEPT = 50_000;

export interface RecordCache {
  rides: Map<string, RideFields>;
  users: Map<string, UserRecord>;
  vehicles: Map<string, VehicleRecord>;
  /** Requests of a ride date, in their order; an empty list for a date without any. */
  requestsByDate: Map<number, RideRequestRow[]>;
}

export interface CacheHolder {
  /** The records, dropped first when anything was written to the database since they were read. */
  current(): RecordCache;
}

const empty = (): RecordCache => ({
  rides: new Map(),
  users: new Map(),
  vehicles: new Map(),
  requestsByDate: new Map(),
});

/**
 * Rows changed through this connection (every insert, update and delete, rolled back or not) and
 * the version SQLite gives the file, which moves with each commit of any other connection.
 */
const VERSION_SQL = 'SELECT total_changes(), data_version FROM pragma_data_version()';

function holderOf(db: Db): CacheHolder {
  const version = db.prepare<[], unknown[]>(VERSION_SQL).raw(true);
  let records = empty();
  let changes: unknown = -1;
  let dataVersion: unknown = -1;
  return {
    current() {
      const [nowChanges, nowVersion] = version.get() as unknown[];
      if (nowChanges !== changes || nowVersion !== dataVersion) {
        records = empty();
        changes = nowChanges;
        dataVersion = nowVersion;
      }
      return records;
    },
  };
}

const holders = new WeakMap<Db, CacheHolder>();

/** The one cache of this connection, shared by every set of queries opened on it. */
export function recordCacheOf(db: Db): CacheHolder {
  let holder = holders.get(db);
  if (!holder) holders.set(db, (holder = holderOf(db)));
  return holder;
}

/** Cached records are shared by every answer, so none of them may be changed in place. */
function frozen<V>(value: V): V {
  if (value && typeof value === 'object' && !ArrayBuffer.isView(value)) {
    for (const part of Object.values(value)) if (part && typeof part === 'object') frozen(part);
    Object.freeze(value);
  }
  return value;
}

/**
 * The records of `keys`: those kept in `kept`, the others from `read` (given each missing key
 * once), which are kept from then on, `most` of them. Keys `read` does not answer are left out.
 */
export function throughCache<K, V>(
  kept: Map<K, V>,
  keys: Iterable<K>,
  read: (missing: K[]) => Iterable<readonly [K, V]>,
  most = MAX_KEPT,
): Map<K, V> {
  const out = new Map<K, V>();
  const missing = new Set<K>();
  for (const key of keys) {
    const value = kept.get(key);
    if (value !== undefined) out.set(key, value);
    else missing.add(key);
  }
  if (!missing.size) return out;
  for (const [key, value] of read([...missing])) {
    if (kept.size >= most) kept.clear();
    kept.set(key, frozen(value));
    out.set(key, value);
  }
  return out;
}
