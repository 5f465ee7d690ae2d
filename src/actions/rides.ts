// Publishing the ride composed in the `ride` slice.
import { api, apiFailure, RIDE } from '../api/client';
import { failureText } from '../api/failureText';
import type { PostRideAnswer } from '../api/records';
import { replaceWith } from '../app/navigation';
import type { AppThunk } from '../app/store';
import { ridePost } from '../app/store/creators';
import { push } from '../platform/push';
import { ShowMessageBar } from './messageBar';
import { IncompleteRide, postRideBody, type RideData } from './rideBody';
import { t } from '../platform/i18n';

export { postRideBody, type RideData, type RideFilters } from './rideBody';

/** The message bar shows a refused post this soon after the overlay goes. */
export const POST_FAILURE_MESSAGE_DELAY = 250;

export const IDEMPOTENCY_KEY_HEADER = 'Idempotency-Key';

/**
 * How a post ended: published; refused (by the backend's answer or before sending), so nothing was
 * stored; or failed without a clear answer, when the ride may have been stored.
 */
export type PostOutcome = 'posted' | 'refused' | 'failed';

const SERVER_ERROR = 500;

function outcomeOf(error: unknown): PostOutcome {
  if (error instanceof IncompleteRide) return 'refused';
  const { status } = apiFailure(error);
  return status !== undefined && status < SERVER_ERROR ? 'refused' : 'failed';
}

/**
 * LOADING, the body, the post, then SUCCESS and the success screen in place of Post Ride (so Back
 * cannot post the same ride again), or ERROR and the backend's reason in the message bar. With
 * `idempotencyKey` the backend answers a repeated post of it with the first post's answer.
 */
export function postRide(ride: RideData, idempotencyKey?: string): AppThunk<Promise<PostOutcome>> {
  return async (dispatch) => {
    dispatch(ridePost.loading());
    try {
      const body = postRideBody(ride);
      const headers = idempotencyKey ? { [IDEMPOTENCY_KEY_HEADER]: idempotencyKey } : undefined;
      const { data } = await api.post<unknown>(RIDE, body, { headers });
      dispatch(ridePost.success());
      // requests for the ride come by push: the first offer is when notifications begin to matter
      void push.askPermission();
      replaceWith('PostSuccess', { ride: Array.isArray(data) ? (data as PostRideAnswer) : [] });
      return 'posted';
    } catch (error) {
      dispatch(ridePost.error(apiFailure(error)));
      const message = error instanceof IncompleteRide ? error.message : failureText(error);
      dispatch(
        ShowMessageBar(
          { type: 'error', title: t('actions.titles.error'), message },
          POST_FAILURE_MESSAGE_DELAY,
        ),
      );
      return outcomeOf(error);
    }
  };
}
