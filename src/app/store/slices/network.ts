import { CONNECTION_CHANGE } from '../actionTypes';
import { payloadOf, type AppAction } from '../appAction';

export type NetworkState = {
  isConnected: boolean;
  /** actions marked for retry while offline; the app marks none */
  actionQueue: AppAction[];
};

export const initialNetworkState: NetworkState = { isConnected: true, actionQueue: [] };

type NetworkPayload = { isConnected: boolean };

export function networkReducer(
  state: NetworkState = initialNetworkState,
  action: AppAction,
): NetworkState {
  const a = payloadOf<NetworkPayload>(action);
  switch (a.type) {
    case CONNECTION_CHANGE:
      // a report without a yes/no keeps the last known state
      return typeof a.isConnected === 'boolean' && a.isConnected !== state.isConnected
        ? { ...state, isConnected: a.isConnected }
        : state;
    default:
      return state;
  }
}
