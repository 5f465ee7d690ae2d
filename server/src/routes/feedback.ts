import type { FastifyPluginAsync } from 'fastify';

import {
  passengerReviewBody,
  passengerReviewDeleteBody,
  rideFeedbackBody,
} from '../domain/feedback';
import { openFeedbackDesk } from '../domain/feedbackDesk';
import { currentUser } from '../plugins/auth';

/** Ride feedback from passengers, the owner's ratings of passengers, and the list received. */
export const feedbackRoutes: FastifyPluginAsync = async (app) => {
  const desk = openFeedbackDesk(app.store, () => app.now());
  app.addHook('preHandler', app.requireUser);

  app.get('/api/v1/ride/feedback/last', async (request) => desk.pending(currentUser(request)._id));

  app.post('/api/v1/ride/feedback', async (request) =>
    desk.give(currentUser(request)._id, rideFeedbackBody.parse(request.body)),
  );

  app.get('/api/v1/feedbacks', async (request) => desk.received(currentUser(request)._id));

  app.post('/api/v1/feedback/passenger', async (request) =>
    desk.review(currentUser(request)._id, passengerReviewBody.parse(request.body)),
  );

  app.post('/api/v1/feedback/passengerreview', async (request) => {
    const { requestId } = passengerReviewDeleteBody.parse(request.body);
    return desk.removeReview(currentUser(request)._id, requestId);
  });
};
