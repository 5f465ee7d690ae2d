import type { Vehicle } from '../../../api/records';
import {
  CREATE_VEHICLE,
  DELETE_VEHICLE,
  EDIT_SELECT_VEHICLE,
  FAILURE,
  FETCH_VEHICLE,
  LOADING,
  SUCCESS,
  UPDATE_VEHICLE,
} from '../actionTypes';
import { isRecord, payloadOf, type AppAction } from '../appAction';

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

type VehiclePayload = { vehicle: Vehicle; data: Vehicle[] };

/** The answer's list, or the held one when the answer carries none (nothing is lost). */
export function vehicleList(held: Vehicle[], answer: unknown): Vehicle[] {
  return Array.isArray(answer) ? (answer as Vehicle[]) : held;
}

export function vehicleReducer(
  state: VehicleState = initialVehicleState,
  action: AppAction,
): VehicleState {
  const a = payloadOf<VehiclePayload>(action);
  switch (a.type) {
    case EDIT_SELECT_VEHICLE:
      return { ...state, selected_vehicle: isRecord(a.vehicle) ? a.vehicle : null };
    case FETCH_VEHICLE + LOADING:
      return { ...state, vehicles: [], isLoading: true };
    case CREATE_VEHICLE + LOADING:
    case UPDATE_VEHICLE + LOADING:
    case DELETE_VEHICLE + LOADING:
      return { ...state, isLoading: true };
    case FETCH_VEHICLE + SUCCESS:
    case UPDATE_VEHICLE + SUCCESS:
    case DELETE_VEHICLE + SUCCESS:
      return { ...state, vehicles: vehicleList(state.vehicles, a.data), isLoading: false };
    case FETCH_VEHICLE + FAILURE:
    case CREATE_VEHICLE + FAILURE:
    case UPDATE_VEHICLE + FAILURE:
    case DELETE_VEHICLE + FAILURE:
      return { ...state, isLoading: false };
    default:
      return state;
  }
}
