import { createReducer } from '@reduxjs/toolkit';

import type { ApiFailure } from '../../../api/client';
import type { Feedback } from '../../../api/records';
import { feedbacksLoad } from '../creators/feedbacks';
import { answerList } from './recordMerge';

export type FeedbacksState = {
  loading: boolean;
  feedbacks: Feedback[];
  /** the last failure of the list request */
  error: ApiFailure | null;
};

export const initialFeedbacksState: FeedbacksState = { loading: false, feedbacks: [], error: null };

export const feedbacksReducer = createReducer(initialFeedbacksState, (builder) =>
  builder
    .addCase(feedbacksLoad.loading, (state) => ({ ...state, loading: true }))
    .addCase(feedbacksLoad.success, (state, { payload }) => ({
      ...state,
      loading: false,
      feedbacks: answerList<Feedback>(payload.feedbacks) ?? [],
      error: null,
    }))
    .addCase(feedbacksLoad.error, (state, { payload }) => ({
      ...state,
      loading: false,
      error: payload.error,
    })),
);
