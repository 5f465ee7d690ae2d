// The ratings the signed-in user received, and the passenger's feedback on a finished ride.
import {
  api,
  apiFailure,
  API_FEEDBACK,
  API_FEEDBACKS,
  API_PENDING_FEEDBACKS,
  API_RIDE_REQUEST,
} from '../api/client';
import type { FeedbacksAnswer, RideRequest } from '../api/records';
import type { AppThunk } from '../app/store';
import { feedbacksLoad } from '../app/store/creators';
import { english as en, t } from '../platform/i18n';
import { isRecord } from '../lib/isRecord';

export function getFeedbacks(): AppThunk<Promise<void>> {
  return async (dispatch) => {
    dispatch(feedbacksLoad.loading());
    try {
      const { data } = await api.get<FeedbacksAnswer>(API_FEEDBACKS);
      dispatch(feedbacksLoad.success(data));
    } catch (error) {
      dispatch(feedbacksLoad.error(apiFailure(error)));
    }
  };
}

export type FeedbackAnswers = { caught: boolean; rating: number; comment: string };

export type FeedbackBody = {
  rideId: string;
  requestId: string;
  rating: number;
  comment: string;
  catchedRide: boolean;
};

/** What the form sends: no rating for a ride not caught; an empty comment as one space. */
export function feedbackBody(request: RideRequest, answers: FeedbackAnswers): FeedbackBody {
  return {
    rideId: request.ride?._id ?? '',
    requestId: request._id,
    rating: answers.caught ? answers.rating : 0,
    comment: answers.comment === '' ? ' ' : answers.comment,
    catchedRide: answers.caught,
  };
}

export const RATING_NEEDED = en.actions.feedback.ratingNeeded;

/** Why the answers cannot be sent yet, or null. */
export function feedbackRefusal(answers: FeedbackAnswers): string | null {
  return answers.caught && answers.rating === 0 ? t('actions.feedback.ratingNeeded') : null;
}

export async function sendFeedback(body: FeedbackBody): Promise<void> {
  await api.post(API_FEEDBACK, body);
}

/** The passenger marks the driver of an accepted request as not having shown up. */
export async function markDriverAbsent(requestId: string): Promise<void> {
  await api.post(`${API_RIDE_REQUEST}/noshow/driver`, { requestId });
}

/**
 * Whether the backend holds the passenger's mark of the driver for this request, read afresh;
 * null when the request is no longer awaiting feedback or the check fails.
 */
export async function driverMarkedAbsent(requestId: string): Promise<boolean | null> {
  try {
    const { data } = await api.get<unknown>(API_PENDING_FEEDBACKS);
    const found: unknown = Array.isArray(data)
      ? data.find((q: unknown) => isRecord(q) && q._id === requestId)
      : undefined;
    return isRecord(found) ? found.noShowMarked === true : null;
  } catch {
    return null;
  }
}
