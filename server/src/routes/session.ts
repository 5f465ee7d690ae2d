import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';

import { sessionQueries } from '../db/sessions';
import { toUserRecord, userQueries, type UserRow } from '../db/users';
import { compareVersions, isDottedVersion } from '../domain/appVersion';
import { IdentityError } from '../identity/devIdToken';
import { isUniqueViolation, refuse } from '../lib/replies';
import { registrationFields } from './userFields';

const authenticateBody = z.object({
  Fuid: z.string().min(1).max(128),
  idToken: z.string().min(1).max(4096),
  name: z.unknown().optional(),
  email: z.unknown().optional(),
  gender: z.unknown().optional(),
  dob: z.unknown().optional(),
});

const pingBody = z.object({
  APP_VERSION: z.string().trim().refine(isDottedVersion, 'must be a version such as 1.0.18'),
});
const pingQuery = z.object({ platform: z.string().max(20).optional() });

/** "+91..." as the sign-in service has it, digits only as the records have it. */
const recordPhone = (phoneNumber: string) => phoneNumber.replace(/\D/g, '');

export const sessionRoutes: FastifyPluginAsync = async (app) => {
  const users = userQueries(app.db);
  const sessions = sessionQueries(app.db);

  app.post('/v2/ping', async (request, reply) => {
    pingQuery.parse(request.query);
    const { APP_VERSION } = pingBody.parse(request.body);
    if (compareVersions(APP_VERSION, app.config.minAppVersion) < 0) {
      return reply.code(426).send({ message: 'Please update the app to continue' });
    }
    return { message: 'ok', minAppVersion: app.config.minAppVersion };
  });

  // The phone number comes from the verified ID token, never from the body.
  app.post('/v2/authenticate', async (request, reply) => {
    const body = authenticateBody.parse(request.body);
    let identity;
    try {
      identity = await app.verifyIdentity(body.idToken);
    } catch (error) {
      if (error instanceof IdentityError) return refuse(reply, 401, 'Please sign in again');
      throw error;
    }
    if (identity.uid !== body.Fuid) return refuse(reply, 401, 'Please sign in again');

    const signIn = (row: UserRow) => ({ user: toUserRecord(row), token: sessions.open(row.id) });
    const known = users.byUid(identity.uid);
    if (known) return signIn(known);

    const registering = [body.name, body.email, body.gender, body.dob].some((v) => v !== undefined);
    if (!registering) {
      return reply.code(404).send({ state: '_NO_USER', message: 'No account for this number' });
    }
    const fields = registrationFields.parse(body);
    if (users.byEmail(fields.email)) {
      return refuse(reply, 409, 'Email already exist in the system');
    }
    try {
      const phone = recordPhone(identity.phoneNumber);
      return signIn(users.create({ ...fields, uid: identity.uid, phone }));
    } catch (error) {
      if (!isUniqueViolation(error)) throw error;
      // Two registrations raced: the same phone signs in, an address taken meanwhile is refused.
      const raced = users.byUid(identity.uid);
      if (raced) return signIn(raced);
      return refuse(reply, 409, 'Email already exist in the system');
    }
  });
};
