// A phone has no browser history: its back button goes through the navigators.
export const usesBrowserHistory = false;

export function installHistoryGuard(_onBackAtFloor: () => void): void {}

export function isHistoryTraversal(): boolean {
  return false;
}
