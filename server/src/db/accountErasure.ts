// Erasing an account: its coming rides cancelled, its live requests withdrawn, what belongs to it
// alone removed and its row stripped of everything personal, in one transaction.
import { JOBS_OF_RIDES_OF } from './jobs';
import type { RideRequestQueries, RideRequestRow } from './rideRequests';
import type { RideQueries, RideRow } from './rides';
import type { Db } from './types';
import type { UserRow } from './users';

/** The name other users' records show for an erased account. */
export const ERASED_NAME = 'Deleted user';

/** The uid an erased row keeps: the sign-in's own uid is free to register again. */
export const erasedUid = (userId: string) => `deleted:${userId}`;

export interface Erasure {
  /** The sign-in uid the account had. */
  uid: string;
  /** Picture files of the account and its vehicles, to be removed from the uploads. */
  pictures: string[];
  /** Rides of the account that kept passengers, and the live requests their cancel ended. */
  cancelled: { ride: RideRow; told: RideRequestRow[] }[];
  /** The account's withdrawn requests, with the ride each was on. */
  withdrawn: { request: RideRequestRow; ride: RideRow }[];
}

/** Every personal column of the users row as an erased row holds it (uid and name aside). */
const ERASED_VALUES = {
  phone: '',
  email: null,
  email_personal_verified: 0,
  corporate_email: null,
  email_corporate_verified: 0,
  verified: 0,
  company: null,
  designation: null,
  dob: null,
  gender: '',
  photo: 'default.png',
  preferences: '[]',
  phone_visibility: 0,
  email_notification: 0,
  firebase_token: null,
  push_language: null,
} as const satisfies Partial<Record<keyof UserRow, string | number | null>>;

/** The users columns an erasure writes, and the value of each. */
export function erasedRow(userId: string, now: string): Record<string, string | number | null> {
  return { ...ERASED_VALUES, uid: erasedUid(userId), name: ERASED_NAME, updated_at: now };
}

export const ERASED_COLUMNS = Object.keys(erasedRow('', ''));

/** What goes with the account: rows nobody else's record needs. */
export const OWN_ROWS_GONE = [
  'DELETE FROM sessions WHERE user_id = ?',
  'DELETE FROM mail_links WHERE user_id = ?',
  'DELETE FROM favourite_locations WHERE user_id = ?',
  'DELETE FROM vehicles WHERE user_id = ?',
  // the account's own record of keeping its word; marks it gave others stay theirs
  'DELETE FROM cancellations WHERE user_id = ?',
  'DELETE FROM no_shows WHERE absent_id = ?',
  'DELETE FROM blocks WHERE ? IN (blocker_id, blocked_id)',
  // reports about the user stay for the operators, who see the erased name only
  'DELETE FROM reports WHERE reporter_id = ?',
  // a ride for the owner's gender only would still tell it
  "UPDATE rides SET gender_only = 'NONE' WHERE user_id = ?",
] as const;

export const LIVE_REQUESTS_FROM = `SELECT q.* FROM ride_requests q
  JOIN ride_dates d ON d.id = q.ride_date_id
  WHERE q.requestee_id = ? AND d.ride_date_time >= ? AND q.cancel_request = 0 AND q.decline = 0
  ORDER BY q.ride_date_id, q.id`;

export function accountErasureQueries(db: Db, rides: RideQueries, requests: RideRequestQueries) {
  const user = db.prepare<[string], UserRow>('SELECT * FROM users WHERE id = ?');
  const ownRides = db.prepare<[string], RideRow>(
    'SELECT * FROM rides WHERE user_id = ? ORDER BY id',
  );
  const vehiclePhotos = db.prepare<[string], { photo: string }>(
    'SELECT vehicle_photo AS photo FROM vehicles WHERE user_id = ?',
  );
  const liveRequests = db.prepare<[string, string], RideRequestRow>(LIVE_REQUESTS_FROM);
  const ownRowsGone = OWN_ROWS_GONE.map((sql) => db.prepare(sql));
  const jobsGone = db.prepare(JOBS_OF_RIDES_OF);
  const erase = db.prepare(
    `UPDATE users SET ${ERASED_COLUMNS.map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id`,
  );

  return {
    /** Null when there is no such account. Dates from `from` on count as coming. */
    erase: db.transaction((userId: string, from: string): Erasure | null => {
      const found = user.get(userId);
      if (!found || found.uid === erasedUid(userId)) return null;
      const pictures = [found.photo, ...vehiclePhotos.all(userId).map((v) => v.photo)];
      // the reminders and deadlines of the account's rides; those of rides it joined stay the
      // driver's and the other passengers'
      jobsGone.run(userId);
      const cancelled: Erasure['cancelled'] = [];
      for (const ride of ownRides.all(userId)) {
        // a ride nobody asked to join goes; one with passengers keeps its past for them
        if (rides.remove(ride)) continue;
        const told = rides.cancelFrom(ride.id, from);
        if (told.length) cancelled.push({ ride, told });
      }
      const withdrawn: Erasure['withdrawn'] = [];
      for (const live of liveRequests.all(userId, from)) {
        const decision = requests.cancel(live.id);
        const ride = rides.byId(live.ride_id);
        if (decision.ok && ride) withdrawn.push({ request: decision.request, ride });
      }
      for (const statement of ownRowsGone) statement.run(userId);
      erase.run({ ...erasedRow(userId, new Date().toISOString()), id: userId });
      return { uid: found.uid, pictures, cancelled, withdrawn };
    }),
  };
}
