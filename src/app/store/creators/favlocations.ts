import { createAction } from '@reduxjs/toolkit';

import type { ApiFailure } from '../../../api/client';
import type { FavouriteLocation } from '../../../api/records';
import {
  CREATE_FAV_LOC,
  DELETE_FAV_LOC,
  FAILURE,
  FETCH_FAV_LOC,
  LOADING,
  phased,
  SELECT_LOC,
  SUCCESS,
} from '../actionTypes';

const failed = (error: ApiFailure) => ({ payload: { error } });

export const favLocationsFetch = {
  loading: createAction(phased(FETCH_FAV_LOC, LOADING)),
  /** `data` is the backend's list as it arrived. */
  success: createAction(phased(FETCH_FAV_LOC, SUCCESS), (data: unknown) => ({
    payload: { data },
  })),
  failure: createAction(phased(FETCH_FAV_LOC, FAILURE), failed),
};

export const favLocationCreate = {
  loading: createAction(phased(CREATE_FAV_LOC, LOADING)),
  /** `data` is the new favourite as it arrived. */
  success: createAction(phased(CREATE_FAV_LOC, SUCCESS), (data: unknown) => ({
    payload: { data },
  })),
  failure: createAction(phased(CREATE_FAV_LOC, FAILURE), failed),
};

export const selectLocation = createAction(SELECT_LOC, (data: FavouriteLocation | null) => ({
  payload: { data },
}));

export const deleteLoc = createAction(DELETE_FAV_LOC, (id: string) => ({ payload: { id } }));
