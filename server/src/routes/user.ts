import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';

import { toUserRecord, userQueries, type UserRecord } from '../db/users';
import { currentUser } from '../plugins/auth';
import { saveImageUpload, UploadError } from '../plugins/uploads';
import { isUniqueViolation, refuse } from '../lib/replies';
import { birthDate, emailAddress, gender, personName } from './userFields';

// The app sends its whole copy of the user; only these fields are the user's to change.
const profileBody = z.object({
  name: personName.optional(),
  email: z.union([emailAddress, z.literal(''), z.null()]).optional(),
  gender: gender.optional(),
  dob: z.union([birthDate, z.null()]).optional(),
  preferences: z.array(z.unknown()).max(50).optional(),
});

const settingsBody = z.object({
  phoneVisibility: z.boolean().optional(),
  emailNotification: z.boolean().optional(),
});

const pushTokenBody = z.object({ token: z.string().trim().min(1).max(4096) });

const EMAIL_TAKEN = 'Email already exist in the system';

export const userRoutes: FastifyPluginAsync = async (app) => {
  const users = userQueries(app.db);
  const fresh = (id: string): UserRecord => {
    const row = users.byId(id);
    if (!row) throw new Error(`user ${id} vanished`);
    return toUserRecord(row);
  };

  // A suspended user still reads its own record: that is how the app learns of the suspension.
  app.get('/api/v1/user', { preHandler: app.requireUserEvenBlocked }, async (request) =>
    currentUser(request),
  );

  app.put('/api/v1/user', { preHandler: app.requireUser }, async (request, reply) => {
    const me = currentUser(request);
    const change = profileBody.parse(request.body);
    const email = change.email === undefined ? me.email : change.email || null;
    const emailChanged = (email ?? '').toLowerCase() !== (me.email ?? '').toLowerCase();
    if (email && emailChanged) {
      const holder = users.byEmail(email);
      if (holder && holder.id !== me._id) return refuse(reply, 409, EMAIL_TAKEN);
    }
    try {
      users.updateProfile(me._id, {
        name: change.name ?? me.name,
        email,
        gender: change.gender ?? me.gender,
        dob: change.dob === undefined ? me.dob : change.dob,
        preferences: change.preferences ?? me.preferences,
        emailChanged,
      });
    } catch (error) {
      if (isUniqueViolation(error)) return refuse(reply, 409, EMAIL_TAKEN);
      throw error;
    }
    return { user: fresh(me._id) };
  });

  app.post('/api/v1/user/upload', { preHandler: app.requireUser }, async (request, reply) => {
    const me = currentUser(request);
    try {
      users.setPhoto(me._id, await saveImageUpload(request, app.config.dataDir));
    } catch (error) {
      if (error instanceof UploadError) return refuse(reply, error.statusCode, error.message);
      throw error;
    }
    return fresh(me._id);
  });

  app.post('/api/v2/user/settings', { preHandler: app.requireUser }, async (request) => {
    const me = currentUser(request);
    users.updateSettings(me._id, settingsBody.parse(request.body));
    return fresh(me._id);
  });

  app.post('/api/v1/token/update', { preHandler: app.requireUser }, async (request) => {
    const me = currentUser(request);
    users.setPushToken(me._id, pushTokenBody.parse(request.body).token);
    return fresh(me._id);
  });
};
