import NetInfo from '@react-native-community/netinfo';
import { useEffect, type ReactNode } from 'react';

import { CONNECTION_CHANGE } from './store/actionTypes';
import { useAppDispatch } from './store/hooks';

/** Reports every change of the phone's connectivity into the `network` slice. */
export function ConnectivityMonitor({ children }: { children: ReactNode }) {
  const dispatch = useAppDispatch();
  useEffect(
    () =>
      NetInfo.addEventListener((state) => {
        dispatch({ type: CONNECTION_CHANGE, isConnected: state.isConnected });
      }),
    [dispatch],
  );
  return <>{children}</>;
}
