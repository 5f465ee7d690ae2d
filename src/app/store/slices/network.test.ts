import { CONNECTION_CHANGE } from '../actionTypes';
import { initialNetworkState, networkReducer } from './network';

describe('network slice', () => {
  it.each([
    [true, false, false],
    [false, true, true],
    [false, undefined, false],
    [true, 'offline', true],
  ])('connected %p, report %p: connected %p', (held, isConnected, expected) => {
    const from = { ...initialNetworkState, isConnected: held };
    expect(networkReducer(from, { type: CONNECTION_CHANGE, isConnected }).isConnected).toBe(
      expected,
    );
  });
});
