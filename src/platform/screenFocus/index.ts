export { focusedControl, returnFocus, useArrivalFocus } from './screenFocus';
