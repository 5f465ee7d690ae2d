import type { RefObject } from 'react';
import type { View } from 'react-native';

export function useFocusScope(_ref: RefObject<View | null>, _open: boolean): void {}

// A phone hides it through the view's own accessibility props.
export function useHiddenBehind(_ref: RefObject<View | null>, _hidden: boolean): void {}
