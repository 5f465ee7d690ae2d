// Actions that both the `myrides` and the `rideSearch` slices handle.
import { createAction } from '@reduxjs/toolkit';

import type { ApiFailure } from '../../../api/client';
import type { Ride } from '../../../api/records';
import {
  CANCEL_OR_DELETE_RIDE,
  ERROR,
  LOADING,
  phased,
  SUCCESS,
  UPDATE_RIDE,
} from '../actionTypes';

/** A changed ride as the backend returned it, merged into every list and selection holding it. */
export const updateRide = createAction(UPDATE_RIDE, (ride: Ride) => ({ payload: { ride } }));

export const rideCancelOrDelete = {
  loading: createAction(phased(CANCEL_OR_DELETE_RIDE, LOADING)),
  /** `ride` is the backend's answer as it arrived. */
  success: createAction(phased(CANCEL_OR_DELETE_RIDE, SUCCESS), (ride: unknown) => ({
    payload: { ride },
  })),
  error: createAction(phased(CANCEL_OR_DELETE_RIDE, ERROR), (error: ApiFailure) => ({
    payload: { error },
  })),
};
