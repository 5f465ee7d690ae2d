// The start-up that runs once the phone sign-in service reports a signed-in user.
import { api, apiFailure, setAuthToken, USER } from '../api/client';
import type { User } from '../api/records';
import { clearStorage, getUser, Store } from '../api/session';
import { setUser } from './user';
import { resetTo } from '../app/navigation';
import type { AppThunk } from '../app/store';
import { setLoader } from '../app/store/creators';
import { isRecord } from '../lib/isRecord';
import { settings } from '../config/settings';
import { showAlert } from '../platform/alerts';
import { syncSilently } from '../platform/otaUpdates';
import { phoneAuth } from '../platform/phoneAuth';
import { FeedBacksPending } from './pendingFeedbacks';
import { FcmListener, openingNotification, openNotified } from './pushListener';
import { takeLinkedRide } from './shareLink';
import { loadSpecificRide } from './specificRide';
import { SyncTokens } from './syncTokens';
import { english as en, t } from '../platform/i18n';

// The English texts, for callers that compare; users read them in their language.
export const SERVER_UNREACHABLE = en.actions.failure.noReason;
export const SUSPENDED = en.actions.account.suspended;

export const suspensionText = (supportEmail: string) =>
  t('actions.account.suspendedMail', { email: supportEmail });

const UNAUTHORIZED = 401;

/**
 * What the refresh of the stored session found: no session (none stored, or the backend revoked
 * it), the stored user kept because the backend could not be reached, or the user refreshed.
 */
export type Refresh =
  { outcome: 'noSession' } | { outcome: 'offline' } | { outcome: 'refreshed'; user: User };

const NO_SESSION: Refresh = { outcome: 'noSession' };
const OFFLINE: Refresh = { outcome: 'offline' };

/** Asks the backend for the signed-in user and stores it. A revoked session signs the phone out. */
function UpdateUser(): AppThunk<Promise<Refresh>> {
  return async (dispatch) => {
    dispatch(setLoader(true));
    let user: User;
    try {
      const { data } = await api.get<unknown>(USER);
      // an answer without a user record is no refresh: it must not stop the start-up half way
      if (!isRecord(data)) throw new Error('No user in the answer');
      user = data as User;
    } catch (error) {
      if (apiFailure(error).status === UNAUTHORIZED) {
        await phoneAuth.signOut().catch(() => undefined);
        await clearStorage();
        return NO_SESSION;
      }
      dispatch(setLoader(false));
      showAlert(t('actions.titles.error'), t('actions.failure.noReason'));
      return OFFLINE;
    }
    await dispatch(setUser(user));
    return { outcome: 'refreshed', user };
  };
}

/** Shows the stored user at once, then refreshes it from the backend. */
function refreshUser(): AppThunk<Promise<Refresh>> {
  return async (dispatch) => {
    if (!(await getUser())) return NO_SESSION;
    await Store.init();
    await dispatch(setUser(Store.getUser()));
    setAuthToken(Store.getToken());
    return dispatch(UpdateUser());
  };
}

/**
 * Refreshes the stored session, then opens the screen the app starts on: a shared ride, the ride
 * of the notification that opened the app, the pending feedback form, or `Home`.
 */
export function startUp(): AppThunk<Promise<void>> {
  return async (dispatch) => {
    syncSilently().catch(() => undefined);
    dispatch(setLoader(true));

    const refresh = await dispatch(refreshUser());
    if (refresh.outcome === 'noSession') {
      dispatch(setLoader(false));
      return;
    }
    const me = refresh.outcome === 'refreshed' ? refresh.user : null;

    if (me?.blocked) {
      // the loader stays: a suspended account goes no further
      showAlert(suspensionText(settings.supportEmail));
      return;
    }
    dispatch(setLoader(true));

    dispatch(FcmListener(me));
    if (me) syncTokensBeside(me);

    if (await dispatch(openLinkedRide(me))) return;

    const notified = await openingNotification();
    if (notified) {
      // a conversation opens above Home, so Back leads somewhere
      if (notified.refresh === 'MESSAGES') openHome();
      await dispatch(openNotified(notified, me));
      return;
    }

    openHome();
  };
}

/** Opens the ride of the link that opened the app, unless it was opened before; true if so. */
function openLinkedRide(me: User | null): AppThunk<Promise<boolean>> {
  return async (dispatch) => {
    const linkedRide = await takeLinkedRide();
    if (!linkedRide) return false;
    await dispatch(loadSpecificRide(linkedRide, true, me));
    return true;
  };
}

/** The push token sync, not waited for: it may store a newer user, which the holder then reads. */
function syncTokensBeside(me: User): void {
  void SyncTokens(me)
    .then(() => Store.init())
    .catch(() => undefined);
}

/** `Home` at once; the feedback form in its place when the pending-feedback answer says so. */
function openHome(): void {
  resetTo('Home');
  void FeedBacksPending();
}

/**
 * After a fresh sign-in the steps a start-up runs once the user is known: the push listener, then
 * the ride of a link opened while signed out, or `Home`, with the token sync and the
 * pending-feedback check running beside it.
 */
export function openSignedIn(me: User): AppThunk<Promise<void>> {
  return async (dispatch) => {
    dispatch(FcmListener(me));
    syncTokensBeside(me);
    if (await dispatch(openLinkedRide(me))) return;
    openHome();
  };
}
