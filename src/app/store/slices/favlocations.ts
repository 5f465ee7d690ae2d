import type { FavouriteLocation } from '../../../api/records';
import {
  CREATE_FAV_LOC,
  DELETE_FAV_LOC,
  FAILURE,
  FETCH_FAV_LOC,
  LOADING,
  SELECT_LOC,
  SUCCESS,
} from '../actionTypes';
import { isRecord, payloadOf, type AppAction } from '../appAction';
import { idOf } from './recordMerge';

export type FavLocationsState = {
  /** a request is running */
  isLoading: boolean;
  locations: FavouriteLocation[];
  /** the place picked from the list */
  selectedLoc: FavouriteLocation | null;
};

export const initialFavLocationsState: FavLocationsState = {
  isLoading: false,
  locations: [],
  selectedLoc: null,
};

type FavLocationsPayload = { data: unknown; id: string };

/** The locations with `added` at the end; an answer that is not a record adds nothing. */
export function appendLocation(
  locations: FavouriteLocation[],
  added: unknown,
): FavouriteLocation[] {
  return isRecord(added) ? [...locations, added as FavouriteLocation] : locations;
}

/** The locations without any whose `_id` is `id`. */
export function withoutLocation(locations: FavouriteLocation[], id: unknown): FavouriteLocation[] {
  return locations.filter((location) => idOf(location) !== id);
}

export function favLocationsReducer(
  state: FavLocationsState = initialFavLocationsState,
  action: AppAction,
): FavLocationsState {
  const a = payloadOf<FavLocationsPayload>(action);
  switch (a.type) {
    case FETCH_FAV_LOC + LOADING:
    case CREATE_FAV_LOC + LOADING:
      return { ...state, isLoading: true };
    case FETCH_FAV_LOC + FAILURE:
    case CREATE_FAV_LOC + FAILURE:
      return { ...state, isLoading: false };
    case FETCH_FAV_LOC + SUCCESS:
      return {
        ...state,
        locations: Array.isArray(a.data) ? (a.data as FavouriteLocation[]) : state.locations,
        isLoading: false,
      };
    case CREATE_FAV_LOC + SUCCESS:
      return { ...state, locations: appendLocation(state.locations, a.data), isLoading: false };
    case SELECT_LOC:
      return { ...state, selectedLoc: isRecord(a.data) ? (a.data as FavouriteLocation) : null };
    case DELETE_FAV_LOC:
      return { ...state, locations: withoutLocation(state.locations, a.id) };
    default:
      return state;
  }
}
