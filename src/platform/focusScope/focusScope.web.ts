import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

const FOCUSABLE = '[tabindex="0"], a[href], button:not([disabled]), input:not([disabled])';

const elementOf = (ref: RefObject<View | null>) => ref.current as unknown as HTMLElement | null;

export function useFocusScope(ref: RefObject<View | null>, open: boolean): void {
  const opener = useRef<HTMLElement | null>(null);

  // Before paint, so a closed panel never shows a Tab stop.
  useLayoutEffect(() => {
    const element = elementOf(ref);
    if (element) element.inert = !open;
  }, [ref, open]);

  useEffect(() => {
    const element = elementOf(ref);
    if (!element) return;
    if (open) {
      const active = document.activeElement;
      opener.current = active instanceof HTMLElement && !element.contains(active) ? active : null;
      element.querySelector<HTMLElement>(FOCUSABLE)?.focus();
      return;
    }
    const back = opener.current;
    opener.current = null;
    const active = document.activeElement;
    // lost, or left on a control that closing hid (the drawer's backdrop)
    const lost = !active || active === document.body || !!active.closest('[aria-hidden="true"]');
    if (back && document.contains(back) && (lost || element.contains(active))) {
      back.focus();
    }
  }, [ref, open]);
}

export function useHiddenBehind(ref: RefObject<View | null>, hidden: boolean): void {
  // Back in reach before paint, so focus given back on close can land in it.
  useLayoutEffect(() => {
    const element = elementOf(ref);
    if (element && !hidden) element.inert = false;
  }, [ref, hidden]);
  // Out of reach only after the panel over it has taken focus (its effects run first).
  useEffect(() => {
    const element = elementOf(ref);
    if (element && hidden) element.inert = true;
  }, [ref, hidden]);
}
