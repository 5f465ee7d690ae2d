import type { Ride } from '../../../api/records';
import {
  CANCEL_OR_DELETE_RIDE,
  CLEAR_SEARCH_FILTER,
  ERROR,
  GET_SPECIFIC_RIDE,
  LOADING,
  REQUEST_RIDE,
  SEARCH_RIDE,
  SELECT_RIDE,
  SET_DATE,
  SET_FILTER,
  SUCCESS,
  UPDATE_RIDE,
} from '../actionTypes';
import { isRecord, payloadOf, type AppAction } from '../appAction';
import { nowText, toDateText, type DateText } from '../dateText';
import { mergeRecord, sameId } from './recordMerge';

/** Found rides: `docs` on the searched date, `futureRides` on later dates. */
export type SearchResult = { docs: Ride[]; futureRides: Ride[] };

export type SearchFilters = {
  filterSameGender: boolean;
  filterCorporate: string;
  filterFamilyRideOnly: boolean;
  filterSeats: string | number;
};

export type RideSearchState = SearchFilters & {
  /** a search, request, cancellation or ride load is running */
  loading: boolean;
  rides: SearchResult;
  /** the ride open in a detail screen */
  selected_ride: Ride | null;
  /** the search date */
  date: DateText;
  /** a ride is being loaded for a notification or a link */
  loadingFromNotification: boolean;
  /** the last failure of a request to join or a ride load */
  errors: unknown;
  /** the last failure of a cancellation; absent until one fails */
  error?: unknown;
};

export const initialSearchFilters: SearchFilters = {
  filterSameGender: false,
  filterCorporate: 'All',
  filterFamilyRideOnly: false,
  filterSeats: 'Any',
};

// The search date starts at the time the app started, and returns to it on logout.
export const initialRideSearchState: RideSearchState = {
  loading: false,
  rides: { docs: [], futureRides: [] },
  selected_ride: null,
  date: nowText(),
  ...initialSearchFilters,
  loadingFromNotification: false,
  errors: null,
};

type RideSearchPayload = {
  data: unknown;
  ride: Ride;
  error: unknown;
  date: unknown;
  filterKey: string;
  filter: unknown;
  loader: boolean;
};

/** The entries that have an owner; those whose `user` is null (or absent) are dropped. */
export function ridesWithOwner(entries: unknown): Ride[] {
  return Array.isArray(entries)
    ? entries.filter((entry): entry is Ride => isRecord(entry) && entry.user != null)
    : [];
}

/** A search answer as held: both lists present, ownerless rides dropped. */
export function searchResult(answer: unknown): SearchResult {
  const found = isRecord(answer) ? answer : {};
  return {
    ...found,
    docs: ridesWithOwner(found.docs),
    futureRides: ridesWithOwner(found.futureRides),
  };
}

/** The state with one filter set; names other than the four filters are refused. */
export function withFilter(state: RideSearchState, key: unknown, value: unknown): RideSearchState {
  if (typeof key !== 'string' || !Object.hasOwn(initialSearchFilters, key)) return state;
  return { ...state, [key]: value };
}

/** The selected ride with `ride` merged over it, or none when `ride` is another ride. */
export function updatedSelection(selected: Ride | null, ride: unknown): Ride | null {
  return selected && sameId(selected, ride) ? mergeRecord(selected, ride) : null;
}

export function rideSearchReducer(
  state: RideSearchState = initialRideSearchState,
  action: AppAction,
): RideSearchState {
  const a = payloadOf<RideSearchPayload>(action);
  switch (a.type) {
    case SEARCH_RIDE + LOADING:
      return { ...state, rides: { docs: [], futureRides: [] }, loading: true };
    case SEARCH_RIDE + SUCCESS:
      return { ...state, rides: searchResult(a.data), loading: false };
    case SEARCH_RIDE + ERROR:
      return { ...state, loading: false };
    case REQUEST_RIDE + LOADING:
      return { ...state, loading: true };
    case REQUEST_RIDE + SUCCESS:
      return { ...state, selected_ride: isRecord(a.ride) ? a.ride : null, loading: false };
    case REQUEST_RIDE + ERROR:
      return { ...state, loading: false, errors: a.error ?? null };
    case CANCEL_OR_DELETE_RIDE + LOADING:
      return { ...state, loading: true };
    case CANCEL_OR_DELETE_RIDE + SUCCESS:
      return { ...state, loading: false };
    case CANCEL_OR_DELETE_RIDE + ERROR:
      return { ...state, loading: false, error: a.error ?? null };
    case GET_SPECIFIC_RIDE + LOADING:
      return { ...state, loading: true, loadingFromNotification: a.loader === true };
    case GET_SPECIFIC_RIDE + SUCCESS:
      return {
        ...state,
        selected_ride: isRecord(a.ride) ? a.ride : null,
        loadingFromNotification: a.loader === true,
        loading: false,
      };
    case GET_SPECIFIC_RIDE + ERROR:
      return {
        ...state,
        loading: false,
        loadingFromNotification: a.loader === true,
        errors: a.error ?? null,
      };
    case SET_DATE:
      // an unreadable date keeps the held one: the search always has a date
      return { ...state, date: toDateText(a.date) ?? state.date };
    case SET_FILTER:
      return withFilter(state, a.filterKey, a.filter);
    case CLEAR_SEARCH_FILTER:
      return { ...state, ...initialSearchFilters };
    case SELECT_RIDE:
      return { ...state, selected_ride: isRecord(a.ride) ? a.ride : null };
    case UPDATE_RIDE:
      return { ...state, selected_ride: updatedSelection(state.selected_ride, a.ride) };
    default:
      return state;
  }
}
