import type { FastifyPluginAsync } from 'fastify';

import {
  addFavourite,
  favouriteBody,
  favouriteDeleteBody,
  listFavourites,
  openFavouriteDesk,
  removeFavourite,
} from '../domain/favourites';
import { currentUser } from '../plugins/auth';

export const favouriteRoutes: FastifyPluginAsync = async (app) => {
  const desk = openFavouriteDesk(app.store);
  app.addHook('preHandler', app.requireUser);

  app.get('/api/v2/favlocation', async (request) => listFavourites(desk, currentUser(request)._id));

  app.post('/api/v2/favlocation', async (request) =>
    addFavourite(desk, currentUser(request)._id, favouriteBody.parse(request.body)),
  );

  app.delete('/api/v2/favlocation', async (request) =>
    removeFavourite(desk, currentUser(request)._id, favouriteDeleteBody.parse(request.body).id),
  );
};
