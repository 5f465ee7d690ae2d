// Finding rides along a planned route and asking for a seat: the `rideSearch` slice's thunks.
import type { CancelReason } from '../api/cancelReasons';
import { api, API_CANCEL_REQUEST, API_RIDE_REQUEST, apiFailure, RIDE_SEARCH } from '../api/client';
import { failureText } from '../api/failureText';
import type { RideRequest } from '../api/records';
import type { AppThunk } from '../app/store';
import {
  clearRideSection,
  clearSearchFilter,
  rideRequest,
  searchMore,
  searchRide,
  selectRide,
  setDate,
  setFilter,
} from '../app/store/creators';
import type { DateInput } from '../app/store/dateText';
import { push } from '../platform/push';
import { ShowMessageBar } from './messageBar';
import { FIRST_PAGE, getRequestedRides } from './myRides';
import { refreshSelectedRide } from './selectedRide';
import { t } from '../platform/i18n';

export { clearSearchFilter, selectRide, setFilter };

export type SearchPoint = {
  coords: { latitude: number; longitude: number };
  placeId?: string;
};

export type SearchQueryFilters = {
  filterSeats: 'Any' | number;
  filterSameGender: boolean;
  filterCorporate: string;
  filterFamilyRideOnly: boolean;
};

/** Body of a route search, keys in the order the backend's callers send them. */
export type SearchQuery = {
  source: SearchPoint;
  distance: number;
  filters: SearchQueryFilters;
  destination: SearchPoint;
  /** ISO 8601 in UTC with milliseconds */
  date: string;
};

/** A point of a seat request: the caller's record, the boarding chooser's holds `title` only. */
export type RequestPoint = { title: string } & Record<string, unknown>;

export type RequestPoints = {
  source: RequestPoint;
  destination: RequestPoint;
  /** Where the passenger boards and leaves, `[lat, lng]`: the backend prices that stretch. */
  sourceLatlong?: [number, number];
  destinationLatlong?: [number, number];
  distance?: number;
};

/** Body of a seat request; absent values are left out. */
export function requestBody(
  points: RequestPoints,
  rideId: string,
  rideTime: string | undefined,
  price: number,
) {
  const body = {
    destination: points.destination,
    source: points.source,
    sourceLatlong: points.sourceLatlong,
    destinationLatlong: points.destinationLatlong,
    distance: points.distance,
    ride: rideId,
    price,
    rideTime,
  };
  return Object.fromEntries(Object.entries(body).filter(([, value]) => value !== undefined));
}

// The query of the latest route search, repeated after a seat request; forgotten at logout.
let lastQuery: SearchQuery | null = null;
// Number of the latest search: the answer of an earlier one that comes later is dropped.
let latestSearch = 0;

export const lastSearchQuery = (): SearchQuery | null => lastQuery;

/** Forgets the last query, so the next user's seat request does not repeat it. */
export function forgetLastSearch(): void {
  lastQuery = null;
  latestSearch += 1;
  begun = null;
}

// A search "Find Rides" began with the press, before its screen opened; the screen takes it over.
let begun: SearchQuery | null = null;

/** Starts the route search ahead of the results screen, so the answer is on its way sooner. */
export function beginSearchAhead(query: SearchQuery): AppThunk<Promise<void>> {
  return (dispatch) => {
    begun = query;
    return dispatch(rideSearch(query));
  };
}

/** The search begun ahead, handed out once; null when none is waiting. */
export function takeSearchAhead(): SearchQuery | null {
  const query = begun;
  begun = null;
  return query;
}

/** Route search; only the answer of the latest search reaches the slice. */
export function rideSearch(query: SearchQuery): AppThunk<Promise<void>> {
  return async (dispatch) => {
    lastQuery = query;
    latestSearch += 1;
    const mine = latestSearch;
    dispatch(searchRide.loading());
    try {
      const { data } = await api.post<unknown>(RIDE_SEARCH, query);
      if (mine === latestSearch) dispatch(searchRide.success(data));
    } catch (error) {
      if (mine === latestSearch) dispatch(searchRide.error(apiFailure(error)));
    }
  };
}

/**
 * The next page of the latest search's later rides, while one follows and nothing else loads;
 * an answer that comes after a newer search began is dropped.
 */
export function searchMoreRides(): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    const held = getState().rideSearch;
    const page = held.rides.futurePage ?? 1;
    const query = lastQuery;
    if (!query || held.loading || held.loadingMore || page >= (held.rides.futurePages ?? 1)) return;
    const mine = latestSearch;
    dispatch(searchMore.loading());
    try {
      const { data } = await api.post<unknown>(RIDE_SEARCH, { ...query, futurePage: page + 1 });
      if (mine === latestSearch) dispatch(searchMore.success(data, page + 1));
    } catch (error) {
      if (mine === latestSearch) dispatch(searchMore.error(apiFailure(error)));
    }
  };
}

/** Moves the search date and searches with `query`. */
export function setSearchDate(date: DateInput, query: SearchQuery): AppThunk<Promise<void>> {
  return async (dispatch) => {
    dispatch(setDate(date));
    await dispatch(rideSearch(query));
  };
}

/**
 * Asks for a seat. On success the updated ride becomes the selected one, the requested-rides list
 * is emptied to load afresh, and the last route search runs again. Gives whether it went through.
 */
export function requestRide(
  points: RequestPoints,
  rideId: string,
  rideTime: string | undefined,
  price: number,
): AppThunk<Promise<boolean>> {
  return async (dispatch) => {
    dispatch(rideRequest.loading());
    try {
      const { data } = await api.post<unknown>(
        API_RIDE_REQUEST,
        requestBody(points, rideId, rideTime, price),
      );
      dispatch(rideRequest.success(data));
      // the driver's answer comes by push
      void push.askPermission();
      dispatch(clearRideSection('requests'));
      if (lastQuery) void dispatch(rideSearch(lastQuery));
      return true;
    } catch (error) {
      dispatch(rideRequest.error(apiFailure(error)));
      dispatch(
        ShowMessageBar(
          { type: 'error', title: t('actions.search.requestNotSent'), message: failureText(error) },
          0,
        ),
      );
      return false;
    }
  };
}

/**
 * Withdraws the passenger's request; on success reloads page 1 of the requested rides, runs the
 * last route search again (its cards show the request) and leaves. A failure says why, and a
 * refusal reads the ride afresh: the request changed meanwhile.
 */
export function cancelRequest(
  request: Pick<RideRequest, '_id'>,
  leave: () => void,
  reason?: CancelReason,
): AppThunk<Promise<boolean>> {
  return async (dispatch) => {
    dispatch(rideRequest.loading());
    try {
      const { data } = await api.post<{ ride?: unknown }>(API_CANCEL_REQUEST, {
        requestId: request._id,
        ...(reason ? { reason } : {}),
      });
      dispatch(rideRequest.success(data?.ride));
      void dispatch(getRequestedRides(FIRST_PAGE));
      if (lastQuery) void dispatch(rideSearch(lastQuery));
      leave();
      return true;
    } catch (error) {
      const failure = apiFailure(error);
      dispatch(rideRequest.error(failure));
      dispatch(
        ShowMessageBar(
          {
            type: 'error',
            title: t('actions.search.requestNotCancelled'),
            message: failureText(error),
          },
          0,
        ),
      );
      if (failure.status !== undefined) void dispatch(refreshSelectedRide());
      return false;
    }
  };
}
