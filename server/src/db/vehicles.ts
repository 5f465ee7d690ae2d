import type { Db } from './types';
import { newId } from '../lib/ids';

export interface VehicleRow {
  id: string;
  user_id: string;
  type: string;
  vehicle_model: string;
  vehicle_registration: string;
  seats: number;
  vehicle_photo: string;
  created_at: string;
}

export interface VehicleRecord {
  _id: string;
  user: string;
  type: string;
  vehicleModel: string;
  vehicleRegistration: string;
  seats: number;
  vehiclePhoto: string;
  createdAt: string;
}

export interface VehicleFields {
  type: string;
  vehicleModel: string;
  vehicleRegistration: string;
  seats: number;
}

export function toVehicleRecord(row: VehicleRow): VehicleRecord {
  return {
    _id: row.id,
    user: row.user_id,
    type: row.type,
    vehicleModel: row.vehicle_model,
    vehicleRegistration: row.vehicle_registration,
    seats: row.seats,
    vehiclePhoto: row.vehicle_photo,
    createdAt: row.created_at,
  };
}

/** "KL 01 AA 0000", "kl-01-aa-0000" and "KL01AA0000" are one registration. */
export const registrationKey = (registration: string) =>
  registration.toUpperCase().replace(/[^A-Z0-9]/g, '');

export function vehicleQueries(db: Db) {
  const byId = db.prepare<[string], VehicleRow>('SELECT * FROM vehicles WHERE id = ?');
  const ofUser = db.prepare<[string], VehicleRow>(
    'SELECT * FROM vehicles WHERE user_id = ? ORDER BY created_at, id',
  );
  const byKey = db.prepare<[string], VehicleRow>(
    'SELECT * FROM vehicles WHERE registration_key = ?',
  );
  const insert = db.prepare(
    `INSERT INTO vehicles (id, user_id, type, vehicle_model, vehicle_registration,
       registration_key, seats, created_at)
     VALUES (@id, @userId, @type, @vehicleModel, @vehicleRegistration, @key, @seats, @now)`,
  );
  const update = db.prepare(
    `UPDATE vehicles SET type = @type, vehicle_model = @vehicleModel,
       vehicle_registration = @vehicleRegistration, registration_key = @key, seats = @seats
     WHERE id = @id`,
  );
  const setPhoto = db.prepare('UPDATE vehicles SET vehicle_photo = ? WHERE id = ?');
  const remove = db.prepare('DELETE FROM vehicles WHERE id = ?');

  const record = (row: VehicleRow | undefined) => (row ? toVehicleRecord(row) : undefined);
  return {
    byId: (id: string) => record(byId.get(id)),
    ofUser: (userId: string) => ofUser.all(userId).map(toVehicleRecord),
    /** The vehicle that holds this registration, whatever its spelling. */
    byRegistration: (registration: string) => record(byKey.get(registrationKey(registration))),
    /** Throws a unique violation when the registration is taken. */
    create(userId: string, fields: VehicleFields): VehicleRecord {
      const id = newId();
      const key = registrationKey(fields.vehicleRegistration);
      insert.run({ ...fields, id, userId, key, now: new Date().toISOString() });
      return toVehicleRecord(byId.get(id) as VehicleRow);
    },
    /** Throws a unique violation when the new registration is taken. */
    update(id: string, fields: VehicleFields): VehicleRecord {
      update.run({ ...fields, id, key: registrationKey(fields.vehicleRegistration) });
      return toVehicleRecord(byId.get(id) as VehicleRow);
    },
    setPhoto(id: string, photo: string): VehicleRecord {
      setPhoto.run(photo, id);
      return toVehicleRecord(byId.get(id) as VehicleRow);
    },
    remove: (id: string): void => void remove.run(id),
  };
}
