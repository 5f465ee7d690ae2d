import {
  api,
  apiFailure,
  API_GET_REQUESTED_RIDES,
  API_PENDING_FEEDBACKS,
  API_PING,
  API_RIDE_OFFERS,
  API_TOKEN_UPDATE,
  AUTHENTICATE,
  pageQuery,
  RIDE,
  setAuthToken,
  USER,
} from '../../api/client';
import { clearStorage, getUser, putToken, putUser, setUser, Store } from '../../api/session';
import { myOffersLoad, requestedRidesLoad } from '../../app/store/creators';
import { settings } from '../../config/settings';
import { showAlert } from '../../platform/alerts';
import { getInitialUrl, openUrl } from '../../platform/linking';
import { syncSilently } from '../../platform/otaUpdates';
import { phoneAuth } from '../../platform/phoneAuth';
import { push } from '../../platform/push';
import type { Dispatch, OnboardingServices } from './services';

// Page 1 of one of the user's lists, as the push listener reloads it after emptying the list.
const reloadFirstPage =
  (load: typeof myOffersLoad | typeof requestedRidesLoad, url: string) =>
  () =>
  async (dispatch: Dispatch) => {
    dispatch(load.loading());
    try {
      const { data } = await api.get<unknown>(url, { params: pageQuery(1, 10) });
      dispatch(load.success(data));
    } catch (error) {
      dispatch(load.error(apiFailure(error)));
    }
  };

export const defaultServices: OnboardingServices = {
  http: api,
  endpoints: { USER, AUTHENTICATE, API_PING, RIDE, API_TOKEN_UPDATE, API_PENDING_FEEDBACKS },
  setAuthToken,
  session: {
    getUser,
    putUser,
    putToken,
    clearStorage,
    init: () => Store.init(),
    heldUser: () => Store.getUser(),
    heldToken: () => Store.getToken(),
  },
  setUser,
  reloadRequestedRides: reloadFirstPage(requestedRidesLoad, API_GET_REQUESTED_RIDES),
  reloadOffers: reloadFirstPage(myOffersLoad, API_RIDE_OFFERS),
  phoneAuth,
  push,
  syncUpdates: syncSilently,
  getInitialUrl,
  openUrl,
  showAlert,
  settings,
};
