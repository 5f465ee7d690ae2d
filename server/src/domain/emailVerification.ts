// Confirming the personal and the corporate e-mail address through single-use mailed links.
import type { MailKind } from '../db/mailLinks';
import type { MailLinkStore, Store, UserStore } from '../db/store';
import { toUserRecord, type UserRecord } from '../db/users';
import type { CorporateDetails } from './accountBodies';
import { Refusal } from './refusal';

export const CONFIRM_PATH = '/api/v2/email/confirm';

/** At most one confirmation mail to an address in this time. */
export const MAIL_SPACING_MS = 5 * 60_000;
/** At most this many confirmation mails for one user in a day. */
export const MAILS_PER_DAY = 5;
const DAY_MS = 24 * 3600_000;

export interface ConfirmationMail {
  kind: MailKind;
  to: string;
  text: string;
  /** The confirmation link; it holds a secret, so it is never logged. */
  link: string;
}

/** A notice (a ride reminder) mailed besides its push, worded for its receiver. */
export interface NoticeMail {
  kind: 'notice';
  to: string;
  subject: string;
  text: string;
  link: string;
}

/** Delivers mail; the development outbox stands in for a mail service. */
export interface Mailer {
  send(mail: ConfirmationMail | NoticeMail): void | Promise<void>;
}

export interface VerificationDesk {
  users: UserStore;
  links: MailLinkStore;
  mailer: Mailer;
  /** Address in front of the links. */
  publicUrl: string;
  now: () => Date;
  /** Runs the check and the record of a send while no other process does the same. */
  exclusively: Store['exclusively'];
}

export const openVerificationDesk = (
  store: Store,
  mailer: Mailer,
  publicUrl: string,
  now: () => Date = () => new Date(),
): VerificationDesk => ({
  users: store.users,
  links: store.mailLinks,
  mailer,
  publicUrl,
  now,
  exclusively: (name, work) => store.exclusively(name, work),
});

async function currentRecord(desk: VerificationDesk, userId: string): Promise<UserRecord> {
  const row = await desk.users.byId(userId);
  if (!row) throw new Error(`user ${userId} vanished`);
  return toUserRecord(row);
}

const minutesText = (ms: number) => {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
};

/** Why no confirmation mail may go to `to` for `userId` now, in words the app shows; or null. */
export async function mailLimitReason(
  desk: VerificationDesk,
  userId: string,
  to: string,
): Promise<string | null> {
  const now = desk.now();
  const last = await desk.links.lastSentTo(to);
  const wait = last ? last.getTime() + MAIL_SPACING_MS - now.getTime() : 0;
  if (wait > 0)
    return `A confirmation mail was sent to ${to} a moment ago. Please check your inbox or try again in ${minutesText(wait)}`;
  const sent = await desk.links.sentForUserSince(userId, new Date(now.getTime() - DAY_MS));
  if (sent >= MAILS_PER_DAY)
    return `You have asked for ${MAILS_PER_DAY} confirmation mails today. Please try again tomorrow`;
  return null;
}

const MAIL_LOCK = 'confirmation-mail';

/**
 * Mails a confirmation link unless the limits forbid it. Gives the reason when they do; the
 * check and the row that counts the send are one step for every process on the database.
 */
async function sendWithinLimits(
  desk: VerificationDesk,
  user: UserRecord,
  kind: MailKind,
  to: string,
): Promise<string | null> {
  const issued = await desk.exclusively<{ reason: string } | { token: string }>(
    MAIL_LOCK,
    async () => {
      const reason = await mailLimitReason(desk, user._id, to);
      return reason
        ? { reason }
        : { token: await desk.links.issue(user._id, kind, to, desk.now()) };
    },
  );
  if ('reason' in issued) return issued.reason;
  const link = `${desk.publicUrl}${CONFIRM_PATH}?token=${issued.token}`;
  const what = kind === 'corp' ? 'corporate e-mail address' : 'e-mail address';
  const text = `Hello ${user.name}, please confirm your ${what} for Tellaro by opening ${link}`;
  await desk.mailer.send({ kind, to, text, link });
  return null;
}

/** Mails the link for a personal address just set or changed; past the limits it mails nothing. */
export async function mailPersonalConfirmation(
  desk: VerificationDesk,
  user: UserRecord,
): Promise<void> {
  if (user.email && !user.emailPersonalVerified)
    await sendWithinLimits(desk, user, 'personal', user.email);
}

async function sendConfirmation(
  desk: VerificationDesk,
  user: UserRecord,
  kind: MailKind,
  to: string,
) {
  const reason = await sendWithinLimits(desk, user, kind, to);
  if (reason) throw new Refusal(429, reason);
}

export interface VerificationAnswer {
  message: string;
  user: UserRecord;
}

/** Mails a new link for the address not yet confirmed: the corporate one when `asked` says "corp". */
export async function resendConfirmation(
  desk: VerificationDesk,
  me: UserRecord,
  asked: readonly (string | undefined)[],
): Promise<VerificationAnswer> {
  if (asked.includes('corp')) {
    if (!me.corporateEmail) throw new Refusal(400, 'Please submit your corporate details first');
    if (me.emailCorporateVerified)
      throw new Refusal(409, 'Your corporate email address is already verified');
    await sendConfirmation(desk, me, 'corp', me.corporateEmail);
    return { message: `Verification mail sent to ${me.corporateEmail}`, user: me };
  }
  if (!me.email) throw new Refusal(400, 'Please add your email address first');
  if (me.emailPersonalVerified) throw new Refusal(409, 'Your email address is already verified');
  await sendConfirmation(desk, me, 'personal', me.email);
  return { message: `Verification mail sent to ${me.email}`, user: me };
}

/** Keeps the corporate details unconfirmed and mails the link that confirms them. */
export async function submitCorporate(
  desk: VerificationDesk,
  me: UserRecord,
  details: CorporateDetails,
): Promise<VerificationAnswer> {
  if (me.verified)
    throw new Refusal(409, 'Your account is already verified, remove the verification first');
  // refused before the details change, so a refusal leaves the account as it was
  const reason = await mailLimitReason(desk, me._id, details.email);
  if (reason) throw new Refusal(429, reason);
  await desk.users.setCorporate(me._id, details);
  const user = await currentRecord(desk, me._id);
  await sendConfirmation(desk, user, 'corp', details.email);
  return { message: `A verification mail has been sent to ${details.email}`, user };
}

export async function removeCorporate(
  desk: VerificationDesk,
  me: UserRecord,
): Promise<VerificationAnswer> {
  await desk.users.removeCorporate(me._id);
  return { message: 'Corporate verification removed', user: await currentRecord(desk, me._id) };
}

export type LinkOutcome =
  | { ok: true; kind: MailKind; email: string }
  | { ok: false; reason: 'invalid' }
  | { ok: false; reason: 'changed'; email: string };

/** Uses up a mailed link; it confirms the address only while the account still holds it. */
export async function confirmLink(
  desk: VerificationDesk,
  token: string | null,
): Promise<LinkOutcome> {
  const link = token === null ? undefined : await desk.links.redeem(token, desk.now());
  if (!link) return { ok: false, reason: 'invalid' };
  if (!(await desk.users.confirmEmail(link.user_id, link.kind, link.email)))
    return { ok: false, reason: 'changed', email: link.email };
  return { ok: true, kind: link.kind, email: link.email };
}
