import type { FastifyPluginAsync } from 'fastify';

import { currentUser } from '../plugins/auth';
import {
  decisionBody,
  requestIdBody,
  requestsOfDateBody,
  seatRequestBody,
} from '../domain/rideBodies';
import { openDesk } from '../domain/rideDesk';
import { markNoShow, reasonBody, requestsWithFigures } from '../domain/reliability';
import {
  acceptRequest,
  cancelSeatRequest,
  declineRequest,
  requestSeat,
  requestsOfDate,
} from '../domain/seatRequests';

export const requestRoutes: FastifyPluginAsync = async (app) => {
  const desk = openDesk(app.store, app.config, app.push, () => app.now());
  app.addHook('preHandler', app.requireUser);

  app.post('/api/v1/ride/request', async (request) =>
    requestSeat(desk, currentUser(request), seatRequestBody.parse(request.body)),
  );
  app.post('/api/v1/ride/request/cancel', async (request) => {
    const { requestId } = requestIdBody.parse(request.body);
    const { reason } = reasonBody.parse(request.body);
    return cancelSeatRequest(desk, currentUser(request), requestId, reason);
  });
  app.post('/api/v1/ride/requests', async (request) => {
    const body = requestsOfDateBody.parse(request.body);
    const owner = currentUser(request);
    return requestsWithFigures(
      desk,
      await requestsOfDate(desk, owner, body.rideId, body.date),
      owner._id,
    );
  });
  // "Did not show up": the driver marks a passenger, a passenger the driver.
  app.post('/api/v1/ride/request/noshow/passenger', async (request) =>
    markNoShow(
      desk,
      currentUser(request),
      requestIdBody.parse(request.body).requestId,
      'passenger',
    ),
  );
  app.post('/api/v1/ride/request/noshow/driver', async (request) =>
    markNoShow(desk, currentUser(request), requestIdBody.parse(request.body).requestId, 'driver'),
  );
  app.post('/api/v1/ride/request/accept', async (request) =>
    acceptRequest(desk, currentUser(request), decisionBody.parse(request.body).request),
  );
  app.post('/api/v1/ride/request/decline', async (request) =>
    declineRequest(desk, currentUser(request), decisionBody.parse(request.body).request),
  );
};
