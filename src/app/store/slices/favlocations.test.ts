import type { AppAction } from '../appAction';
import { deleteLoc, favLocationCreate, favLocationsFetch } from '../creators/favlocations';
import { favLocationsReducer, initialFavLocationsState } from './favlocations';

const home = { _id: 'f1', sourceName: 'Home', destinationName: 'Office' };
const gym = { _id: 'f2', sourceName: 'Office', destinationName: 'Gym' };
const run = (actions: AppAction[]) => actions.reduce(favLocationsReducer, initialFavLocationsState);

describe('favourite locations slice', () => {
  it('appends a created location and removes by id', () => {
    const state = run([
      favLocationsFetch.success([home]),
      favLocationCreate.loading(),
      favLocationCreate.success(gym),
      deleteLoc('f1'),
    ]);
    expect(state).toMatchObject({ locations: [gym], isLoading: false });
  });

  it.each([
    ['a created answer that is no record', favLocationCreate.success(null)],
    ['a fetched answer that is no list', favLocationsFetch.success({})],
    ['an unknown id', deleteLoc('f9')],
  ])('keeps the list for %s', (_name, action) => {
    const state = run([favLocationsFetch.success([home]), action]);
    expect(state.locations).toEqual([home]);
  });
});
