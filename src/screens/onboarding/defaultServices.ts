/*
 * Gathers the app's HTTP client, session storage, platform modules and list reloads into the one
 * object that onboarding code receives as its services. useOnboardingServices requires this module
 * only when no services come through context, so its imports load on that first use.
 */
import {
  api,
  API_PENDING_FEEDBACKS,
  API_PING,
  API_TOKEN_UPDATE,
  AUTHENTICATE,
  RIDE,
  setAuthToken,
  USER,
} from '../../api/client';
import { clearStorage, getUser, putToken, putUser, setUser, Store } from '../../api/session';
import { FIRST_PAGE, GetMyUpComingOffers, getRequestedRides } from '../../actions/myRides';
import { settings } from '../../config/settings';
import { showAlert } from '../../platform/alerts';
import { getInitialUrl, openUrl } from '../../platform/linking';
import { syncSilently } from '../../platform/otaUpdates';
import { phoneAuth } from '../../platform/phoneAuth';
import { push } from '../../platform/push';
import type { OnboardingServices } from './services';

export const defaultServices: OnboardingServices = {
  http: api,
  endpoints: { USER, AUTHENTICATE, API_PING, RIDE, API_TOKEN_UPDATE, API_PENDING_FEEDBACKS },
  setAuthToken,
  session: {
    getUser,
    putUser,
    putToken,
    clearStorage,
    // The arrows call these methods on Store, so `this` stays bound to it, and the held user and
    // token are read at each call instead of once at load.
    init: () => Store.init(),
    heldUser: () => Store.getUser(),
    heldToken: () => Store.getToken(),
  },
  setUser,
  // Both reloads fix the page to FIRST_PAGE and return an action; nothing reaches the store until
  // the caller dispatches it.
  reloadRequestedRides: () => getRequestedRides(FIRST_PAGE),
  reloadOffers: () => GetMyUpComingOffers(FIRST_PAGE),
  phoneAuth,
  push,
  syncUpdates: syncSilently,
  getInitialUrl,
  openUrl,
  showAlert,
  settings,
};
