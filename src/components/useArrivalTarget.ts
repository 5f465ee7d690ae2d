import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useSyncExternalStore } from 'react';

import { useArrivalFocus } from '../platform/screenFocus';

const always = () => true;

/** Whether the screen this runs in is the one shown; outside a navigator (a test) it is. */
export function useScreenShown(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (changed: () => void) => {
      if (!navigation) return () => undefined;
      const stopFocus = navigation.addListener('focus', changed);
      const stopBlur = navigation.addListener('blur', changed);
      return () => {
        stopFocus();
        stopBlur();
      };
    },
    [navigation],
  );
  const shown = useCallback(() => navigation?.isFocused() ?? true, [navigation]);
  return useSyncExternalStore(subscribe, shown, always);
}

/** A ref for the element a keyboard's focus lands on when the screen comes into view. */
export const useArrivalTarget = () => useArrivalFocus(useScreenShown());
