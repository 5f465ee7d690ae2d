import { api, AUTHENTICATE } from '../api/client';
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

/** How a registration ended: stored, answered without a session, or not answered. */
export type Registration = 'registered' | 'incomplete' | 'failed';

/** Creates the account and stores its session; the start-up on `Landing` then opens the app. */
export async function registerAccount(body: RegistrationBody): Promise<Registration> {
  let answer: AuthenticateAnswer | null;
  try {
    const idToken = await phoneAuth.getIdToken();
    answer = (await api.post<AuthenticateAnswer | null>(AUTHENTICATE, { ...body, idToken })).data;
  } catch {
    return 'failed';
  }
  if (!answer?.user || !answer.token) return 'incomplete';
  await putUser(answer.user);
  await putToken(answer.token);
  return 'registered';
}
