export { useArrivalFocus } from './screenFocus';
