import {
  applyMiddleware,
  combineReducers,
  legacy_createStore as createStore,
  type Reducer,
} from 'redux';
import { thunk, type ThunkAction, type ThunkDispatch } from 'redux-thunk';

import { LOG_OUT } from './actionTypes';
import type { AppAction } from './appAction';
import { appReducer } from './slices/app';
import { favLocationsReducer } from './slices/favlocations';
import { feedbacksReducer } from './slices/feedbacks';
import { myRidesReducer } from './slices/myrides';
import { networkReducer } from './slices/network';
import { rideReducer } from './slices/ride';
import { rideSearchReducer } from './slices/rideSearch';
import { userReducer } from './slices/user';
import { vehicleReducer } from './slices/vehicle';

export type { AppAction } from './appAction';

// Keys in the catalogue's order.
const slicesReducer = combineReducers({
  vehicle: vehicleReducer,
  user: userReducer,
  rideSearch: rideSearchReducer,
  myrides: myRidesReducer,
  favlocations: favLocationsReducer,
  feedbacks: feedbacksReducer,
  app: appReducer,
  network: networkReducer,
  ride: rideReducer,
});

export type RootState = ReturnType<typeof slicesReducer>;

/** Logout drops the whole state, so every slice starts again from its initial value. */
export const rootReducer: Reducer<RootState, AppAction, Partial<RootState>> = (state, action) =>
  slicesReducer(action.type === LOG_OUT ? undefined : state, action);

/** An asynchronous action: called at once with dispatch (and the state), it returns R. */
export type AppThunk<R = void> = ThunkAction<R, RootState, undefined, AppAction>;

/** Dispatch that takes a plain action or a thunk (and then returns what the thunk returns). */
export type AppDispatch = ThunkDispatch<RootState, undefined, AppAction>;

/** Builds the app's one store; the thunk runner is its only middleware. */
export function makeStore(preloadedState?: Partial<RootState>) {
  return createStore(rootReducer, preloadedState, applyMiddleware(thunk));
}

export type AppStore = ReturnType<typeof makeStore>;
