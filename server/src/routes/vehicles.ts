import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';

import { vehicleBody, vehicleDeleteBody } from '../domain/vehicleRules';
import {
  addVehicle,
  changeVehicle,
  changeVehiclePhoto,
  listVehicles,
  openVehicleDesk,
  removeVehicle,
} from '../domain/vehicles';
import { currentUser } from '../plugins/auth';
import { saveImageUpload } from '../plugins/uploads';

const idParams = z.object({ id: z.string().min(1).max(64) });

export const vehicleRoutes: FastifyPluginAsync = async (app) => {
  const desk = openVehicleDesk(app.store);
  app.addHook('preHandler', app.requireUser);

  app.get('/api/v1/vehicle', async (request) => listVehicles(desk, currentUser(request)._id));

  app.post('/api/v1/vehicle', async (request) =>
    addVehicle(desk, currentUser(request)._id, vehicleBody.parse(request.body)),
  );

  app.put('/api/v1/vehicle/:id', async (request) => {
    const { id } = idParams.parse(request.params);
    return changeVehicle(desk, currentUser(request)._id, id, vehicleBody.parse(request.body));
  });

  app.delete('/api/v1/vehicle', async (request) =>
    removeVehicle(desk, currentUser(request)._id, vehicleDeleteBody.parse(request.body)._id),
  );

  app.post('/api/v1/vehicle/upload/:id', async (request) => {
    const { id } = idParams.parse(request.params);
    return changeVehiclePhoto(desk, currentUser(request)._id, id, () =>
      saveImageUpload(request, app.config.dataDir),
    );
  });
};
