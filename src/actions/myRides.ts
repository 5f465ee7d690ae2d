// The user's own ride lists, loaded page by page into the `myrides` slice, and the owner's
// cancel or delete of a ride.
import type { CancelReason } from '../api/cancelReasons';
import {
  api,
  apiFailure,
  API_CANCEL_OR_DELETE_RIDE,
  API_CANCEL_RIDE_DATE,
  API_GET_REQUESTED_RIDES,
  API_RIDE_HISTORY,
  API_RIDE_OFFERS,
  historyQuery,
  pageQuery,
} from '../api/client';
import { failureText } from '../api/failureText';
import type { CancelOrDeleteRideAnswer, Ride } from '../api/records';
import { leaveScreen } from '../app/navigation';
import type { AppThunk } from '../app/store';
import {
  clearRideSection,
  historyLoad,
  myOffersLoad,
  removeRide,
  requestedRidesLoad,
  rideCancelOrDelete,
  updateRide,
} from '../app/store/creators';
import { ShowMessageBar } from './messageBar';
import { formatDate } from '../lib/formatDate';
import { isRecord } from '../lib/isRecord';
import { english as en, t } from '../platform/i18n';

export { clearRideSection } from '../app/store/creators';

/** Where a list stands: the page held (0 for none) and the number of pages known (1 at first). */
export type PagingState = { page: number; pages: number };

/** Start again from the first page. */
export const FIRST_PAGE: PagingState = { page: 0, pages: 1 };

export const PAGE_SIZE = 10;

/** The page to ask for after the one held, or null when every known page is held. */
export function nextPage({ page, pages }: PagingState): number | null {
  return page >= pages ? null : page + 1;
}

type PageLoad = typeof myOffersLoad | typeof requestedRidesLoad | typeof historyLoad;
type Query = (page: number, limit: number) => Record<string, number>;

/** Loads the page after `paging` of one list: LOADING, the request, then SUCCESS or ERROR. */
function loadNextPage(
  load: PageLoad,
  url: string,
  query: Query,
  paging: PagingState,
): AppThunk<Promise<void>> {
  return async (dispatch) => {
    const page = nextPage(paging);
    if (page === null) return;
    dispatch(load.loading());
    try {
      const { data } = await api.get<unknown>(url, { params: query(page, PAGE_SIZE) });
      dispatch(load.success(data));
    } catch (error) {
      dispatch(load.error(apiFailure(error)));
    }
  };
}

/** The next page of the rides the user offers. */
export function GetMyUpComingOffers(paging: PagingState): AppThunk<Promise<void>> {
  return loadNextPage(myOffersLoad, API_RIDE_OFFERS, pageQuery, paging);
}

/** The next page of the rides the user asked to join. */
export function getRequestedRides(paging: PagingState): AppThunk<Promise<void>> {
  return loadNextPage(requestedRidesLoad, API_GET_REQUESTED_RIDES, pageQuery, paging);
}

/** The next page of the history, offered and joined rides alike; its query puts `limit` first. */
export function getRideHistories(paging: PagingState): AppThunk<Promise<void>> {
  return loadNextPage(historyLoad, API_RIDE_HISTORY, historyQuery, paging);
}

/** Body of a cancel or delete: the ride's `_id` alone. */
export const cancelOrDeleteBody = (rideId: string, reason?: CancelReason) => ({
  rideId,
  ...(reason ? { reason } : {}),
});

export const DELETED_TEXT = en.actions.myRides.deleted;
export const CANCELED_TEXT = en.actions.myRides.canceled;

/** What the owner is told: the backend's answer says whether the ride went (`_id` null) or stays cancelled. */
export const cancelOrDeleteText = (answer: unknown) =>
  t(
    isRecord(answer) && answer._id === null
      ? 'actions.myRides.deleted'
      : 'actions.myRides.canceled',
  );

/**
 * Asks the backend to cancel or delete one of the owner's rides; its answer tells which. On
 * success the detail screen is left (to `Home` when it is alone on the stack) and the outcome
 * shows. Gives whether it worked, so the caller can take its busy state away on a failure.
 */
export function cancelOrDelete(rideId: string, reason?: CancelReason): AppThunk<Promise<boolean>> {
  return async (dispatch) => {
    dispatch(rideCancelOrDelete.loading());
    try {
      const { data } = await api.post<CancelOrDeleteRideAnswer>(
        API_CANCEL_OR_DELETE_RIDE,
        cancelOrDeleteBody(rideId, reason),
      );
      dispatch(rideCancelOrDelete.success(data));
      leaveScreen();
      if (isRecord(data) && data._id === null) dispatch(removeRide(rideId));
      else if (isRecord(data)) dispatch(updateRide({ ...data, _id: rideId } as Ride));
      const message = cancelOrDeleteText(data);
      dispatch(ShowMessageBar({ type: 'success', title: t('actions.titles.done'), message }, 0));
      return true;
    } catch (error) {
      dispatch(rideCancelOrDelete.error(apiFailure(error)));
      dispatch(
        ShowMessageBar(
          { type: 'error', title: t('actions.myRides.notDone'), message: failureText(error) },
          0,
        ),
      );
      return false;
    }
  };
}

/** Where each list's pages come from. */
const SOURCE_OF: Record<MyRidesList, { load: PageLoad; url: string; query: Query }> = {
  myOffers: { load: myOffersLoad, url: API_RIDE_OFFERS, query: pageQuery },
  myRequests: { load: requestedRidesLoad, url: API_GET_REQUESTED_RIDES, query: pageQuery },
  history: { load: historyLoad, url: API_RIDE_HISTORY, query: historyQuery },
};

// Number of the latest refresh of each list: an earlier refresh answered later is dropped.
const latestRefresh: Record<string, number> = {};

/**
 * Fetches again the pages a list holds (or its first `pages` of them) and puts them in place of
 * the old ones, so the rides shown, their number and the place scrolled to stay. A list holding
 * nothing loads from page 1. A failure keeps the rides shown and says so in the message bar.
 */
export function refreshList(list: MyRidesList, pages?: number): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    const holding = getState().myrides[list].page;
    if (holding === 0) {
      await dispatch(reloadList(list));
      return;
    }
    const held = Math.min(pages ?? holding, holding);
    const { load, url, query } = SOURCE_OF[list];
    const mine = (latestRefresh[list] ?? 0) + 1;
    latestRefresh[list] = mine;
    dispatch(load.loading());
    try {
      const numbers = Array.from({ length: held }, (_, i) => i + 1);
      const answers = await Promise.all(
        numbers.map(async (page) => {
          const { data } = await api.get<unknown>(url, { params: query(page, PAGE_SIZE) });
          return data;
        }),
      );
      if (mine === latestRefresh[list]) dispatch(load.refreshed(answers));
    } catch (error) {
      if (mine !== latestRefresh[list]) return;
      dispatch(load.error(apiFailure(error)));
      dispatch(
        ShowMessageBar(
          { type: 'error', title: t('actions.myRides.notRefreshed'), message: failureText(error) },
          0,
        ),
      );
    }
  };
}

/** What the owner is told after one date of a ride went. */
export const dateCanceledText = (date: string) =>
  t('actions.myRides.dateCanceled', { date: formatDate(date, 'DD MMM') });

/**
 * Cancels one date of the owner's ride (the one at `date`); the other dates stay. On success the
 * detail screen is left and that date shows cancelled in the lists. Gives whether it worked.
 */
export function cancelRideDate(
  rideId: string,
  date: string,
  reason?: CancelReason,
): AppThunk<Promise<boolean>> {
  return async (dispatch) => {
    dispatch(rideCancelOrDelete.loading());
    try {
      const { data } = await api.post<CancelOrDeleteRideAnswer>(API_CANCEL_RIDE_DATE, {
        rideId,
        date,
        ...(reason ? { reason } : {}),
      });
      dispatch(rideCancelOrDelete.success(data));
      leaveScreen();
      if (isRecord(data)) dispatch(updateRide({ ...data, _id: rideId } as Ride));
      dispatch(
        ShowMessageBar(
          { type: 'success', title: t('actions.titles.done'), message: dateCanceledText(date) },
          0,
        ),
      );
      return true;
    } catch (error) {
      dispatch(rideCancelOrDelete.error(apiFailure(error)));
      dispatch(
        ShowMessageBar(
          { type: 'error', title: t('actions.myRides.notDone'), message: failureText(error) },
          0,
        ),
      );
      return false;
    }
  };
}

/** Names of the lists for emptying, by the list they empty. */
const SECTION_OF = { myOffers: 'myoffers', myRequests: 'requests', history: 'history' } as const;
export type MyRidesList = keyof typeof SECTION_OF;

const FETCH_OF = {
  myOffers: GetMyUpComingOffers,
  myRequests: getRequestedRides,
  history: getRideHistories,
} as const;

/** The next page of one list after the one held. */
export function loadMore(list: MyRidesList, paging: PagingState): AppThunk<Promise<void>> {
  return FETCH_OF[list](paging);
}

/**
 * Reloads one list from page 1. The list is emptied first: the slice keeps a page whose number
 * it already holds, so asking for page 1 again would change nothing.
 */
export function reloadList(list: MyRidesList): AppThunk<Promise<void>> {
  return async (dispatch) => {
    dispatch(clearRideSection(SECTION_OF[list]));
    await dispatch(FETCH_OF[list](FIRST_PAGE));
  };
}
