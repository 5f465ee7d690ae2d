/**
 * Where the eye goes when a screen comes into view (its heading or first field): each time `shown`
 * turns true the keyboard's focus moves to the element given to the returned ref (also when it is
 * drawn later, while focus has not moved on), or back to the control of the screen that had it
 * when the screen was left (a browser). A phone's screen reader moves to a new screen itself.
 */
export declare function useArrivalFocus(shown: boolean): (element: unknown) => void;
