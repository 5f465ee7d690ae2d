import { api, apiFailure, AUTHENTICATE } from '../api/client';
import { failureText } from '../api/failureText';
import type { AuthenticateAnswer, Gender } from '../api/records';
import { putToken, putUser } from '../api/session';
import { phoneAuth } from '../platform/phoneAuth';

/** The account-creation body of the registration form (the verified phone and its identifier). */
export type RegistrationBody = {
  name: string;
  email: string;
  gender: Gender;
  dob: string;
  phone: string;
  Fuid: string;
};

/**
 * How a registration ended: stored; answered without a session; refused or not answered, with
 * the reason to show; or the phone's sign-in is no longer good and must be made again.
 */
export type Registration = 'registered' | 'incomplete' | 'signInExpired' | { failed: string };

const SIGN_IN_EXPIRED = 401;

/** Creates the account and stores its session; the start-up on `Landing` then opens the app. */
export async function registerAccount(body: RegistrationBody): Promise<Registration> {
  let answer: AuthenticateAnswer | null;
  try {
    const idToken = await phoneAuth.getIdToken();
    if (!idToken) return 'signInExpired';
    answer = (await api.post<AuthenticateAnswer | null>(AUTHENTICATE, { ...body, idToken })).data;
  } catch (error) {
    if (apiFailure(error).status === SIGN_IN_EXPIRED) return 'signInExpired';
    return { failed: failureText(error) };
  }
  if (!answer?.user || !answer.token) return 'incomplete';
  await putUser(answer.user);
  await putToken(answer.token);
  return 'registered';
}
