import { untyped } from '../../../test/untyped';
import { connectionChange } from '../creators/network';
import { initialNetworkState, networkReducer } from './network';

describe('network slice', () => {
  it.each([
    [true, false, false],
    [false, true, true],
    [false, null, false],
    // the monitor reports what the phone says; anything but yes or no keeps the state
    [true, untyped<boolean>('offline'), true],
  ])('connected %p, report %p: connected %p', (held, isConnected, expected) => {
    const from = { ...initialNetworkState, isConnected: held };
    expect(networkReducer(from, connectionChange(isConnected)).isConnected).toBe(expected);
  });
});
