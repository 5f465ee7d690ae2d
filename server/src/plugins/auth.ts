import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { toUserRecord, type UserRecord } from '../db/users';
import { Refusal } from '../domain/refusal';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user of this request, or null. */
    user: UserRecord | null;
  }
  interface FastifyInstance {
    /** preHandler: 401 without a valid session, 403 for a suspended account. */
    requireUser: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
    /** preHandler like `requireUser` that lets a suspended account through. */
    requireUserEvenBlocked: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
  }
}

export const AUTH_HEADER = 'auth';

/** The session token the request carries in `Auth`, or null. */
export function sessionToken(request: FastifyRequest): string | null {
  const header = request.headers[AUTH_HEADER];
  return (Array.isArray(header) ? undefined : header?.trim()) || null;
}

/** The signed-in user of a route guarded by `requireUser`. */
export function currentUser(request: FastifyRequest): UserRecord {
  if (!request.user) throw new Error('route is not guarded by requireUser');
  return request.user;
}

export function installAuth(app: FastifyInstance): void {
  const sessions = app.store.sessions;
  app.decorateRequest('user', null);
  app.addHook('onRequest', async (request) => {
    const token = sessionToken(request);
    const row = token ? await sessions.userOf(token) : undefined;
    request.user = row ? toUserRecord(row) : null;
  });

  const guard = (allowBlocked: boolean) => async (request: FastifyRequest) => {
    if (!request.user) throw new Refusal(401, 'Please sign in again');
    if (request.user.blocked && !allowBlocked)
      throw new Refusal(403, 'Your account has been suspended');
  };
  app.decorate('requireUser', guard(false));
  app.decorate('requireUserEvenBlocked', guard(true));
}
