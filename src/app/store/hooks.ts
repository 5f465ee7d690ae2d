import { useDispatch, useSelector } from 'react-redux';

import type { AppDispatch, RootState } from './index';

/** The store's dispatch, which also takes thunks. */
export const useAppDispatch = useDispatch.withTypes<AppDispatch>();

/** A selector over the app's whole state. */
export const useAppSelector = useSelector.withTypes<RootState>();
