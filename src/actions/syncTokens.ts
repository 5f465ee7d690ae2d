import { api, apiFailure, API_TOKEN_UPDATE } from '../api/client';
import type { TokenUpdateAnswer, User } from '../api/records';
import { putUser } from '../api/session';
import { isRecord } from '../lib/isRecord';
import { currentLanguage } from '../platform/i18n';
import { push } from '../platform/push';

/**
 * Tells the backend the phone's push token when it differs from the one it holds, and stores the
 * user it answers with. Failures are logged and ignored: the next start-up tries again.
 */
export async function SyncTokens(user: User): Promise<void> {
  try {
    const token = await push.getToken();
    if (token === user.firebaseToken) return;
    const { data } = await api.post<TokenUpdateAnswer>(API_TOKEN_UPDATE, {
      token,
      language: currentLanguage(),
    });
    if (isRecord(data)) await putUser(data);
  } catch (error) {
    // the failure record only: a request error also holds its headers, the session token among them
    console.warn('Push token sync failed', apiFailure(error));
  }
}

/**
 * Tells the backend the language a user just chose, so that pushes speak it from now on (it is
 * kept with the push token). Nothing to tell without a token; a failure waits for the next change.
 */
export async function SendPushLanguage(): Promise<void> {
  try {
    const token = await push.getToken();
    if (!token) return;
    const { data } = await api.post<TokenUpdateAnswer>(API_TOKEN_UPDATE, {
      token,
      language: currentLanguage(),
    });
    if (isRecord(data)) await putUser(data);
  } catch (error) {
    console.warn('Push language update failed', apiFailure(error));
  }
}
