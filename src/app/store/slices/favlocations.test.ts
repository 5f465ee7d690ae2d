import * as T from '../actionTypes';
import type { AppAction } from '../appAction';
import { favLocationsReducer, initialFavLocationsState } from './favlocations';

const home = { _id: 'f1', sourceName: 'Home', destinationName: 'Office' };
const gym = { _id: 'f2', sourceName: 'Office', destinationName: 'Gym' };
const run = (actions: AppAction[]) => actions.reduce(favLocationsReducer, initialFavLocationsState);

describe('favourite locations slice', () => {
  it('appends a created location and removes by id', () => {
    const state = run([
      { type: T.FETCH_FAV_LOC + T.SUCCESS, data: [home] },
      { type: T.CREATE_FAV_LOC + T.LOADING },
      { type: T.CREATE_FAV_LOC + T.SUCCESS, data: gym },
      { type: T.DELETE_FAV_LOC, id: 'f1' },
    ]);
    expect(state).toMatchObject({ locations: [gym], isLoading: false });
  });

  it.each([
    ['a created answer that is no record', { type: T.CREATE_FAV_LOC + T.SUCCESS, data: null }],
    ['a fetched answer that is no list', { type: T.FETCH_FAV_LOC + T.SUCCESS, data: {} }],
    ['an unknown id', { type: T.DELETE_FAV_LOC, id: 'f9' }],
  ])('keeps the list for %s', (_name, action) => {
    const state = run([{ type: T.FETCH_FAV_LOC + T.SUCCESS, data: [home] }, action]);
    expect(state.locations).toEqual([home]);
  });
});
