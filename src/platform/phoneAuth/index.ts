export type { AuthStateListener, PhoneAuth, PhoneConfirmation, PhoneUser } from './types';
export { phoneAuth } from './phoneAuth';
