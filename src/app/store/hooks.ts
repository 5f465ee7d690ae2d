import { useDispatch, useSelector, useStore } from 'react-redux';

import type { AppDispatch, AppStore, RootState } from './index';

/** The store's dispatch, which also takes thunks. */
export const useAppDispatch = useDispatch.withTypes<AppDispatch>();

/** A selector over the app's whole state. */
export const useAppSelector = useSelector.withTypes<RootState>();

/** The store itself, for handlers that read the state as it is at the moment they run. */
export const useAppStore = useStore.withTypes<AppStore>();
