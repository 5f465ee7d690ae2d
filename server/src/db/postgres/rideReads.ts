// A search asks for a slice's rides and for their owners side by side; asked in the same turn for
// the same rides, both are read by one statement, which reads the rides once.
import { RIDE_FIELDS, type RideFields } from '../rides';
import { toUserRecord, type UserRecord, type UserRow } from '../users';
import { named, type Pool } from './pool';

type Owners = Map<string, UserRecord>;

interface Ask<T> {
  ids: string[];
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

interface OwnersAsk extends Ask<Owners> {
  except: string[];
}

export interface RideReads {
  /** Rides without their route line. */
  fields(ids: readonly string[]): Promise<RideFields[]>;
  /** The owners of these rides, by user id, leaving out the users of `except`. */
  owners(ids: readonly string[], except: ReadonlySet<string>): Promise<Owners>;
}

const FIELDS_SQL = `SELECT ${RIDE_FIELDS} FROM rides WHERE id = ANY($1::text[])`;
const OWNERS_SQL = `SELECT * FROM users WHERE id IN (SELECT user_id FROM rides WHERE id = ANY($1::text[]))
  AND NOT (id = ANY($2::text[]))`;
const BOTH_SQL = `WITH r AS (${FIELDS_SQL})
SELECT (SELECT json_agg(r) FROM r) AS rides,
  (SELECT json_agg(u) FROM users u
    WHERE u.id IN (SELECT user_id FROM r) AND NOT (u.id = ANY($2::text[]))) AS owners`;

const sameIds = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((id, i) => id === b[i]);

const byId = (users: readonly UserRow[]): Owners =>
  new Map(users.map((u) => [u.id, toUserRecord(u)]));

export function pgRideReads(pool: Pool): RideReads {
  let turn: { fields: Ask<RideFields[]>[]; owners: OwnersAsk[] } | null = null;

  const settle = <T>(ask: Ask<T>, work: Promise<T>) => work.then(ask.resolve, ask.reject);
  const readFields = (ids: string[]) => named<RideFields>(pool, 'ride-fields', FIELDS_SQL, [ids]);
  const readOwners = async (ids: string[], except: string[]) =>
    byId(await named<UserRow>(pool, 'owners-of-rides', OWNERS_SQL, [ids, except]));

  function flush() {
    const asked = turn;
    turn = null;
    if (!asked) return;
    const fields = [...asked.fields];
    for (const owners of asked.owners) {
      const at = fields.findIndex((f) => sameIds(f.ids, owners.ids));
      if (at < 0) {
        void settle(owners, readOwners(owners.ids, owners.except));
        continue;
      }
      const [pair] = fields.splice(at, 1);
      named<{ rides: RideFields[] | null; owners: UserRow[] | null }>(
        pool,
        'rides-and-owners',
        BOTH_SQL,
        [owners.ids, owners.except],
      ).then(
        ([found]) => {
          pair.resolve(found?.rides ?? []);
          owners.resolve(byId(found?.owners ?? []));
        },
        (error: unknown) => {
          pair.reject(error);
          owners.reject(error);
        },
      );
    }
    for (const ask of fields) void settle(ask, readFields(ask.ids));
  }

  const join = () => {
    if (!turn) {
      turn = { fields: [], owners: [] };
      queueMicrotask(flush);
    }
    return turn;
  };

  return {
    fields: (ids) =>
      ids.length
        ? new Promise((resolve, reject) =>
            join().fields.push({ ids: [...new Set(ids)], resolve, reject }),
          )
        : Promise.resolve([]),
    owners: (ids, except) =>
      ids.length
        ? new Promise((resolve, reject) =>
            join().owners.push({ ids: [...new Set(ids)], except: [...except], resolve, reject }),
          )
        : Promise.resolve(new Map()),
  };
}
