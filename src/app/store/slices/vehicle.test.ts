import type { Vehicle } from '../../../api/records';
import type { AppAction } from '../appAction';
import {
  selectVehicleForEdit,
  vehicleCreate,
  vehicleDelete,
  vehiclesFetch,
  vehicleUpdate,
} from '../creators/vehicle';
import { initialVehicleState, vehicleReducer } from './vehicle';

const held: Vehicle[] = [{ _id: 'v1', type: 'TWO_WHEELER', seats: 1 }];
const answer: Vehicle[] = [...held, { _id: 'v2', type: 'FOUR_WHEELER', seats: 4 }];
const withList = { ...initialVehicleState, vehicles: held };

describe('vehicle slice', () => {
  it.each<[AppAction, object]>([
    [vehiclesFetch.loading(), { isLoading: true, vehicles: [] }],
    [vehicleCreate.loading(), { isLoading: true, vehicles: held }],
    [vehicleUpdate.loading(), { isLoading: true, vehicles: held }],
    [vehicleDelete.loading(), { isLoading: true, vehicles: held }],
    [vehiclesFetch.success(answer), { isLoading: false, vehicles: answer }],
    [vehicleUpdate.success(answer), { isLoading: false, vehicles: answer }],
    [vehicleDelete.success([]), { isLoading: false, vehicles: [] }],
    [vehicleDelete.success('gone'), { isLoading: false, vehicles: held }],
    [vehicleCreate.failure({ message: 'offline' }), { isLoading: false, vehicles: held }],
    [selectVehicleForEdit(held[0]), { selected_vehicle: held[0] }],
    [selectVehicleForEdit(null), { selected_vehicle: null }],
  ])('%j', (action, expected) => {
    const from = {
      ...withList,
      isLoading: !action.type.endsWith('/LOADING'),
      selected_vehicle: held[0],
    };
    expect(vehicleReducer(from, action)).toMatchObject(expected);
  });
});
