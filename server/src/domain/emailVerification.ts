// Confirming the personal and the corporate e-mail address through single-use mailed links.
import type { MailKind } from '../db/mailLinks';
import type { MailLinkStore, Store, UserStore } from '../db/store';
import type { UserRecord } from '../db/users';
import type { CorporateDetails } from './accountBodies';
import { currentRecord } from './accounts';
import { Refusal } from './refusal';

export const CONFIRM_PATH = '/api/v2/email/confirm';

export interface ConfirmationMail {
  kind: MailKind;
  to: string;
  text: string;
  /** The confirmation link; it holds a secret, so it is never logged. */
  link: string;
}

/** Delivers mail; the development outbox stands in for a mail service. */
export interface Mailer {
  send(mail: ConfirmationMail): void | Promise<void>;
}

export interface VerificationDesk {
  users: UserStore;
  links: MailLinkStore;
  mailer: Mailer;
  /** Address in front of the links. */
  publicUrl: string;
}

export const openVerificationDesk = (
  store: Store,
  mailer: Mailer,
  publicUrl: string,
): VerificationDesk => ({
  users: store.users,
  links: store.mailLinks,
  mailer,
  publicUrl,
});

export interface VerificationAnswer {
  message: string;
  user: UserRecord;
}

async function sendConfirmation(
  desk: VerificationDesk,
  user: UserRecord,
  kind: MailKind,
  to: string,
) {
  const token = await desk.links.issue(user._id, kind, to);
  const link = `${desk.publicUrl}${CONFIRM_PATH}?token=${token}`;
  const what = kind === 'corp' ? 'corporate e-mail address' : 'e-mail address';
  const text = `Hello ${user.name}, please confirm your ${what} for Tellaro by opening ${link}`;
  await desk.mailer.send({ kind, to, text, link });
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
  const link = token === null ? undefined : await desk.links.redeem(token);
  if (!link) return { ok: false, reason: 'invalid' };
  if (!(await desk.users.confirmEmail(link.user_id, link.kind, link.email)))
    return { ok: false, reason: 'changed', email: link.email };
  return { ok: true, kind: link.kind, email: link.email };
}
