export const usesBrowserHistory = true;

const FLOOR_MARK = 'tellaroHistoryFloor';

let installed = false;
let traversing = false;
let backAtFloor = () => {};
// set while the step back up from the floor is on its way
let leavingFloor = false;

const isFloor = (state: unknown) =>
  typeof state === 'object' && state !== null && FLOOR_MARK in state;

// Runs before the navigation's own listener (capture phase), so it can keep the floor from it.
function onPopState(event: PopStateEvent) {
  if (isFloor(event.state)) {
    event.stopImmediatePropagation();
    leavingFloor = true;
    window.history.forward();
    return;
  }
  if (leavingFloor) {
    // back on the entry the app never left
    leavingFloor = false;
    event.stopImmediatePropagation();
    backAtFloor();
    return;
  }
  traversing = true;
  // the navigation handles the traversal synchronously in this same event
  setTimeout(() => {
    traversing = false;
  }, 0);
}

export function installHistoryGuard(onBackAtFloor: () => void): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  backAtFloor = onBackAtFloor;
  const { history, location } = window;
  history.replaceState({ [FLOOR_MARK]: true }, '', location.href);
  history.pushState(null, '', location.href);
  window.addEventListener('popstate', onPopState, true);
}

export function isHistoryTraversal(): boolean {
  return traversing;
}
