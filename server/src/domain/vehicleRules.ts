import type { VehicleType } from '../../../common/vocabularies';

export const MAX_CAR_SEATS = 8;

/** The passenger seats a vehicle may have: one on a two-wheeler, one to eight otherwise. */
export function seatsProblem(type: VehicleType, seats: number): string | null {
  if (type === 'TWO_WHEELER') return seats === 1 ? null : 'A two-wheeler has 1 passenger seat';
  return seats >= 1 && seats <= MAX_CAR_SEATS ? null : 'A car has 1 to 8 passenger seats';
}

// Two letters, a blank or hyphen, one or two digits, optional series letters, one to four digits.
export const REGISTRATION = /^[A-Z]{2}[ -][0-9]{1,2}(?: [A-Z])?(?: [A-Z]*)? [0-9]{1,4}$/;
