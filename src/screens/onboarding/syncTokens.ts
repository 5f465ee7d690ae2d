import { apiFailure } from '../../api/client';
import type { OnboardingServices, SessionUser } from './services';

/** Tells the backend the phone's push token when it differs from the one it holds. */
export async function SyncTokens(
  user: SessionUser,
  services: Pick<OnboardingServices, 'push' | 'http' | 'endpoints' | 'session'>,
): Promise<void> {
  try {
    const token = await services.push.getToken();
    if (token === user.firebaseToken) return;
    const answer = await services.http.post<SessionUser>(services.endpoints.API_TOKEN_UPDATE, {
      token,
    });
    if (answer.data && typeof answer.data === 'object') await services.session.putUser(answer.data);
  } catch (error) {
    // the failure record only: a request error also holds its headers, the session token among them
    console.warn('Push token sync failed', apiFailure(error));
  }
}
