import * as types from './actionTypes';

describe('action catalogue', () => {
  it('names every type by its own name except the two renamed ones', () => {
    const renamed: Record<string, string> = {
      SET_LOADER: 'APP_LOADER',
      SET_FILTER: 'SET_RIDE_SEARCH_FILTER',
    };
    const phases = ['LOADING', 'SUCCESS', 'FAILURE', 'ERROR', 'CLEAR_REQUESTS', 'CLEAR_OFFERS'];
    for (const [name, value] of Object.entries(types)) {
      if (phases.includes(name)) expect(value).toBe(`/${name}`);
      else expect(value).toBe(renamed[name] ?? name);
    }
  });
});
