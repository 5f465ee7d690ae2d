import { apiFailure } from '../../api/client';
import type { Dispatch, OnboardingServices, ResetTo, SessionUser } from './services';

export const ERROR_01 = 'Unable to complete request please try again.Error-code=01';
export const ERROR_02 = 'Unable to login with given credential Error-code=02';
export const ERROR_03 = 'Unable to store information Error-code=03';
export const SUSPENDED_SIGN_IN = 'Please contact support team.your account has been suspended';

type AuthAnswer = { user?: SessionUser; token?: string };

/**
 * Exchanges the verified phone user for the backend's session. The signed ID token goes along
 * so the backend can check the phone sign-in itself instead of trusting a bare identifier.
 */
export async function signInAndStore(
  uid: string,
  context: {
    services: OnboardingServices;
    dispatch: Dispatch;
    resetTo: ResetTo;
    setLoading: (loading: boolean) => void;
  },
): Promise<void> {
  const { services, dispatch, resetTo, setLoading } = context;
  setLoading(true);
  let answer: AuthAnswer;
  try {
    const idToken = await services.phoneAuth.getIdToken();
    answer = (
      await services.http.post<AuthAnswer>(services.endpoints.AUTHENTICATE, { Fuid: uid, idToken })
    ).data;
  } catch (error) {
    setLoading(false);
    const body = apiFailure(error).body as { state?: unknown } | null | undefined;
    if (body?.state === '_NO_USER') resetTo('FinishRegistration');
    else services.showAlert(ERROR_01);
    return;
  }
  const { user, token } = answer ?? {};
  if (!user || !token) {
    setLoading(false);
    services.showAlert(ERROR_02);
    return;
  }
  if (user.blocked) {
    services.showAlert(SUSPENDED_SIGN_IN);
    await services.phoneAuth.signOut().catch(() => undefined);
    setLoading(false);
    return;
  }
  try {
    if ((await services.session.putUser(user)) === false) throw new Error('user not stored');
    await services.session.putToken(token);
    setLoading(true);
    await services.session.init();
    services.setAuthToken(services.session.heldToken());
    dispatch(services.setUser(services.session.heldUser()));
    resetTo('Home');
  } catch {
    services.showAlert(ERROR_03);
  }
}
