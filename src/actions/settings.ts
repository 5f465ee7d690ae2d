// The user's settings saved at once, and the logout (or account deletion) that leaves nothing of
// the user behind.
import { api, API_TOKEN_UPDATE, UPDATE_SETTINGS, USER } from '../api/client';
import { failureText } from '../api/failureText';
import type { UpdateSettingsAnswer, User, UserSettings } from '../api/records';
import { clearStorage } from '../api/session';
import { setUser } from './user';
import type { AppThunk } from '../app/store';
import { Logout } from './logout';
import { ShowMessageBar } from './messageBar';
import { isRecord } from '../lib/isRecord';
import { keepLanguage, readKeptLanguage } from '../platform/i18n/keptLanguage';
import { phoneAuth } from '../platform/phoneAuth';
import { stopListeningToPush } from './pushListener';
import { t } from '../platform/i18n';

/** Saves the whole copy; gives whether the backend took it (the screen turns a switch back if not). */
export function saveSettings(copy: UserSettings): AppThunk<Promise<boolean>> {
  return async (dispatch, getState) => {
    try {
      const { data } = await api.post<UpdateSettingsAnswer>(UPDATE_SETTINGS, copy);
      const { isLoading: _busy, ...me } = getState().user;
      await dispatch(setUser({ ...me, ...(isRecord(data) ? data : {}) } as User));
      dispatch(
        ShowMessageBar({
          type: 'success',
          title: t('actions.titles.doneThreeDots'),
          message: t('actions.settings.updated'),
        }),
      );
      return true;
    } catch (error) {
      dispatch(
        ShowMessageBar({
          type: 'error',
          title: t('actions.titles.errorDots'),
          message: t('actions.settings.updateFailed', { reason: failureText(error) }),
        }),
      );
      return false;
    }
  };
}

export type LogoutResult = { ok: true } | { ok: false; reason: string };

/**
 * Signs out of the phone sign-in first: when that fails the user stays signed in, whole. Then the
 * phone's push token leaves the account (so the next user of the phone gets none of this user's
 * pushes), the listener stops, storage is cleared and the store starts again.
 */
export function logout(): AppThunk<Promise<LogoutResult>> {
  return async (dispatch) => {
    try {
      await phoneAuth.signOut();
    } catch (error) {
      return { ok: false, reason: error instanceof Error ? error.message : String(error) };
    }
    try {
      await api.post(API_TOKEN_UPDATE, { token: '' });
    } catch {
      // the next sign-in on this phone moves the token to that account anyway
    }
    await dispatch(forgetUser());
    return { ok: true };
  };
}

/** What stays on the phone after a logout: nothing of the user, only the language chosen on it. */
function forgetUser(): AppThunk<Promise<void>> {
  return async (dispatch) => {
    stopListeningToPush();
    // ends the backend session with the token held now, forgets the last search, empties the store
    const sessionEnded = dispatch(Logout());
    const language = await readKeptLanguage();
    await clearStorage();
    if (language) await keepLanguage(language);
    await sessionEnded;
  };
}

/**
 * Deletes the account on the backend, which ends all of its sessions; the phone then forgets the
 * user as a logout does. A refusal or no answer leaves the user signed in, with the reason.
 */
export function deleteAccount(): AppThunk<Promise<LogoutResult>> {
  return async (dispatch) => {
    try {
      await api.delete(USER);
    } catch (error) {
      return { ok: false, reason: failureText(error) };
    }
    // the account is gone: a failed sign-out of the phone sign-in must not keep the user here
    await phoneAuth.signOut().catch(() => undefined);
    await dispatch(forgetUser());
    return { ok: true };
  };
}
