import { createReducer } from '@reduxjs/toolkit';

import type { AppAction } from '../appAction';
import { connectionChange } from '../creators/network';

export type NetworkState = {
  isConnected: boolean;
  /** actions marked for retry while offline; the app marks none */
  actionQueue: AppAction[];
};

export const initialNetworkState: NetworkState = { isConnected: true, actionQueue: [] };

export const networkReducer = createReducer(initialNetworkState, (builder) =>
  builder.addCase(connectionChange, (state, { payload: { isConnected } }) =>
    // a report without a yes/no keeps the last known state
    typeof isConnected === 'boolean' && isConnected !== state.isConnected
      ? { ...state, isConnected }
      : state,
  ),
);
