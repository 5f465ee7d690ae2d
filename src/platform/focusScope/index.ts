export { useFocusScope, useHiddenBehind } from './focusScope';
