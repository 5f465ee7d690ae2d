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
import {
  ERROR,
  GET_MY_OFFERS,
  GET_REQUESTED_RIDES,
  LOADING,
  SUCCESS,
} from '../../app/store/actionTypes';
import { settings } from '../../config/settings';
import { showAlert } from '../../platform/alerts';
import { getInitialUrl, openUrl } from '../../platform/linking';
import { syncSilently } from '../../platform/otaUpdates';
import { phoneAuth } from '../../platform/phoneAuth';
import { push } from '../../platform/push';
import type { Dispatch, OnboardingServices } from './services';

// Page 1 of one of the user's lists, as the push listener reloads it after emptying the list.
const reloadFirstPage =
  (type: string, url: string, key: string) => () => async (dispatch: Dispatch) => {
    dispatch({ type: type + LOADING });
    try {
      const { data } = await api.get(url, { params: pageQuery(1, 10) });
      dispatch({ type: type + SUCCESS, [key]: data });
    } catch (error) {
      dispatch({ type: type + ERROR, error: apiFailure(error) });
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
  reloadRequestedRides: reloadFirstPage(GET_REQUESTED_RIDES, API_GET_REQUESTED_RIDES, 'requests'),
  reloadOffers: reloadFirstPage(GET_MY_OFFERS, API_RIDE_OFFERS, 'offers'),
  phoneAuth,
  push,
  syncUpdates: syncSilently,
  getInitialUrl,
  openUrl,
  showAlert,
  settings,
};
