// The vehicle form's rules: what it holds and which entry it refuses first.
import type { Vehicle, VehicleType } from '../../api/records';
import type { VehicleBody } from '../../actions/vehicles';
import { t } from '../../platform/i18n';

export const DEFAULT_VEHICLE_PHOTO = 'defaultvehicle.png';
export const MAX_SEATS = 8;
export const REGISTRATION_PATTERN = /^[A-Z]{2}[ -][0-9]{1,2}(?: [A-Z])?(?: [A-Z]*)? [0-9]{1,4}$/;

export type VehicleForm = {
  _id?: string;
  vehicleModel: string;
  vehicleRegistration: string;
  type: VehicleType;
  /** 0 while none is chosen */
  seats: number;
  vehiclePhoto: string;
};

/** The form for a new vehicle, or filled from the one being edited. */
export function vehicleForm(vehicle: Vehicle | null): VehicleForm {
  if (!vehicle) {
    return {
      vehicleModel: '',
      vehicleRegistration: '',
      type: 'FOUR_WHEELER',
      seats: 0,
      vehiclePhoto: DEFAULT_VEHICLE_PHOTO,
    };
  }
  const seats = Number(vehicle.seats);
  return {
    _id: vehicle._id,
    vehicleModel: vehicle.vehicleModel ?? '',
    vehicleRegistration: vehicle.vehicleRegistration ?? '',
    type: vehicle.type === 'TWO_WHEELER' ? 'TWO_WHEELER' : 'FOUR_WHEELER',
    seats: Number.isInteger(seats) && seats > 0 ? seats : 0,
    vehiclePhoto: vehicle.vehiclePhoto || DEFAULT_VEHICLE_PHOTO,
  };
}

/** The first refusal of a save, in the current language, or null when the form may be sent. */
export function vehicleFormError(form: VehicleForm): string | null {
  if (form.seats >= MAX_SEATS + 1) return t('profile.vehicle.tooManySeats', { max: MAX_SEATS });
  if (!REGISTRATION_PATTERN.test(form.vehicleRegistration.trim()))
    return t('profile.vehicle.invalidRegistration');
  if (!form.vehicleModel.trim() || !form.vehicleRegistration.trim() || form.seats === 0)
    return t('profile.vehicle.allMandatory');
  return null;
}

/** What the save sends: the entries as typed; a two-wheeler carries one seat. */
export function vehicleBody(form: VehicleForm): VehicleBody {
  return {
    vehicleModel: form.vehicleModel,
    type: form.type,
    vehicleRegistration: form.vehicleRegistration,
    seats: form.type === 'TWO_WHEELER' ? 1 : form.seats,
  };
}
