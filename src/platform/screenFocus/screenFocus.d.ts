/**
 * Where the eye goes when a screen comes into view (its heading or first field): each time `shown`
 * turns true the keyboard's focus moves to the element given to the returned ref (also when it is
 * drawn later, while focus has not moved on), or back to the control of the screen that had it
 * when the screen was left (a browser). A phone's screen reader moves to a new screen itself.
 */
export declare function useArrivalFocus(shown: boolean): (element: unknown) => void;

/** The control that has the keyboard's focus now (a browser), to give it back to later. */
export declare function focusedControl(): unknown;

/**
 * Gives focus back to `control` (from `focusedControl`) when focus was lost meanwhile, as when the
 * panel that had it closed; leaves it where the user or a dialog has put it.
 */
export declare function returnFocus(control: unknown): void;
