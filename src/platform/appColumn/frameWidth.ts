// Whether a shown screen asks for the whole window instead of the centred column. A counter,
// as the screen coming in claims it before the one going out lets go.
let claims = 0;
const listeners = new Set<() => void>();

export function subscribeFrame(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function frameClaimed(): boolean {
  return claims > 0;
}

/** Asks for the whole window; the returned function gives it back (once). */
export function claimWholeWindow(): () => void {
  claims += 1;
  listeners.forEach((listener) => listener());
  let released = false;
  return () => {
    if (released) return;
    released = true;
    claims -= 1;
    listeners.forEach((listener) => listener());
  };
}

// While the drawer is open: how to close it, so the page around the column can dim and close it too.
let closeDrawer: (() => void) | null = null;

export function drawerBackdrop(): (() => void) | null {
  return closeDrawer;
}

export function setDrawerBackdrop(close: (() => void) | null): void {
  if (closeDrawer === close) return;
  closeDrawer = close;
  listeners.forEach((listener) => listener());
}
