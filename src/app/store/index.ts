import {
  combineReducers,
  configureStore,
  type Reducer,
  type ThunkAction,
  type ThunkDispatch,
} from '@reduxjs/toolkit';

import type { AppAction } from './appAction';
import { logOut } from './creators/session';
import { nowText, type DateText } from './dateText';
import { appReducer } from './slices/app';
import { favLocationsReducer } from './slices/favlocations';
import { feedbacksReducer } from './slices/feedbacks';
import { myRidesReducer } from './slices/myrides';
import { networkReducer } from './slices/network';
import { makeRideReducer } from './slices/ride';
import { makeRideSearchReducer } from './slices/rideSearch';
import { userReducer } from './slices/user';
import { vehicleReducer } from './slices/vehicle';

export type { AppAction } from './appAction';

/** The nine slices under the catalogue's keys, in its order; `startedAt` is the app's start. */
function slicesReducer(startedAt: DateText) {
  return combineReducers({
    vehicle: vehicleReducer,
    user: userReducer,
    rideSearch: makeRideSearchReducer(startedAt),
    myrides: myRidesReducer,
    favlocations: favLocationsReducer,
    feedbacks: feedbacksReducer,
    app: appReducer,
    network: networkReducer,
    ride: makeRideReducer(startedAt),
  });
}

export type RootState = ReturnType<ReturnType<typeof slicesReducer>>;

/** Logout drops the whole state, so every slice starts again from its initial value. */
export function makeRootReducer(
  startedAt: DateText,
): Reducer<RootState, AppAction, Partial<RootState>> {
  const slices = slicesReducer(startedAt);
  return (state, action) => slices(logOut.match(action) ? undefined : state, action);
}

/** An asynchronous action: called at once with dispatch (and the state), it returns R. */
export type AppThunk<R = void> = ThunkAction<R, RootState, undefined, AppAction>;

/** Dispatch that takes a plain action of the catalogue or a thunk (and returns what it returns). */
export type AppDispatch = ThunkDispatch<RootState, undefined, AppAction>;

/**
 * Builds the app's one store. The thunk runner is its only middleware in every build: the
 * development checks for mutation and serialisability are off (the slices' results are frozen
 * already and dates are kept as text); only the check that warns when a creator itself, not its
 * action, is dispatched stays on in development builds.
 */
export function makeStore(preloadedState?: Partial<RootState>, startedAt: DateText = nowText()) {
  return configureStore({
    reducer: makeRootReducer(startedAt),
    preloadedState,
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({ immutableCheck: false, serializableCheck: false }),
    enhancers: (getDefaultEnhancers) => getDefaultEnhancers({ autoBatch: false }),
    devTools: __DEV__,
  });
}

export type AppStore = ReturnType<typeof makeStore>;
