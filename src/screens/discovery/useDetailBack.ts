import { goBack, resetTo } from '../../app/navigation';
import { useScreenBack } from './useScreenBack';

type Overlay = { open: boolean; close: () => void };

/**
 * The back step of a ride's detail: the first open overlay closes; a ride opened from a
 * notification or a link steps back to Home. Gives the header arrow's handler.
 */
export function useDetailBack(overlays: readonly Overlay[], fromNotification: boolean) {
  const back = (): boolean => {
    const overlay = overlays.find((o) => o.open);
    if (overlay) return (overlay.close(), true);
    if (fromNotification) return (resetTo('Home'), true);
    return false;
  };
  useScreenBack(back);
  return () => {
    if (!back()) goBack();
  };
}
