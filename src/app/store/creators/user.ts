import { createAction } from '@reduxjs/toolkit';

import type { ApiFailure } from '../../../api/client';
import type { User } from '../../../api/records';
import { FAILURE, LOADING, phased, SET_USER, SUCCESS, UPDATE_USER } from '../actionTypes';

/** A user record, stored or just received, merged over the held one. */
export const userReceived = createAction(SET_USER, (user: User) => ({ payload: { user } }));

export const userUpdate = {
  loading: createAction(phased(UPDATE_USER, LOADING)),
  success: createAction(phased(UPDATE_USER, SUCCESS), (data: User) => ({ payload: { data } })),
  failure: createAction(phased(UPDATE_USER, FAILURE), (error: ApiFailure) => ({
    payload: { error },
  })),
};
