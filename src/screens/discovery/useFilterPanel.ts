import { useEffect, useState } from 'react';

import { onEscapeKey } from '../../platform/escapeKey';
import { useScreenBack } from './useScreenBack';

/** The filter panel of a ride list: the back step and, in a browser, Escape close it first. */
export function useFilterPanel() {
  const [panelOpen, setPanelOpen] = useState(false);
  const back = () => {
    if (panelOpen) return (setPanelOpen(false), true);
    return false;
  };
  useScreenBack(back);
  useEffect(() => (panelOpen ? onEscapeKey(() => setPanelOpen(false)) : undefined), [panelOpen]);
  return { panelOpen, setPanelOpen, back };
}
