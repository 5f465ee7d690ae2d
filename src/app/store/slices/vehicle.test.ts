import type { Vehicle } from '../../../api/records';
import * as T from '../actionTypes';
import { initialVehicleState, vehicleReducer } from './vehicle';

const held: Vehicle[] = [{ _id: 'v1', type: 'TWO_WHEELER', seats: 1 }];
const answer: Vehicle[] = [...held, { _id: 'v2', type: 'FOUR_WHEELER', seats: 4 }];
const withList = { ...initialVehicleState, vehicles: held };

describe('vehicle slice', () => {
  it.each([
    [T.FETCH_VEHICLE + T.LOADING, {}, { isLoading: true, vehicles: [] }],
    [T.CREATE_VEHICLE + T.LOADING, {}, { isLoading: true, vehicles: held }],
    [T.UPDATE_VEHICLE + T.LOADING, {}, { isLoading: true, vehicles: held }],
    [T.DELETE_VEHICLE + T.LOADING, {}, { isLoading: true, vehicles: held }],
    [T.FETCH_VEHICLE + T.SUCCESS, { data: answer }, { isLoading: false, vehicles: answer }],
    [T.UPDATE_VEHICLE + T.SUCCESS, { data: answer }, { isLoading: false, vehicles: answer }],
    [T.DELETE_VEHICLE + T.SUCCESS, { data: [] }, { isLoading: false, vehicles: [] }],
    [T.DELETE_VEHICLE + T.SUCCESS, { data: 'gone' }, { isLoading: false, vehicles: held }],
    [T.CREATE_VEHICLE + T.FAILURE, {}, { isLoading: false, vehicles: held }],
    [T.EDIT_SELECT_VEHICLE, { vehicle: held[0] }, { selected_vehicle: held[0] }],
    [T.EDIT_SELECT_VEHICLE, {}, { selected_vehicle: null }],
  ])('%s %j', (type, payload, expected) => {
    const from = { ...withList, isLoading: !type.endsWith(T.LOADING), selected_vehicle: held[0] };
    expect(vehicleReducer(from, { type, ...payload })).toMatchObject(expected);
  });
});
