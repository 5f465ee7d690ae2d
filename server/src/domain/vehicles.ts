// The signed-in user's vehicles: one registration per vehicle in the whole system.
import type { Db } from '../db/types';
import { unlessTaken } from '../db/unique';
import { vehicleQueries, type VehicleRecord } from '../db/vehicles';
import { notFound, Refusal } from './refusal';
import type { VehicleBody } from './vehicleRules';

export type VehicleDesk = ReturnType<typeof vehicleQueries>;
export const openVehicleDesk = (db: Db): VehicleDesk => vehicleQueries(db);

const REGISTERED = 'Given registration code is already registered';

export interface SavedVehicle {
  vehicle: VehicleRecord;
  vehicles: VehicleRecord[];
}

/** The vehicle, when it is this user's. */
function ownVehicle(desk: VehicleDesk, userId: string, id: string): VehicleRecord {
  const vehicle = desk.byId(id);
  if (!vehicle) throw notFound('Vehicle');
  if (vehicle.user !== userId) throw new Refusal(403, 'This vehicle belongs to another user');
  return vehicle;
}

/** The stored vehicle with the owner's list; 409 when a race took the registration meanwhile. */
function saved(desk: VehicleDesk, userId: string, vehicle: VehicleRecord | null): SavedVehicle {
  if (!vehicle) throw new Refusal(409, REGISTERED);
  return { vehicle, vehicles: desk.ofUser(userId) };
}

export const listVehicles = (desk: VehicleDesk, userId: string) => desk.ofUser(userId);

export function addVehicle(desk: VehicleDesk, userId: string, fields: VehicleBody): SavedVehicle {
  if (desk.byRegistration(fields.vehicleRegistration)) throw new Refusal(409, REGISTERED);
  return saved(
    desk,
    userId,
    unlessTaken(() => desk.create(userId, fields)),
  );
}

export function changeVehicle(
  desk: VehicleDesk,
  userId: string,
  id: string,
  fields: VehicleBody,
): SavedVehicle {
  ownVehicle(desk, userId, id);
  const holder = desk.byRegistration(fields.vehicleRegistration);
  if (holder && holder._id !== id) throw new Refusal(409, REGISTERED);
  return saved(
    desk,
    userId,
    unlessTaken(() => desk.update(id, fields)),
  );
}

/** Rides of a removed vehicle stay, without it. */
export function removeVehicle(
  desk: VehicleDesk,
  userId: string,
  id: string,
): { vehicles: VehicleRecord[] } {
  ownVehicle(desk, userId, id);
  desk.remove(id);
  return { vehicles: desk.ofUser(userId) };
}

/** Stores the picture `store` saves, once the vehicle is known to be this user's. */
export async function changeVehiclePhoto(
  desk: VehicleDesk,
  userId: string,
  id: string,
  store: () => Promise<string>,
): Promise<SavedVehicle> {
  ownVehicle(desk, userId, id);
  return saved(desk, userId, desk.setPhoto(id, await store()));
}
