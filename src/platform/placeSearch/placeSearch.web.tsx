import { useEffect, useRef, useState } from 'react';

import { PlaceSearchHost as Host } from './PlaceSearchHost';
import { requestPlace, subscribePlaceRequests } from './placeRequests';
import type { SearchPlace } from './types';

export const searchPlace: SearchPlace = requestPlace;

/**
 * Focus goes back to the control that opened the search once it closes: the overlay's field takes
 * focus as it opens, so the modal itself has nothing to give it back to.
 */
function useFocusReturn() {
  const opener = useRef<Element | null>(null);
  const [open, setOpen] = useState(false);
  useEffect(
    () =>
      subscribePlaceRequests((request) => {
        if (request && !opener.current) opener.current = document.activeElement;
        setOpen(request !== null);
      }),
    [],
  );
  // after the overlay has left the page
  useEffect(() => {
    if (open) return;
    const back = opener.current;
    opener.current = null;
    const active = document.activeElement;
    const lost = !active || active === document.body || !active.isConnected;
    if (lost && back instanceof HTMLElement && back.isConnected) back.focus();
  }, [open]);
}

/** In a browser the arrows and Enter pick a prediction; Escape backs out (the modal's own). */
export function PlaceSearchHost() {
  useFocusReturn();
  return <Host keyboardNavigation />;
}
