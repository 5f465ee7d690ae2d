import NetInfo from '@react-native-community/netinfo';
import { useEffect, type ReactNode } from 'react';

import { connectionChange } from './store/creators';
import { useAppDispatch } from './store/hooks';

/** Reports every change of the phone's connectivity into the `network` slice. */
export function ConnectivityMonitor({ children }: { children: ReactNode }) {
  const dispatch = useAppDispatch();
  useEffect(
    () =>
      NetInfo.addEventListener((state) => {
        dispatch(connectionChange(state.isConnected));
      }),
    [dispatch],
  );
  return <>{children}</>;
}
