import { useEffect } from 'react';

import { setDrawerBackdrop } from './frameWidth';

/** Tells the frame while the drawer is open, so the whole window dims behind it, not only the column. */
export function WindowBackdrop({ open, close }: { open: boolean; close: () => void }) {
  useEffect(() => {
    if (!open) return undefined;
    setDrawerBackdrop(close);
    return () => setDrawerBackdrop(null);
  }, [open, close]);
  return null;
}
