import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

/**
 * Runs `onBack` for the phone's back button and for the browser's Back while the screen is shown.
 * `onBack` gives true when it handled the step itself (an overlay closed, a reset), so the screen stays.
 */
export function useScreenBack(onBack: () => boolean) {
  const navigation = useNavigation();
  const handler = useRef(onBack);
  useEffect(() => {
    handler.current = onBack;
  });
  useEffect(() => {
    const hardware = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!handler.current()) navigation.goBack();
      return true;
    });
    const leaving = navigation.addListener('beforeRemove', (event) => {
      const type = event.data.action.type;
      // only a step back is answered here; a reset or a replace goes through
      if (type !== 'GO_BACK' && type !== 'POP') return;
      if (handler.current()) event.preventDefault();
    });
    return () => {
      hardware.remove();
      leaving();
    };
  }, [navigation]);
}
