import { useCallback, useEffect, useRef } from 'react';

// A dialog or sheet open on arrival keeps the focus it took.
const HOLDS_FOCUS = '[aria-modal="true"], [role="dialog"], [role="alertdialog"], [role="alert"]';

/** Whether the element can take focus now: in the page, drawn, not under a hidden or inert part. */
const reachable = (element: Element | null): element is HTMLElement =>
  element instanceof HTMLElement &&
  element.isConnected &&
  element.getClientRects().length > 0 &&
  !element.closest('[aria-hidden="true"], [inert]');

/** The control again, or the one drawn in its place since (a list read afresh), by its test id. */
function stillThere(control: Element | null): HTMLElement | null {
  if (!control) return null;
  if (reachable(control)) return control;
  const id = control.getAttribute('data-testid');
  if (!id) return null;
  const again = document.querySelector(`[data-testid="${CSS.escape(id)}"]`);
  return reachable(again) ? again : null;
}

function moveFocus(element: HTMLElement) {
  // a heading is no Tab stop of its own, but may take focus from here
  if (!element.hasAttribute('tabindex') && element.tabIndex < 0) element.tabIndex = -1;
  element.focus({ preventScroll: true });
}

export const focusedControl = (): unknown =>
  typeof document === 'undefined' ? null : document.activeElement;

export function returnFocus(control: unknown): void {
  if (typeof document === 'undefined') return;
  // a frame later, once the closed panel and its modal have left the page
  requestAnimationFrame(() => {
    const active = document.activeElement;
    // on the page itself, or on a control the closing panel has hidden or removed
    const lost = !active || active === document.body || !reachable(active);
    if (lost && reachable(control as Element | null)) (control as HTMLElement).focus();
  });
}

export function useArrivalFocus(shown: boolean): (element: unknown) => void {
  const target = useRef<HTMLElement | null>(null);
  // the control of this screen that last had focus, to go back to on return
  const last = useRef<HTMLElement | null>(null);
  // between the screen's arrival and the target taking focus: what had focus as it arrived
  const waiting = useRef<{ from: Element | null } | null>(null);

  const settle = useCallback(() => {
    const wait = waiting.current;
    if (!wait) return;
    const active = document.activeElement;
    // the user went on meanwhile, or a dialog took focus
    if (active !== wait.from && reachable(active)) return void (waiting.current = null);
    if (active instanceof HTMLElement && active.closest(HOLDS_FOCUS)) {
      return void (waiting.current = null);
    }
    const next = stillThere(last.current) ?? target.current;
    if (!reachable(next)) return;
    waiting.current = null;
    moveFocus(next);
  }, []);

  useEffect(() => {
    if (!shown) return;
    waiting.current = { from: document.activeElement };
    const remember = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement && event.target !== document.body) {
        last.current = event.target;
      }
    };
    // after the screen is drawn (a stack's card, a lazy part)
    const frame = requestAnimationFrame(settle);
    document.addEventListener('focusin', remember);
    return () => {
      waiting.current = null;
      cancelAnimationFrame(frame);
      document.removeEventListener('focusin', remember);
    };
  }, [shown, settle]);

  return useCallback(
    (element: unknown) => {
      target.current = element instanceof HTMLElement ? element : null;
      if (target.current && waiting.current) requestAnimationFrame(settle);
    },
    [settle],
  );
}
