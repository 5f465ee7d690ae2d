import { createAction } from '@reduxjs/toolkit';

import type { ApiFailure } from '../../../api/client';
import type { Vehicle } from '../../../api/records';
import {
  CREATE_VEHICLE,
  DELETE_VEHICLE,
  EDIT_SELECT_VEHICLE,
  FAILURE,
  FETCH_VEHICLE,
  LOADING,
  phased,
  SUCCESS,
  UPDATE_VEHICLE,
} from '../actionTypes';

const failed = (error: ApiFailure) => ({ payload: { error } });
/** `data` is the backend's list as it arrived; the slice keeps its list when it is none. */
const listed = (data: unknown) => ({ payload: { data } });

/** The vehicle open for editing; null opens the form for a new one. */
export const selectVehicleForEdit = createAction(
  EDIT_SELECT_VEHICLE,
  (vehicle: Vehicle | null) => ({ payload: { vehicle } }),
);

export const vehiclesFetch = {
  loading: createAction(phased(FETCH_VEHICLE, LOADING)),
  success: createAction(phased(FETCH_VEHICLE, SUCCESS), listed),
  failure: createAction(phased(FETCH_VEHICLE, FAILURE), failed),
};

/** A created vehicle is reported with `vehicleUpdate.success`. */
export const vehicleCreate = {
  loading: createAction(phased(CREATE_VEHICLE, LOADING)),
  failure: createAction(phased(CREATE_VEHICLE, FAILURE), failed),
};

export const vehicleUpdate = {
  loading: createAction(phased(UPDATE_VEHICLE, LOADING)),
  success: createAction(phased(UPDATE_VEHICLE, SUCCESS), listed),
  failure: createAction(phased(UPDATE_VEHICLE, FAILURE), failed),
};

export const vehicleDelete = {
  loading: createAction(phased(DELETE_VEHICLE, LOADING)),
  success: createAction(phased(DELETE_VEHICLE, SUCCESS), listed),
  failure: createAction(phased(DELETE_VEHICLE, FAILURE), failed),
};
