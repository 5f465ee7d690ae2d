// The requests screen's own backend calls; their answers stay in the screen's state.
import {
  api,
  API_ACCEPT_REQUEST,
  API_DECLINE_REQUEST,
  API_DELETE_FEEDBACK_PASSENGER,
  API_FEEDBACK_PASSENGER,
  API_GET_SPECIFIC_RIDE,
  API_REQUESTS,
  API_RIDE_REQUEST,
  rideIdQuery,
  UPDATE_RIDE,
} from '../../api/client';
import type {
  AcceptRequestAnswer,
  PassengerFeedbackAnswer,
  Ride,
  RideRequest,
  RideRequestsAnswer,
  SpecificRideAnswer,
  UpdateRideAnswer,
} from '../../api/records';
import type { Rating } from './requestRules';

/** What each cancel of a ride would reach, seen from one of its dates. */
export type CancelReach = {
  date: { rideDateTime: string; canceled: boolean; passengers: number };
  coming: { dates: number; first: string | null; passengers: number; deletes: boolean };
};

/** Who the cancel of the date at `date`, or of every coming date, would tell. */
export async function fetchCancelReach(rideId: string, date: string): Promise<CancelReach> {
  const { data } = await api.get<CancelReach>(
    `${API_GET_SPECIFIC_RIDE}${encodeURIComponent(rideId)}/cancel/reach`,
    { params: { date } },
  );
  return data;
}

/** The requests of one date of a ride, in the order the backend gives them. */
export async function fetchRequests(rideId: string, date: string): Promise<RideRequest[]> {
  const { data } = await api.post<RideRequestsAnswer>(API_REQUESTS, { rideId, date });
  return Array.isArray(data) ? data : [];
}

export type Decision = 'accept' | 'decline';

/** The owner's accept or decline; gives the request in its new state. */
export async function decide(requestId: string, decision: Decision): Promise<RideRequest> {
  const url = decision === 'accept' ? API_ACCEPT_REQUEST : API_DECLINE_REQUEST;
  const { data } = await api.post<AcceptRequestAnswer>(url, { request: requestId });
  return data;
}

/** The ride a request belongs to, in its current state. */
export async function rideOfRequest(requestId: string): Promise<Ride> {
  const { data } = await api.get<SpecificRideAnswer>(`${API_GET_SPECIFIC_RIDE}${requestId}`, {
    params: rideIdQuery(false),
  });
  return data;
}

/** The owner's rating of a passenger; gives the request with the rating. */
export async function ratePassenger(rating: Rating): Promise<RideRequest> {
  const { data } = await api.post<PassengerFeedbackAnswer>(API_FEEDBACK_PASSENGER, rating);
  return data;
}

/** The owner marks the passenger of an accepted request as not having shown up. */
export async function markPassengerAbsent(requestId: string): Promise<void> {
  await api.post(`${API_RIDE_REQUEST}/noshow/passenger`, { requestId });
}

export async function deletePassengerRating(requestId: string): Promise<void> {
  await api.post(API_DELETE_FEEDBACK_PASSENGER, { requestId });
}

export type RideUpdateBody = { id: string; seat: number; date: string; rideDateTime: string };

/** New seats and date of a ride; gives the ride as the backend now holds it. */
export async function sendRideUpdate(body: RideUpdateBody): Promise<UpdateRideAnswer> {
  const { data } = await api.put<UpdateRideAnswer>(UPDATE_RIDE, body);
  return data;
}
