import type { Feedback } from '../../../api/records';
import { ERROR, FEEDBACKS, LOADING, SUCCESS } from '../actionTypes';
import { payloadOf, type AppAction } from '../appAction';

export type FeedbacksState = {
  loading: boolean;
  feedbacks: Feedback[];
  /** the last failure of the list request */
  error: unknown;
};

export const initialFeedbacksState: FeedbacksState = { loading: false, feedbacks: [], error: null };

type FeedbacksPayload = { feedbacks: Feedback[]; error: unknown };

export function feedbacksReducer(
  state: FeedbacksState = initialFeedbacksState,
  action: AppAction,
): FeedbacksState {
  const a = payloadOf<FeedbacksPayload>(action);
  switch (a.type) {
    case FEEDBACKS + LOADING:
      return { ...state, loading: true };
    case FEEDBACKS + SUCCESS:
      return {
        ...state,
        loading: false,
        feedbacks: Array.isArray(a.feedbacks) ? a.feedbacks : [],
      };
    case FEEDBACKS + ERROR:
      return { ...state, loading: false, error: a.error ?? null };
    default:
      return state;
  }
}
