// What the feedback endpoints do: who may rate whom, when, and what the answers hold.
import type { RideRequestRow } from '../db/rideRequests';
import type { RideDateRow } from '../db/rides';
import type { Store } from '../db/store';
import {
  rideHasTakenPlace,
  reviewFields,
  type PassengerReviewBody,
  type PassengerReviewColumns,
  type ReviewFields,
  type RideFeedbackBody,
} from './feedback';
import { notFound, Refusal } from './refusal';
import { publicUser, type PublicUser } from './rideAccess';
import { requestRecord, rideEntry, type RideEntry, type RideRequestRecord } from './rideEntries';

export type ReviewedRequestRecord = RideRequestRecord & ReviewFields;

export interface PendingFeedback extends Omit<ReviewedRequestRecord, 'ride'> {
  ride: RideEntry;
  /** The passenger already marked the driver as not having shown up on this date. */
  noShowMarked: boolean;
}

export interface FeedbackRecord {
  _id: string;
  passenger: PublicUser | string;
  ride: RideEntry | string;
  rating: number;
  comment: string;
  catchedRide: boolean;
  createdAt: string;
}

const NOT_YET = 'The ride has not taken place yet';

export function openFeedbackDesk(store: Store, now: () => Date = () => new Date()) {
  const { feedback, reliability, rides, world } = store;

  /** The request with its date and the ride's owner; 404 when any is gone. */
  const requestOnDate = async (requestId: string) => {
    const request = await feedback.request(requestId);
    const date = request && (await rides.dateById(request.ride_date_id));
    const ride = request && (await rides.byId(request.ride_id));
    if (!request || !date || !ride) throw notFound('Request');
    return { request, date, ownerId: ride.user_id };
  };

  const hasTakenPlace = (request: RideRequestRow, date: RideDateRow) =>
    date.canceled === 0 &&
    rideHasTakenPlace(
      {
        accepted: request.accept === 1,
        declined: request.decline === 1,
        cancelled: request.cancel_request === 1,
        rideTime: date.ride_date_time,
      },
      now(),
    );

  /** The request as its owner or passenger reads it, review included. */
  const reviewedRecord = async (
    request: RideRequestRow & PassengerReviewColumns,
    date: RideDateRow,
  ): Promise<ReviewedRequestRecord> => {
    const passenger = (await world.users([request.requestee_id])).get(request.requestee_id);
    return { ...requestRecord(request, date, passenger), ...reviewFields(request) };
  };

  return {
    /** The passenger's accepted requests whose date has passed with no feedback, newest first. */
    async pending(passengerId: string): Promise<PendingFeedback[]> {
      const found = await feedback.pendingFor(passengerId, now().toISOString());
      const entries = await world.load(found.map((f) => f.date));
      // the form shows the mark after a reload instead of offering it again
      const marked = await reliability.datesMarkedBy(
        passengerId,
        found.map((f) => f.date.id),
      );
      return found.flatMap(({ request, date }) => {
        const ride = rideEntry(date, entries, passengerId);
        if (!ride) return [];
        const record = requestRecord(request, date, entries.users.get(request.requestee_id));
        return [{ ...record, ...reviewFields(request), ride, noShowMarked: marked.has(date.id) }];
      });
    },

    /** The passenger's feedback on a ride that took place; the owner is rerated. */
    async give(passengerId: string, body: RideFeedbackBody): Promise<FeedbackRecord> {
      const { request, date, ownerId } = await requestOnDate(body.requestId);
      if (request.requestee_id !== passengerId)
        throw new Refusal(403, 'Only the passenger of this request can give feedback');
      if (body.rideId !== undefined && body.rideId !== request.ride_id)
        throw new Refusal(400, 'rideId: not the ride of this request');
      if (!hasTakenPlace(request, date)) throw new Refusal(409, NOT_YET);
      const row = await feedback.give({
        requestId: request.id,
        rideId: request.ride_id,
        passengerId,
        ownerId,
        catchedRide: body.catchedRide,
        rating: body.rating,
        comment: body.comment,
      });
      if (!row) throw new Refusal(409, 'Feedback for this ride was already given');
      return {
        _id: row.id,
        passenger: passengerId,
        ride: row.ride_id,
        rating: row.rating,
        comment: row.comment,
        catchedRide: row.catched_ride === 1,
        createdAt: row.created_at,
      };
    },

    /** The feedback this user received as an owner, newest first, with passenger and ride. */
    async received(ownerId: string): Promise<FeedbackRecord[]> {
      const rows = await feedback.receivedBy(ownerId);
      const requests = await Promise.all(rows.map((r) => feedback.request(r.request_id)));
      const dates = await feedback.dates(requests.flatMap((q) => (q ? [q.ride_date_id] : [])));
      const entries = await world.load([...dates.values()]);
      const passengers = await world.users(rows.map((r) => r.passenger_id));
      return rows.map((row, i) => {
        const date = dates.get(requests[i]?.ride_date_id ?? -1);
        const passenger = passengers.get(row.passenger_id);
        return {
          _id: row.id,
          passenger: passenger ? publicUser(passenger, false) : row.passenger_id,
          ride: (date && rideEntry(date, entries, ownerId)) || row.ride_id,
          rating: row.rating,
          comment: row.comment,
          catchedRide: row.catched_ride === 1,
          createdAt: row.created_at,
        };
      });
    },

    /** The owner's rating of a passenger whose ride took place; the passenger is rerated. */
    async review(ownerId: string, body: PassengerReviewBody): Promise<ReviewedRequestRecord> {
      const { request, date, ownerId: owner } = await requestOnDate(body.requestId);
      if (owner !== ownerId) throw new Refusal(403, 'Only the owner of the ride can rate');
      if (body.Passenger !== undefined && body.Passenger !== request.requestee_id)
        throw new Refusal(400, 'Passenger: not the passenger of this request');
      if (!hasTakenPlace(request, date)) throw new Refusal(409, NOT_YET);
      const comment = body.comment.trim();
      if (!(await feedback.review(request.id, request.requestee_id, body.rating, comment)))
        throw new Refusal(409, 'This passenger was already rated');
      return reviewedRecord((await requestOnDate(request.id)).request, date);
    },

    /** Removes the owner's rating of a passenger; the passenger is rerated. */
    async removeReview(ownerId: string, requestId: string): Promise<ReviewedRequestRecord> {
      const { request, date, ownerId: owner } = await requestOnDate(requestId);
      if (owner !== ownerId)
        throw new Refusal(403, 'Only the owner of the ride can remove a rating');
      if (!(await feedback.unreview(request.id, request.requestee_id)))
        throw new Refusal(404, 'This passenger has no rating to remove');
      return reviewedRecord((await requestOnDate(request.id)).request, date);
    },
  };
}

export type FeedbackDesk = ReturnType<typeof openFeedbackDesk>;
