// The user's own ride lists, loaded page by page into the `myrides` slice.
import {
  api,
  apiFailure,
  API_GET_REQUESTED_RIDES,
  API_RIDE_OFFERS,
  pageQuery,
} from '../api/client';
import type { AppThunk } from '../app/store';
import { myOffersLoad, requestedRidesLoad } from '../app/store/creators';

/** Where a list stands: the page held (0 for none) and the number of pages known (1 at first). */
export type PagingState = { page: number; pages: number };

/** Start again from the first page. */
export const FIRST_PAGE: PagingState = { page: 0, pages: 1 };

export const PAGE_SIZE = 10;

/** The page to ask for after the one held, or null when every known page is held. */
export function nextPage({ page, pages }: PagingState): number | null {
  return page >= pages ? null : page + 1;
}

type PageLoad = typeof myOffersLoad | typeof requestedRidesLoad;

/** Loads the page after `paging` of one list: LOADING, the request, then SUCCESS or ERROR. */
function loadNextPage(load: PageLoad, url: string, paging: PagingState): AppThunk<Promise<void>> {
  return async (dispatch) => {
    const page = nextPage(paging);
    if (page === null) return;
    dispatch(load.loading());
    try {
      const { data } = await api.get<unknown>(url, { params: pageQuery(page, PAGE_SIZE) });
      dispatch(load.success(data));
    } catch (error) {
      dispatch(load.error(apiFailure(error)));
    }
  };
}

/** The next page of the rides the user offers. */
export function GetMyUpComingOffers(paging: PagingState): AppThunk<Promise<void>> {
  return loadNextPage(myOffersLoad, API_RIDE_OFFERS, paging);
}

/** The next page of the rides the user asked to join. */
export function getRequestedRides(paging: PagingState): AppThunk<Promise<void>> {
  return loadNextPage(requestedRidesLoad, API_GET_REQUESTED_RIDES, paging);
}
