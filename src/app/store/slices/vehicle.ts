import { createReducer } from '@reduxjs/toolkit';

import type { Vehicle } from '../../../api/records';
import {
  selectVehicleForEdit,
  vehicleCreate,
  vehicleDelete,
  vehiclesFetch,
  vehicleUpdate,
} from '../creators/vehicle';
import { isRecord } from '../../../lib/isRecord';
import { answerList } from './recordMerge';

export type VehicleState = {
  /** a vehicle request is running */
  isLoading: boolean;
  vehicles: Vehicle[];
  /** the vehicle open for editing; null means a new one */
  selected_vehicle: Vehicle | null;
};

export const initialVehicleState: VehicleState = {
  isLoading: false,
  vehicles: [],
  selected_vehicle: null,
};

/** The answer's list, or the held one when the answer carries none (nothing is lost). */
export function vehicleList(held: Vehicle[], answer: unknown): Vehicle[] {
  return answerList<Vehicle>(answer) ?? held;
}

const loading = (state: VehicleState): VehicleState => ({ ...state, isLoading: true });
const listed = (state: VehicleState, { payload }: { payload: { data: unknown } }) => ({
  ...state,
  vehicles: vehicleList(state.vehicles, payload.data),
  isLoading: false,
});
const failed = (state: VehicleState): VehicleState => ({ ...state, isLoading: false });

export const vehicleReducer = createReducer(initialVehicleState, (builder) =>
  builder
    // the vehicle may be a save answer's, so only a record is kept
    .addCase(selectVehicleForEdit, (state, { payload }) => ({
      ...state,
      selected_vehicle: isRecord(payload.vehicle) ? payload.vehicle : null,
    }))
    .addCase(vehiclesFetch.loading, (state) => ({ ...state, vehicles: [], isLoading: true }))
    .addCase(vehicleCreate.loading, loading)
    .addCase(vehicleUpdate.loading, loading)
    .addCase(vehicleDelete.loading, loading)
    .addCase(vehiclesFetch.success, listed)
    .addCase(vehicleUpdate.success, listed)
    .addCase(vehicleDelete.success, listed)
    .addCase(vehiclesFetch.failure, failed)
    .addCase(vehicleCreate.failure, failed)
    .addCase(vehicleUpdate.failure, failed)
    .addCase(vehicleDelete.failure, failed),
);
