import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { z } from 'zod';

import { vehicleQueries, type VehicleRecord } from '../db/vehicles';
import { VEHICLE_TYPES } from '../../../common/vocabularies';
import { REGISTRATION, seatsProblem } from '../domain/vehicleRules';
import { currentUser } from '../plugins/auth';
import { saveImageUpload, UploadError } from '../plugins/uploads';
import { isUniqueViolation, refuse } from '../lib/replies';

const vehicleBody = z
  .object({
    vehicleModel: z.string().trim().min(1, 'all fields are mandatory').max(100),
    type: z.enum(VEHICLE_TYPES),
    vehicleRegistration: z
      .string()
      .max(20)
      .refine(
        (text) => REGISTRATION.test(text.trim().toUpperCase()),
        'Invalid Vehicle registration',
      ),
    seats: z.number().int(),
  })
  .superRefine((vehicle, context) => {
    const problem = seatsProblem(vehicle.type, vehicle.seats);
    if (problem) context.addIssue({ code: 'custom', path: ['seats'], message: problem });
  });

const idParams = z.object({ id: z.string().min(1).max(64) });
const deleteBody = z.object({ _id: z.string().min(1).max(64) });

const REGISTERED = 'Given registration code is already registered';

export const vehicleRoutes: FastifyPluginAsync = async (app) => {
  const vehicles = vehicleQueries(app.db);

  /** The vehicle, when it is the signed-in user's; otherwise the refusal is sent. */
  const ownVehicle = (userId: string, id: string, reply: FastifyReply): VehicleRecord | null => {
    const vehicle = vehicles.byId(id);
    if (!vehicle) {
      void refuse(reply, 404, 'Vehicle not found');
      return null;
    }
    if (vehicle.user !== userId) {
      void refuse(reply, 403, 'This vehicle belongs to another user');
      return null;
    }
    return vehicle;
  };

  const saved = (userId: string, vehicle: VehicleRecord) => ({
    vehicle,
    vehicles: vehicles.ofUser(userId),
  });

  app.addHook('preHandler', app.requireUser);

  app.get('/api/v1/vehicle', async (request) => vehicles.ofUser(currentUser(request)._id));

  app.post('/api/v1/vehicle', async (request, reply) => {
    const me = currentUser(request);
    const fields = vehicleBody.parse(request.body);
    if (vehicles.byRegistration(fields.vehicleRegistration)) return refuse(reply, 409, REGISTERED);
    try {
      return saved(me._id, vehicles.create(me._id, fields));
    } catch (error) {
      if (isUniqueViolation(error)) return refuse(reply, 409, REGISTERED);
      throw error;
    }
  });

  app.put('/api/v1/vehicle/:id', async (request, reply) => {
    const me = currentUser(request);
    const { id } = idParams.parse(request.params);
    const fields = vehicleBody.parse(request.body);
    if (!ownVehicle(me._id, id, reply)) return reply;
    const holder = vehicles.byRegistration(fields.vehicleRegistration);
    if (holder && holder._id !== id) return refuse(reply, 409, REGISTERED);
    try {
      return saved(me._id, vehicles.update(id, fields));
    } catch (error) {
      if (isUniqueViolation(error)) return refuse(reply, 409, REGISTERED);
      throw error;
    }
  });

  app.delete('/api/v1/vehicle', async (request, reply) => {
    const me = currentUser(request);
    const { _id } = deleteBody.parse(request.body);
    if (!ownVehicle(me._id, _id, reply)) return reply;
    vehicles.remove(_id);
    return { vehicles: vehicles.ofUser(me._id) };
  });

  app.post('/api/v1/vehicle/upload/:id', async (request, reply) => {
    const me = currentUser(request);
    const { id } = idParams.parse(request.params);
    if (!ownVehicle(me._id, id, reply)) return reply;
    try {
      const photo = await saveImageUpload(request, app.config.dataDir);
      return saved(me._id, vehicles.setPhoto(id, photo));
    } catch (error) {
      if (error instanceof UploadError) return refuse(reply, error.statusCode, error.message);
      throw error;
    }
  });
};
