const ignore = (_element: unknown) => undefined;

// A phone's screen reader moves to the new screen itself; there is no Tab focus to lose.
export function useArrivalFocus(_shown: boolean): (element: unknown) => void {
  return ignore;
}

export const focusedControl = (): unknown => null;

export function returnFocus(_control: unknown): void {}
