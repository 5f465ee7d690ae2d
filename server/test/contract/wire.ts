// The answer fields the app reads, by record, and the check of an answer against them.
import type { Json } from '../helpers';

export type Kind =
  'string' | 'number' | 'boolean' | 'array' | 'object' | 'null' | 'date' | 'pair' | 'absent';
/** Field path ("schedule.rideDateTime") to the kinds it may have. */
export type Fields = Record<string, Kind | Kind[]>;

function kindOf(value: unknown): Kind {
  if (value === undefined) return 'absent';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value as Kind;
}

function matches(value: unknown, kind: Kind): boolean {
  if (kind === 'date') return typeof value === 'string' && Number.isFinite(Date.parse(value));
  if (kind === 'pair')
    return Array.isArray(value) && value.length === 2 && value.every((n) => typeof n === 'number');
  return kindOf(value) === kind;
}

/** Every field that does not have one of its kinds, as "path: kind"; empty when all fit. */
export function misfits(record: unknown, fields: Fields): string[] {
  return Object.entries(fields).flatMap(([path, kinds]) => {
    const value = path
      .split('.')
      .reduce<unknown>((at, key) => (at as Record<string, unknown> | undefined)?.[key], record);
    const allowed = Array.isArray(kinds) ? kinds : [kinds];
    return allowed.some((k) => matches(value, k)) ? [] : [`${path}: ${kindOf(value)}`];
  });
}

export const prefixed = (prefix: string, fields: Fields): Fields =>
  Object.fromEntries(Object.entries(fields).map(([k, v]) => [`${prefix}.${k}`, v]));

export const SIGNED_IN_USER: Fields = {
  _id: 'string',
  name: 'string',
  phone: 'string',
  email: ['string', 'null'],
  emailPersonalVerified: 'boolean',
  corporateEmail: 'string',
  emailCorporateVerified: 'boolean',
  verified: 'boolean',
  company: ['string', 'null'],
  designation: 'string',
  dob: 'date',
  gender: 'string',
  photo: 'string',
  rating: 'number',
  reviewsCount: 'number',
  preferences: 'array',
  'settings.phoneVisibility': 'boolean',
  'settings.emailNotification': 'boolean',
  blocked: 'boolean',
  firebaseToken: 'string',
};

/** Another user as ride owners, passengers and authors of feedback are shown. */
export const SHOWN_USER: Fields = {
  _id: 'string',
  name: 'string',
  phone: 'string',
  verified: 'boolean',
  company: ['string', 'null'],
  designation: 'string',
  gender: 'string',
  photo: 'string',
  rating: 'number',
  reviewsCount: 'number',
  'settings.phoneVisibility': 'boolean',
};

export const VEHICLE: Fields = {
  _id: 'string',
  type: 'string',
  vehicleModel: 'string',
  vehicleRegistration: 'string',
  seats: 'number',
  vehiclePhoto: 'string',
};

export const RIDE: Fields = {
  _id: 'string',
  ...prefixed('user', SHOWN_USER),
  ...prefixed('vehicle', VEHICLE),
  sourceName: 'string',
  destinationName: 'string',
  sourceId: 'string',
  destinationId: 'string',
  sourceLatlong: 'pair',
  destinationLatlong: 'pair',
  waypoints: 'array',
  distance: 'number',
  summary: 'string',
  polyline: 'string',
  fare: 'number',
  seat_availability: 'number',
  seat_booked: 'number',
  'schedule.rideDateTime': 'date',
  'schedule.seat_booked': 'number',
  'schedule.canceled': 'boolean',
  'schedule.seat_availability': 'number',
  rideDateTime: 'date',
  rideTime: 'date',
  recur: 'boolean',
  comments: 'string',
  familyOnly: 'boolean',
  genderOnly: 'string',
  corporateFilter: 'string',
  requests: 'array',
};

/** A ride offered from a source without a place id. */
export const RIDE_WITHOUT_SOURCE_ID: Fields = { ...RIDE, sourceId: ['string', 'absent'] };

export const FOUND_RIDE: Fields = {
  ...RIDE,
  'meta.searchType': 'string',
  'meta.distance': 'number',
};

export const REQUEST: Fields = {
  _id: 'string',
  ...prefixed('requestee', SHOWN_USER),
  rideTime: 'date',
  createdAt: 'date',
  source: ['string', 'absent', 'boolean'],
  destination: ['string', 'absent'],
  fare: 'number',
  accept: 'boolean',
  decline: 'boolean',
  cancelRequest: 'boolean',
  providedPassengerFeedback: 'boolean',
  passengerReview: ['object', 'null', 'absent'],
};

export const FAVOURITE: Fields = {
  _id: 'string',
  sourceName: 'string',
  destinationName: 'string',
  sourceLatlong: 'pair',
  destinationLatlong: 'pair',
  sourceId: 'string',
  destinationId: 'string',
};

export const PAGE: Fields = { docs: 'array', page: 'number', pages: 'number', limit: 'number' };

/** The answer's fields fit; for a list, those of each entry of a list that is not empty. */
export function expectFields(body: Json, fields: Fields, list = false): void {
  const records: unknown[] = list ? body : [body];
  if (list) expect(records.length).toBeGreaterThan(0);
  expect(records.flatMap((r) => misfits(r, fields))).toEqual([]);
}
