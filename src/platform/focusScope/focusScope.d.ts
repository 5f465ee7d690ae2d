import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * A panel that slides in and out over the screen (the drawer): while `open` is false nothing in it
 * is reached with Tab or read out; opening moves focus to its first control, closing gives focus
 * back to the control that had it before. Phones hide the closed panel in the layout itself.
 */
export declare function useFocusScope(ref: RefObject<View | null>, open: boolean): void;

/**
 * The screen under an open panel: while `hidden`, nothing in it is reached with Tab or read out in a
 * browser (a phone's view takes `importantForAccessibility` for that).
 */
export declare function useHiddenBehind(ref: RefObject<View | null>, hidden: boolean): void;
