// Ending the backend's session when the user logs out, so a copied token stops working too.
import { api, AUTH_HEADER, LOGOUT } from './client';

/** The phone signs out without the backend's word after this long (a hung network). */
export const LOGOUT_TIMEOUT_MS = 5000;

/**
 * Asks the backend to end the session whose token the client holds at the call, so clearing the
 * storage right after does not take the token away from this request. Never fails: no network or
 * a refusal leaves the logout on the phone to go on as before.
 */
export function revokeSession(): Promise<void> {
  const token = api.defaults.headers.common[AUTH_HEADER];
  if (typeof token !== 'string' || !token) return Promise.resolve();
  return api
    .post(LOGOUT, undefined, { headers: { [AUTH_HEADER]: token }, timeout: LOGOUT_TIMEOUT_MS })
    .then(
      () => undefined,
      () => undefined,
    );
}
