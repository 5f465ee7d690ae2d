import { createAction } from '@reduxjs/toolkit';

import type { ApiFailure } from '../../../api/client';
import { ERROR, FEEDBACKS, LOADING, phased, SUCCESS } from '../actionTypes';

export const feedbacksLoad = {
  loading: createAction(phased(FEEDBACKS, LOADING)),
  /** `feedbacks` is the backend's list as it arrived. */
  success: createAction(phased(FEEDBACKS, SUCCESS), (feedbacks: unknown) => ({
    payload: { feedbacks },
  })),
  error: createAction(phased(FEEDBACKS, ERROR), (error: ApiFailure) => ({ payload: { error } })),
};
