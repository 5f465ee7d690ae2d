import type { FastifyPluginAsync } from 'fastify';

import { profileBody, pushTokenBody, settingsBody } from '../domain/accountBodies';
import {
  changePhoto,
  changeSettings,
  openAccountDesk,
  registerPushToken,
  updateProfile,
} from '../domain/accounts';
import { deleteAccount, type DeletionDesk } from '../domain/accountDeletion';
import { openVerificationDesk } from '../domain/emailVerification';
import { currentUser } from '../plugins/auth';
import { removeUploads, saveImageUpload } from '../plugins/uploads';

export const userRoutes: FastifyPluginAsync = async (app) => {
  const { mailer } = app;
  const verification = openVerificationDesk(app.store, mailer, app.config.publicUrl, app.now);
  const desk = openAccountDesk(app.store, verification);
  const deletion: DeletionDesk = {
    erasure: app.store.erasure,
    identity: app.identityAccounts,
    push: app.push,
    removePictures: (names) => removeUploads(app.config.dataDir, names),
    now: app.now,
    onLeftover: (what, error) => app.log.error({ err: error }, `account deletion left ${what}`),
  };

  // A suspended user still reads its own record: that is how the app learns of the suspension.
  app.get('/api/v1/user', { preHandler: app.requireUserEvenBlocked }, async (request) =>
    currentUser(request),
  );

  app.put('/api/v1/user', { preHandler: app.requireUser }, async (request) =>
    updateProfile(desk, currentUser(request), profileBody.parse(request.body)),
  );

  // Every session of the user ends with it, so the app signs out as a logout does.
  app.delete('/api/v1/user', { preHandler: app.requireUser }, async (request) =>
    deleteAccount(deletion, currentUser(request)),
  );

  app.post('/api/v1/user/upload', { preHandler: app.requireUser }, async (request) =>
    changePhoto(desk, currentUser(request), () => saveImageUpload(request, app.config.dataDir)),
  );

  app.post('/api/v2/user/settings', { preHandler: app.requireUser }, async (request) =>
    changeSettings(desk, currentUser(request), settingsBody.parse(request.body)),
  );

  app.post('/api/v1/token/update', { preHandler: app.requireUser }, async (request) => {
    const { token, language } = pushTokenBody.parse(request.body);
    return registerPushToken(desk, currentUser(request), token, language);
  });
};
