// What the feedback endpoints do: who may rate whom, when, and what the answers hold.
import { feedbackQueries } from '../db/feedback';
import type { RideRequestRow } from '../db/rideRequests';
import { rideQueries, type RideDateRow } from '../db/rides';
import { rideWorldQueries } from '../db/rideWorld';
import type { Db } from '../db/types';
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

export function openFeedbackDesk(db: Db, now: () => Date = () => new Date()) {
  const feedback = feedbackQueries(db);
  const rides = rideQueries(db);
  const world = rideWorldQueries(db);

  /** The request with its date and the ride's owner; 404 when any is gone. */
  const requestOnDate = (requestId: string) => {
    const request = feedback.request(requestId);
    const date = request && rides.dateById(request.ride_date_id);
    const ride = request && rides.byId(request.ride_id);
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
  const reviewedRecord = (request: RideRequestRow & PassengerReviewColumns, date: RideDateRow) => {
    const passenger = world.users([request.requestee_id]).get(request.requestee_id);
    return { ...requestRecord(request, date, passenger), ...reviewFields(request) };
  };

  return {
    /** The passenger's accepted requests whose date has passed with no feedback, newest first. */
    pending(passengerId: string): PendingFeedback[] {
      const found = feedback.pendingFor(passengerId, now().toISOString());
      const entries = world.load(found.map((f) => f.date));
      return found.flatMap(({ request, date }) => {
        const ride = rideEntry(date, entries, passengerId);
        if (!ride) return [];
        const record = requestRecord(request, date, entries.users.get(request.requestee_id));
        return [{ ...record, ...reviewFields(request), ride }];
      });
    },

    /** The passenger's feedback on a ride that took place; the owner is rerated. */
    give(passengerId: string, body: RideFeedbackBody): FeedbackRecord {
      const { request, date, ownerId } = requestOnDate(body.requestId);
      if (request.requestee_id !== passengerId)
        throw new Refusal(403, 'Only the passenger of this request can give feedback');
      if (body.rideId !== undefined && body.rideId !== request.ride_id)
        throw new Refusal(400, 'rideId: not the ride of this request');
      if (!hasTakenPlace(request, date)) throw new Refusal(409, NOT_YET);
      const row = feedback.give({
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
    received(ownerId: string): FeedbackRecord[] {
      const rows = feedback.receivedBy(ownerId);
      const requests = rows.map((r) => feedback.request(r.request_id));
      const dates = feedback.dates(requests.flatMap((q) => (q ? [q.ride_date_id] : [])));
      const entries = world.load([...dates.values()]);
      const passengers = world.users(rows.map((r) => r.passenger_id));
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
    review(ownerId: string, body: PassengerReviewBody): ReviewedRequestRecord {
      const { request, date, ownerId: owner } = requestOnDate(body.requestId);
      if (owner !== ownerId) throw new Refusal(403, 'Only the owner of the ride can rate');
      if (body.Passenger !== undefined && body.Passenger !== request.requestee_id)
        throw new Refusal(400, 'Passenger: not the passenger of this request');
      if (!hasTakenPlace(request, date)) throw new Refusal(409, NOT_YET);
      const comment = body.comment.trim();
      if (!feedback.review(request.id, request.requestee_id, body.rating, comment))
        throw new Refusal(409, 'This passenger was already rated');
      return reviewedRecord(requestOnDate(request.id).request, date);
    },

    /** Removes the owner's rating of a passenger; the passenger is rerated. */
    removeReview(ownerId: string, requestId: string): ReviewedRequestRecord {
      const { request, date, ownerId: owner } = requestOnDate(requestId);
      if (owner !== ownerId)
        throw new Refusal(403, 'Only the owner of the ride can remove a rating');
      if (!feedback.unreview(request.id, request.requestee_id))
        throw new Refusal(404, 'This passenger has no rating to remove');
      return reviewedRecord(requestOnDate(request.id).request, date);
    },
  };
}

export type FeedbackDesk = ReturnType<typeof openFeedbackDesk>;
