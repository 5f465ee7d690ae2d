// One `Ride` entry per date, as a given viewer may see it.
import type { RideRequestRow } from '../db/rideRequests';
import type { RideDateRow, RideFields } from '../db/rides';
import type { UserRecord } from '../db/users';
import type { EntryWorld } from '../db/rideWorld';
import type { VehicleRecord } from '../db/vehicles';
import { reviewFields, type ReviewFields } from './feedback';
import { ownerPhoneWhole, publicUser, type PublicUser, type RideLimits } from './rideAccess';
import { parseJsonList } from '../lib/jsonList';

export type { EntryWorld } from '../db/rideWorld';
export type { VehicleRow } from '../db/vehicles';

/** The owner's rating of the passenger rides along with every request. */
export interface RideRequestRecord extends ReviewFields {
  _id: string;
  requestee: PublicUser | string;
  ride: string;
  rideTime: string;
  createdAt: string;
  source?: string;
  destination?: string;
  distance?: number;
  fare: number;
  accept: boolean;
  decline: boolean;
  cancelRequest: boolean;
  /** On the owner's rows: the passenger's reason for withdrawing, when one was given. */
  cancelReason?: string;
  /** On the owner's rows: the owner marked this passenger as not having shown up. */
  noShowMarked?: boolean;
}

export interface Schedule {
  rideDateTime: string;
  seat_booked: number;
  canceled: boolean;
  seat_availability: number;
}

export interface RideEntry {
  _id: string | null;
  user: PublicUser | string;
  vehicle: VehicleRecord | null;
  sourceName: string;
  destinationName: string;
  sourceId?: string;
  destinationId?: string;
  sourceLatlong: [number, number];
  destinationLatlong: [number, number];
  waypoints: unknown[];
  distance: number;
  summary: string;
  polyline: string;
  fare: number;
  seat_availability: number;
  seat_booked: number;
  schedule: Schedule;
  rideDateTime: string;
  rideTime: string;
  recur: boolean;
  RecurringStartDate: string | null;
  RecurringEndDate: string | null;
  RecurringWeeks: string[];
  comments: string;
  familyOnly: boolean;
  genderOnly: string;
  corporateFilter: string;
  requests: RideRequestRecord[];
  createdAt: string;
  meta?: { searchType: string; distance: number };
}

export function requestRecord(
  request: RideRequestRow,
  date: RideDateRow,
  passenger: UserRecord | undefined,
): RideRequestRecord {
  return {
    _id: request.id,
    // The owner and the passenger are the only ones who read a request: both may call.
    requestee: passenger ? publicUser(passenger, true) : request.requestee_id,
    ride: request.ride_id,
    rideTime: date.ride_date_time,
    createdAt: request.created_at,
    ...(request.source !== null ? { source: request.source } : {}),
    ...(request.destination !== null ? { destination: request.destination } : {}),
    ...(request.distance !== null ? { distance: request.distance } : {}),
    fare: request.fare,
    accept: request.accept === 1,
    decline: request.decline === 1,
    cancelRequest: request.cancel_request === 1,
    ...reviewFields(request),
  };
}

export function limitsOf(ride: RideFields, date: RideDateRow, owner: UserRecord): RideLimits {
  return {
    ownerId: ride.user_id,
    ownerGender: owner.gender,
    ownerVerified: owner.verified,
    ownerCompany: owner.company,
    familyOnly: ride.family_only === 1,
    genderOnly: ride.gender_only,
    corporateFilter: ride.corporate_filter,
    freeSeats: ride.seat_availability - date.seat_booked,
  };
}

/** The entry of one date; null when its ride is not in the world. */
export function rideEntry(
  date: RideDateRow,
  world: EntryWorld,
  viewerId: string,
): RideEntry | null {
  const ride = world.rides.get(date.ride_id);
  if (!ride) return null;
  const owner = world.users.get(ride.user_id);
  const requests = world.requestsByDate.get(date.id) ?? [];
  const isOwner = ride.user_id === viewerId;
  const accepted = new Set(
    requests.filter((q) => q.accept === 1 && q.cancel_request === 0).map((q) => q.requestee_id),
  );
  const visible = isOwner ? requests : requests.filter((q) => q.requestee_id === viewerId);
  const when = date.ride_date_time;
  return {
    _id: ride.id,
    user: owner ? publicUser(owner, ownerPhoneWhole(owner, viewerId, accepted)) : ride.user_id,
    vehicle: (ride.vehicle_id && world.vehicles.get(ride.vehicle_id)) || null,
    sourceName: ride.source_name,
    destinationName: ride.destination_name,
    ...(ride.source_id !== null ? { sourceId: ride.source_id } : {}),
    ...(ride.destination_id !== null ? { destinationId: ride.destination_id } : {}),
    sourceLatlong: [ride.source_lat, ride.source_lng],
    destinationLatlong: [ride.destination_lat, ride.destination_lng],
    waypoints: parseJsonList(ride.waypoints),
    distance: ride.distance,
    summary: ride.summary,
    polyline: ride.polyline,
    fare: ride.fare,
    seat_availability: ride.seat_availability,
    seat_booked: date.seat_booked,
    schedule: {
      rideDateTime: when,
      seat_booked: date.seat_booked,
      canceled: date.canceled === 1,
      seat_availability: ride.seat_availability,
    },
    rideDateTime: when,
    // A weekly ride has no single posted time: each entry departs at its own date.
    rideTime: ride.recur ? when : (ride.ride_time ?? when),
    recur: ride.recur === 1,
    RecurringStartDate: ride.recurring_start,
    RecurringEndDate: ride.recurring_end,
    RecurringWeeks: parseJsonList(ride.recurring_weeks).filter(
      (w): w is string => typeof w === 'string',
    ),
    comments: ride.comments,
    familyOnly: ride.family_only === 1,
    genderOnly: ride.gender_only,
    corporateFilter: ride.corporate_filter,
    requests: visible.map((q) => requestRecord(q, date, world.users.get(q.requestee_id))),
    createdAt: ride.created_at,
  };
}
