import type { OnboardingServices, SessionUser } from './services';

/** Tells the backend the phone's push token when it differs from the one it holds. */
export async function syncTokens(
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
    console.warn('Push token sync failed', error);
  }
}
