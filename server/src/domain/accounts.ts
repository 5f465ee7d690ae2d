// Signing in and registering, and the signed-in user's own record, settings and push token.
import type { SessionStore, Store, UserStore } from '../db/store';
import { languageOfTag } from '../lib/languages';
import { unlessTaken } from '../lib/unique';
import type { UserRecord, UserRow } from '../db/users';
import { toUserRecord } from '../lib/userRecord';
import { IdentityError, type IdentityVerifier } from '../identity/devIdToken';
import { registrationFields, type AuthenticateBody, type ProfileBody } from './accountBodies';
import { compareVersions } from './appVersion';
import { mailPersonalConfirmation, type VerificationDesk } from './emailVerification';
import { Refusal } from './refusal';

export interface AccountDesk {
  users: UserStore;
  sessions: SessionStore;
  /** Mails the confirmation of a personal address that was set or changed. */
  verification: VerificationDesk;
}

export const openAccountDesk = (store: Store, verification: VerificationDesk): AccountDesk => ({
  users: store.users,
  sessions: store.sessions,
  verification,
});

export const EMAIL_TAKEN = 'Email already exist in the system';
const SIGN_IN_AGAIN = 'Please sign in again';
export const EMAIL_UNCONFIRMED =
  'Please confirm your personal email address before turning on email notifications';

/** The user's record as stored now. */
export async function currentRecord(
  desk: Pick<AccountDesk, 'users'>,
  userId: string,
): Promise<UserRecord> {
  const row = await desk.users.byId(userId);
  if (!row) throw new Error(`user ${userId} vanished`);
  return toUserRecord(row);
}

/** 426 for an app older than the oldest one the backend still serves. */
export function checkAppVersion(version: string, minAppVersion: string) {
  if (compareVersions(version, minAppVersion) < 0)
    throw new Refusal(426, 'Please update the app to continue');
  return { message: 'ok', minAppVersion };
}

export interface Session {
  user: UserRecord;
  token: string;
}

/** "+91..." as the sign-in service has it, digits only as the records have it. */
const recordPhone = (phoneNumber: string) => phoneNumber.replace(/\D/g, '');

/**
 * Signs in the phone the ID token names, registering it when the body carries a profile. The
 * phone number comes from the verified token, never from the body.
 */
export async function authenticate(
  desk: AccountDesk,
  verifyIdentity: IdentityVerifier,
  body: AuthenticateBody,
): Promise<Session> {
  const identity = await verifyIdentity(body.idToken).catch((error: unknown) => {
    throw error instanceof IdentityError ? new Refusal(401, SIGN_IN_AGAIN) : error;
  });
  if (identity.uid !== body.Fuid) throw new Refusal(401, SIGN_IN_AGAIN);

  const signIn = async (row: UserRow): Promise<Session> => ({
    user: toUserRecord(row),
    token: await desk.sessions.open(row.id),
  });
  const known = await desk.users.byUid(identity.uid);
  if (known) return signIn(known);

  const registering = [body.name, body.email, body.gender, body.dob].some((v) => v !== undefined);
  if (!registering) throw new Refusal(404, 'No account for this number', { state: '_NO_USER' });
  const fields = registrationFields.parse(body);
  if (await desk.users.byEmail(fields.email)) throw new Refusal(409, EMAIL_TAKEN);
  const phone = recordPhone(identity.phoneNumber);
  const created = await unlessTaken(() =>
    desk.users.create({ ...fields, uid: identity.uid, phone }),
  );
  if (created) {
    await mailPersonalConfirmation(desk.verification, toUserRecord(created));
    return signIn(created);
  }
  // Two registrations raced: the same phone signs in, an address taken meanwhile is refused.
  const raced = await desk.users.byUid(identity.uid);
  if (raced) return signIn(raced);
  throw new Refusal(409, EMAIL_TAKEN);
}

/** Ends the session of this token: it signs nobody in any more. */
export async function signOut(desk: AccountDesk, token: string): Promise<{ message: string }> {
  await desk.sessions.revoke(token);
  return { message: 'Signed out' };
}

/** Changes the profile fields the body names; a changed address must be confirmed again. */
export async function updateProfile(
  desk: AccountDesk,
  me: UserRecord,
  change: ProfileBody,
): Promise<{ user: UserRecord }> {
  const email = change.email === undefined ? me.email : change.email || null;
  const emailChanged = (email ?? '').toLowerCase() !== (me.email ?? '').toLowerCase();
  if (email && emailChanged) {
    const holder = await desk.users.byEmail(email);
    if (holder && holder.id !== me._id) throw new Refusal(409, EMAIL_TAKEN);
  }
  const changed = await unlessTaken(() =>
    desk.users.updateProfile(me._id, {
      name: change.name ?? me.name,
      email,
      gender: change.gender ?? me.gender,
      dob: change.dob === undefined ? me.dob : change.dob,
      preferences: change.preferences ?? me.preferences,
      emailChanged,
    }),
  );
  if (changed === null) throw new Refusal(409, EMAIL_TAKEN);
  const user = await currentRecord(desk, me._id);
  // the change is kept even when the mail limits hold the mail back; "resent email" says why
  if (emailChanged) await mailPersonalConfirmation(desk.verification, user);
  return { user };
}

/** Stores the picture `store` saves as the user's photo. */
export async function changePhoto(
  desk: AccountDesk,
  me: UserRecord,
  store: () => Promise<string>,
): Promise<UserRecord> {
  await desk.users.setPhoto(me._id, await store());
  return currentRecord(desk, me._id);
}

export async function changeSettings(
  desk: AccountDesk,
  me: UserRecord,
  settings: { phoneVisibility?: boolean; emailNotification?: boolean },
): Promise<UserRecord> {
  const switchingOn = settings.emailNotification === true && !me.settings.emailNotification;
  if (switchingOn && !(me.email && me.emailPersonalVerified))
    throw new Refusal(409, EMAIL_UNCONFIRMED);
  await desk.users.updateSettings(me._id, settings);
  return currentRecord(desk, me._id);
}

/** The phone's push token and the language it speaks; the token leaves any other account. */
export async function registerPushToken(
  desk: AccountDesk,
  me: UserRecord,
  token: string,
  language?: string,
): Promise<UserRecord> {
  await desk.users.setPushToken(me._id, token, languageOfTag(language));
  return currentRecord(desk, me._id);
}
