// Who may find, join and see what: search filters, a ride's own limits, phone privacy.
import type { UserRecord } from '../db/users';
import type { SearchFilters } from './rideBodies';

/** Digits of a phone number shown to someone who may not call. */
export const PHONE_PREFIX_LENGTH = 5;

/** The parts of a ride and its owner that the filters and limits read. */
export interface RideLimits {
  ownerId: string;
  ownerGender: string;
  ownerVerified: boolean;
  ownerCompany: string | null;
  familyOnly: boolean;
  genderOnly: string;
  corporateFilter: string;
  freeSeats: number;
}

export interface Searcher {
  id: string;
  gender: string;
  verified: boolean;
  company: string | null;
}

const sameCompany = (a: string | null, b: string | null) =>
  !!a && !!b && a.trim().toLowerCase() === b.trim().toLowerCase();

/** The ride's own limits: a one-gender ride, a ride for verified or same-company users. */
export function mayJoin(ride: RideLimits, user: Searcher): boolean {
  if (ride.ownerId === user.id) return true;
  if (ride.genderOnly !== 'NONE' && ride.genderOnly !== user.gender) return false;
  if (ride.corporateFilter === 'Verified' && !user.verified) return false;
  if (ride.corporateFilter === 'Same Company' && !sameCompany(ride.ownerCompany, user.company))
    return false;
  return true;
}

/** The searcher's four filters. */
export function passesFilters(ride: RideLimits, user: Searcher, filters: SearchFilters): boolean {
  const seats = filters.filterSeats;
  if (typeof seats === 'number' && ride.freeSeats < seats) return false;
  if (filters.filterSameGender && ride.ownerGender !== user.gender) return false;
  if (filters.filterCorporate === 'Verified' && !ride.ownerVerified) return false;
  if (filters.filterCorporate === 'Same Company' && !sameCompany(ride.ownerCompany, user.company))
    return false;
  if (filters.filterFamilyRideOnly && !ride.familyOnly) return false;
  return true;
}

export const findable = (ride: RideLimits, user: Searcher, filters: SearchFilters) =>
  mayJoin(ride, user) && passesFilters(ride, user, filters);

export const maskPhone = (phone: string) => phone.slice(0, PHONE_PREFIX_LENGTH);

/** What any other signed-in user may read of a user: no push token, addresses or birth date. */
export type PublicUser = Omit<
  UserRecord,
  'firebaseToken' | 'email' | 'corporateEmail' | 'dob' | 'preferences'
>;

export function publicUser(user: UserRecord, phoneWhole: boolean): PublicUser {
  const {
    firebaseToken: _token,
    email: _email,
    corporateEmail: _corporate,
    dob: _dob,
    preferences: _preferences,
    ...rest
  } = user;
  return { ...rest, phone: phoneWhole ? user.phone : maskPhone(user.phone) };
}

/**
 * The owner's number goes whole to the owner, to everyone when the owner shows it, and to a
 * passenger accepted on that date.
 */
export function ownerPhoneWhole(
  owner: UserRecord,
  viewerId: string,
  acceptedPassengers: ReadonlySet<string>,
): boolean {
  return (
    owner._id === viewerId || owner.settings.phoneVisibility || acceptedPassengers.has(viewerId)
  );
}
