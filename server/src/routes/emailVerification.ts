import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';

import { mailLinkQueries, type MailKind } from '../db/mailLinks';
import { toUserRecord, userQueries, type UserRecord } from '../db/users';
import { currentUser } from '../plugins/auth';
import { refuse } from '../lib/replies';
import { emailAddress } from './userFields';

const resendQuery = z.object({ type: z.string().max(20).optional() });
const resendBody = z
  .object({ params: z.object({ type: z.string().max(20).optional() }).optional() })
  .optional();

const corporateBody = z.object({
  email: emailAddress,
  company: z.string().trim().min(1, 'all fields are required').max(100),
  designation: z.string().trim().min(1, 'all fields are required').max(100),
});

const confirmQuery = z.object({ token: z.string().min(1).max(200) });

export const CONFIRM_PATH = '/api/v2/email/confirm';

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

const page = (title: string, text: string) =>
  `<!doctype html><html lang="en"><head><meta charset="utf-8">` +
  `<meta name="viewport" content="width=device-width, initial-scale=1"><title>Tellaro</title>` +
  `<style>body{font-family:sans-serif;max-width:32rem;margin:4rem auto;padding:0 1rem;color:#333}` +
  `h1{color:#2ecc71;font-size:1.4rem}</style></head>` +
  `<body><h1>${escapeHtml(title)}</h1><p>${escapeHtml(text)}</p></body></html>`;

export const emailVerificationRoutes: FastifyPluginAsync = async (app) => {
  const users = userQueries(app.db);
  const links = mailLinkQueries(app.db);
  const fresh = (id: string): UserRecord => {
    const row = users.byId(id);
    if (!row) throw new Error(`user ${id} vanished`);
    return toUserRecord(row);
  };

  /** Puts a confirmation mail into the outbox; the link token is never logged. */
  const sendConfirmation = (user: UserRecord, kind: MailKind, email: string) => {
    const token = links.issue(user._id, kind, email);
    const link = `${app.config.publicUrl}${CONFIRM_PATH}?token=${token}`;
    const what = kind === 'corp' ? 'corporate e-mail address' : 'e-mail address';
    app.outbox.add({
      kind: 'mail',
      to: email,
      text: `Hello ${user.name}, please confirm your ${what} for Tellaro by opening ${link}`,
      link,
    });
    app.log.info({ to: email, kind }, 'mail sent');
  };

  app.post('/api/v2/user/resent/email', { preHandler: app.requireUser }, async (request, reply) => {
    const me = currentUser(request);
    const query = resendQuery.parse(request.query);
    const body = resendBody.parse(request.body);
    const kind: MailKind =
      query.type === 'corp' || body?.params?.type === 'corp' ? 'corp' : 'personal';
    if (kind === 'personal') {
      if (!me.email) return refuse(reply, 400, 'Please add your email address first');
      if (me.emailPersonalVerified)
        return refuse(reply, 409, 'Your email address is already verified');
      sendConfirmation(me, kind, me.email);
      return { message: `Verification mail sent to ${me.email}`, user: me };
    }
    if (!me.corporateEmail) return refuse(reply, 400, 'Please submit your corporate details first');
    if (me.emailCorporateVerified) {
      return refuse(reply, 409, 'Your corporate email address is already verified');
    }
    sendConfirmation(me, kind, me.corporateEmail);
    return { message: `Verification mail sent to ${me.corporateEmail}`, user: me };
  });

  app.post(
    '/api/v2/corporate/verification',
    { preHandler: app.requireUser },
    async (request, reply) => {
      const me = currentUser(request);
      const details = corporateBody.parse(request.body);
      if (me.verified) {
        return refuse(
          reply,
          409,
          'Your account is already verified, remove the verification first',
        );
      }
      users.setCorporate(me._id, details);
      const user = fresh(me._id);
      sendConfirmation(user, 'corp', details.email);
      return { message: `A verification mail has been sent to ${details.email}`, user };
    },
  );

  app.post(
    '/api/v2/corporate/verification/remove',
    { preHandler: app.requireUser },
    async (request) => {
      const me = currentUser(request);
      users.removeCorporate(me._id);
      return { message: 'Corporate verification removed', user: fresh(me._id) };
    },
  );

  app.get(CONFIRM_PATH, async (request, reply) => {
    const parsed = confirmQuery.safeParse(request.query);
    const link = parsed.success ? links.redeem(parsed.data.token) : undefined;
    reply.type('text/html; charset=utf-8');
    if (!link) {
      return reply
        .code(400)
        .send(page('Link not valid', 'This link has expired or was used already.'));
    }
    if (!users.confirmEmail(link.user_id, link.kind, link.email)) {
      return reply
        .code(409)
        .send(page('Address changed', `${link.email} is no longer the address on your account.`));
    }
    const what = link.kind === 'corp' ? 'Your corporate address' : 'Your address';
    return page(
      'E-mail confirmed',
      `${what} ${link.email} is confirmed. You can return to the app.`,
    );
  });
};
