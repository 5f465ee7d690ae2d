import { isAxiosError } from 'axios';

import { api, apiFailure, RIDE, rideIdQuery } from '../api/client';
import type { User } from '../api/records';
import { resetTo } from '../app/navigation';
import type { AppThunk } from '../app/store';
import { specificRideLoad } from '../app/store/creators';
import { failureText } from '../api/failureText';
import { ShowMessageBar } from './messageBar';
import { isRecord } from '../lib/isRecord';
import { showAlert } from '../platform/alerts';
import { english as en, t } from '../platform/i18n';

export const RIDE_NOT_FOUND = en.actions.ride.notFound;

const NOT_FOUND = 404;
/** The loading sheet over the app cannot be closed by hand, so the request may not hang it. */
export const RIDE_OPEN_TIMEOUT_MS = 20_000;
const FROM_NOTIFICATION = { OpenedFromNotification: true };

/** The owner's `_id`: the ride's `user` is the whole record or its `_id` alone. */
function ownerId(ride: Record<string, unknown>): unknown {
  const owner = ride.user;
  return isRecord(owner) ? owner._id : owner;
}

/**
 * Opens a ride from a link or a notification in place of the whole stack: the owner's view when
 * `me` owns it, the passenger's otherwise. `isRideId` says whether `id` is a ride's or a request's.
 * Without a refreshed user (`me` null) or on any failure it ends on `Home`.
 */
export function loadSpecificRide(
  id: string,
  isRideId: boolean,
  me: User | null,
): AppThunk<Promise<boolean>> {
  return async (dispatch) => {
    dispatch(specificRideLoad.loading(true));
    try {
      const { data: ride } = await api.get<unknown>(`${RIDE}/${encodeURIComponent(id)}`, {
        params: rideIdQuery(isRideId),
        timeout: RIDE_OPEN_TIMEOUT_MS,
      });
      if (!me || !isRecord(ride)) throw new Error('No ride to open for a refreshed user');
      dispatch(specificRideLoad.success(ride, false));
      const owned = ownerId(ride) === me._id;
      resetTo(owned ? 'RideDetailOwnerView' : 'RideDetailViewPassenger', FROM_NOTIFICATION);
      return true;
    } catch (error) {
      const failure = apiFailure(error);
      if (failure.status === NOT_FOUND) {
        showAlert(
          t('actions.titles.oops'),
          t('actions.ride.notFound'),
          [{ text: t('actions.buttons.ok'), onPress: () => resetTo('Home', FROM_NOTIFICATION) }],
          { cancelable: false },
        );
      } else if (isAxiosError(error) && !error.response) {
        // no answer in time: the sheet closes and says why
        dispatch(
          ShowMessageBar({
            type: 'error',
            title: t('actions.titles.error'),
            message: t('actions.ride.openFailed', { reason: failureText(error) }),
          }),
        );
      }
      resetTo('Home', FROM_NOTIFICATION);
      dispatch(specificRideLoad.error(failure, false));
      return false;
    }
  };
}
