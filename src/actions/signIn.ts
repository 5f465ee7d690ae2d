import { api, apiFailure, AUTHENTICATE, setAuthToken } from '../api/client';
import type { AuthenticateAnswer, AuthenticateFailureBody } from '../api/records';
import { putToken, putUser, Store } from '../api/session';
import { setUser } from './user';
import { resetTo } from '../app/navigation';
import type { AppThunk } from '../app/store';
import { isRecord } from '../lib/isRecord';
import { showAlert } from '../platform/alerts';
import { phoneAuth } from '../platform/phoneAuth';
import { openSignedIn } from './startUp';
import { english as en, t } from '../platform/i18n';

// The English texts, for callers that compare; users read them in their language.
export const ERROR_01 = en.actions.signIn.error01;
export const ERROR_02 = en.actions.signIn.error02;
export const ERROR_03 = en.actions.signIn.error03;
export const SUSPENDED_SIGN_IN = en.actions.account.suspended;

const NO_ACCOUNT = '_NO_USER';

/** True when the refused exchange says the number has no account yet. */
function hasNoAccount(error: unknown): boolean {
  const body = apiFailure(error).body;
  return isRecord(body) && (body as AuthenticateFailureBody).state === NO_ACCOUNT;
}

/**
 * Exchanges the verified phone user for the backend's session and opens the app. The signed ID
 * token goes along so the backend can check the phone sign-in itself instead of trusting a bare
 * identifier. Yields false when the exchange ended on this screen (an alert, or the sign-out of
 * a suspended account) or moved to the registration form.
 */
export function signInAndStore(uid: string): AppThunk<Promise<boolean>> {
  return async (dispatch) => {
    let answer: AuthenticateAnswer | null;
    try {
      const idToken = await phoneAuth.getIdToken();
      // the phone's sign-in ended on the way (it could not be renewed): the phone entry shows
      if (!idToken) return false;
      answer = (await api.post<AuthenticateAnswer | null>(AUTHENTICATE, { Fuid: uid, idToken }))
        .data;
    } catch (error) {
      if (hasNoAccount(error)) resetTo('FinishRegistration');
      else showAlert(t('actions.signIn.error01'));
      return false;
    }
    const { user, token } = answer ?? {};
    if (!user || !token) {
      showAlert(t('actions.signIn.error02'));
      return false;
    }
    if (user.blocked) {
      showAlert(t('actions.account.suspended'));
      await phoneAuth.signOut().catch(() => undefined);
      return false;
    }
    try {
      if (!(await putUser(user))) throw new Error('The user was not stored');
      await putToken(token);
      await Store.init();
      setAuthToken(Store.getToken());
      await dispatch(setUser(Store.getUser()));
    } catch {
      showAlert(t('actions.signIn.error03'));
      return false;
    }
    dispatch(openSignedIn(user));
    return true;
  };
}
