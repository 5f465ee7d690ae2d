import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';

import { favouriteQueries, MAX_FAVOURITES } from '../db/favourites';
import { currentUser } from '../plugins/auth';
import { refuse } from '../lib/replies';

const latLong = z.tuple([z.number().min(-90).max(90), z.number().min(-180).max(180)]);
const placeName = z.string().trim().min(1).max(300);
const placeId = z.string().trim().min(1).max(300);

const favouriteBody = z.object({
  sourceName: placeName,
  destinationName: placeName,
  sourceLatlong: latLong,
  destinationLatlong: latLong,
  sourceId: placeId,
  destinationId: placeId,
});
const deleteBody = z.object({ id: z.string().min(1).max(64) });

export const favouriteRoutes: FastifyPluginAsync = async (app) => {
  const favourites = favouriteQueries(app.db);
  app.addHook('preHandler', app.requireUser);

  app.get('/api/v2/favlocation', async (request) => favourites.ofUser(currentUser(request)._id));

  app.post('/api/v2/favlocation', async (request, reply) => {
    const result = favourites.create(currentUser(request)._id, favouriteBody.parse(request.body));
    if (result.ok) return result.favourite;
    return result.reason === 'limit'
      ? refuse(reply, 409, `Only ${MAX_FAVOURITES} Favorites are allowed`)
      : refuse(reply, 409, 'Favourite location is already exist');
  });

  app.delete('/api/v2/favlocation', async (request, reply) => {
    const { id } = deleteBody.parse(request.body);
    if (!favourites.remove(id, currentUser(request)._id)) {
      return refuse(reply, 404, 'Favourite location not found');
    }
    return { _id: id, message: 'Favourite location removed' };
  });
};
