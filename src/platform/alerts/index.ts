export { AlertHost, showAlert } from './alerts';
export type { AlertButton, AlertOptions, ShowAlert } from './types';
