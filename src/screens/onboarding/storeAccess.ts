import { useDispatch, useSelector } from 'react-redux';

import type { Dispatch } from './services';

type LoaderState = { app: { appLoader: boolean } };

/** The landing's loader flag from the `app` slice. */
export function useAppLoader(): boolean {
  return useSelector((state: LoaderState) => state.app.appLoader);
}

export function useStoreDispatch(): Dispatch {
  return useDispatch() as Dispatch;
}
