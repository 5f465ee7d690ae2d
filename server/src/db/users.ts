import type { Db } from './types';
import { newId } from '../lib/ids';

export { toUserRecord } from '../lib/userRecord';

export interface UserRow {
  id: string;
  uid: string;
  phone: string;
  name: string;
  email: string | null;
  email_personal_verified: number;
  corporate_email: string | null;
  email_corporate_verified: number;
  verified: number;
  company: string | null;
  designation: string | null;
  dob: string | null;
  gender: string;
  photo: string;
  preferences: string;
  phone_visibility: number;
  email_notification: number;
  blocked: number;
  firebase_token: string | null;
  /** The language the token's phone speaks; null is English. */
  push_language: string | null;
  rating: number;
  reviews_count: number;
  created_at: string;
  updated_at: string;
}

/** The user as the app reads it. */
export interface UserRecord {
  _id: string;
  name: string;
  phone: string;
  email: string | null;
  emailPersonalVerified: boolean;
  corporateEmail: string;
  emailCorporateVerified: boolean;
  verified: boolean;
  company: string | null;
  designation: string;
  dob: string | null;
  gender: string;
  photo: string;
  rating: number;
  reviewsCount: number;
  preferences: unknown[];
  settings: { phoneVisibility: boolean; emailNotification: boolean };
  blocked: boolean;
  firebaseToken: string;
  createdAt: string;
}

export interface NewUser {
  uid: string;
  phone: string;
  name: string;
  email: string;
  gender: string;
  dob: string;
}

export interface ProfileChange {
  name: string;
  email: string | null;
  gender: string;
  dob: string | null;
  preferences: unknown[];
  /** A changed address is no longer confirmed. */
  emailChanged: boolean;
}

export function userQueries(db: Db) {
  const byId = db.prepare<[string], UserRow>('SELECT * FROM users WHERE id = ?');
  const byUid = db.prepare<[string], UserRow>('SELECT * FROM users WHERE uid = ?');
  const byEmail = db.prepare<[string], UserRow>(
    'SELECT * FROM users WHERE email IS NOT NULL AND lower(email) = lower(?)',
  );
  const insert = db.prepare(
    `INSERT INTO users (id, uid, phone, name, email, gender, dob, email_notification,
       created_at, updated_at)
     VALUES (@id, @uid, @phone, @name, @email, @gender, @dob, 0, @now, @now)`,
  );
  const updateProfile = db.prepare(
    `UPDATE users SET name = @name, email = @email, gender = @gender, dob = @dob,
       preferences = @preferences,
       email_personal_verified = CASE WHEN @emailChanged THEN 0 ELSE email_personal_verified END,
       email_notification = CASE WHEN @emailChanged THEN 0 ELSE email_notification END,
       updated_at = @now
     WHERE id = @id`,
  );
  const updateSettings = db.prepare(
    `UPDATE users SET phone_visibility = COALESCE(@phoneVisibility, phone_visibility),
       email_notification = COALESCE(@emailNotification, email_notification), updated_at = @now
     WHERE id = @id`,
  );
  const setPhoto = db.prepare('UPDATE users SET photo = ?, updated_at = ? WHERE id = ?');
  const setPushToken = db.prepare(
    'UPDATE users SET firebase_token = ?, push_language = ?, updated_at = ? WHERE id = ?',
  );
  const clearPushToken = db.prepare(
    'UPDATE users SET firebase_token = NULL WHERE firebase_token = ? AND id <> ?',
  );
  const dropPushToken = db.prepare(
    'UPDATE users SET firebase_token = NULL, updated_at = ? WHERE firebase_token = ?',
  );
  const setCorporate = db.prepare(
    `UPDATE users SET corporate_email = @email, company = @company, designation = @designation,
       email_corporate_verified = 0, verified = 0, updated_at = @now WHERE id = @id`,
  );
  const removeCorporate = db.prepare(
    `UPDATE users SET corporate_email = NULL, email_corporate_verified = 0, verified = 0,
       updated_at = ? WHERE id = ?`,
  );
  const confirmPersonal = db.prepare(
    `UPDATE users SET email_personal_verified = 1, updated_at = ?
     WHERE id = ? AND lower(email) = lower(?)`,
  );
  const confirmCorporate = db.prepare(
    `UPDATE users SET email_corporate_verified = 1, verified = 1, updated_at = ?
     WHERE id = ? AND lower(corporate_email) = lower(?)`,
  );
  const flag = (value: boolean | undefined) => (value === undefined ? null : value ? 1 : 0);

  return {
    byId: (id: string) => byId.get(id),
    byUid: (uid: string) => byUid.get(uid),
    byEmail: (email: string) => byEmail.get(email),
    /** Throws a unique violation when the uid or the e-mail address is taken. */
    create(user: NewUser): UserRow {
      const id = newId();
      insert.run({ ...user, id, now: new Date().toISOString() });
      return byId.get(id) as UserRow;
    },
    /** Throws a unique violation when the new e-mail address is taken. */
    updateProfile(id: string, change: ProfileChange): void {
      updateProfile.run({
        ...change,
        id,
        preferences: JSON.stringify(change.preferences),
        emailChanged: change.emailChanged ? 1 : 0,
        now: new Date().toISOString(),
      });
    },
    updateSettings(
      id: string,
      settings: { phoneVisibility?: boolean; emailNotification?: boolean },
    ) {
      updateSettings.run({
        id,
        phoneVisibility: flag(settings.phoneVisibility),
        emailNotification: flag(settings.emailNotification),
        now: new Date().toISOString(),
      });
    },
    setPhoto: (id: string, photo: string): void =>
      void setPhoto.run(photo, new Date().toISOString(), id),
    /** A push token belongs to one phone, so it leaves any account that held it before. */
    setPushToken: db.transaction((id: string, token: string, language: string | null = null) => {
      if (token) clearPushToken.run(token, id);
      setPushToken.run(token || null, token ? language : null, new Date().toISOString(), id);
    }),
    dropPushToken: (token: string): void => void dropPushToken.run(new Date().toISOString(), token),
    setCorporate: (id: string, c: { email: string; company: string; designation: string }): void =>
      void setCorporate.run({ ...c, id, now: new Date().toISOString() }),
    removeCorporate: (id: string): void => void removeCorporate.run(new Date().toISOString(), id),
    confirmEmail(id: string, kind: 'personal' | 'corp', email: string): boolean {
      const statement = kind === 'personal' ? confirmPersonal : confirmCorporate;
      return statement.run(new Date().toISOString(), id, email).changes > 0;
    },
  };
}

export type UserQueries = ReturnType<typeof userQueries>;
