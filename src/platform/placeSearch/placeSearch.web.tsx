import { useEffect, useRef, useState } from 'react';

import { focusedControl, returnFocus } from '../screenFocus';
import { PlaceSearchHost as Host } from './PlaceSearchHost';
import { requestPlace, subscribePlaceRequests } from './placeRequests';
import type { SearchPlace } from './types';

export const searchPlace: SearchPlace = requestPlace;

/**
 * Focus goes back to the control that opened the search once it closes: the overlay's field takes
 * focus as it opens, so the modal itself has nothing to give it back to.
 */
function useFocusReturn() {
  const opener = useRef<unknown>(null);
  const [open, setOpen] = useState(false);
  useEffect(
    () =>
      subscribePlaceRequests((request) => {
        if (request && !opener.current) opener.current = focusedControl();
        setOpen(request !== null);
      }),
    [],
  );
  // after the overlay has left the page
  useEffect(() => {
    if (open) return;
    returnFocus(opener.current);
    opener.current = null;
  }, [open]);
}

/** In a browser the arrows and Enter pick a prediction; Escape backs out (the modal's own). */
export function PlaceSearchHost() {
  useFocusReturn();
  return <Host keyboardNavigation />;
}
