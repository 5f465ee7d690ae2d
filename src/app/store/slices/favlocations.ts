import { createReducer } from '@reduxjs/toolkit';

import type { FavouriteLocation } from '../../../api/records';
import {
  deleteLoc,
  favLocationCreate,
  favLocationsFetch,
  selectLocation,
} from '../creators/favlocations';
import { isRecord } from '../../../lib/isRecord';
import { answerList, idOf } from './recordMerge';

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

/** The locations with `added` at the end; an answer that is not a record adds nothing. */
export function appendLocation(
  locations: FavouriteLocation[],
  added: unknown,
): FavouriteLocation[] {
  return isRecord(added) ? [...locations, added as FavouriteLocation] : locations;
}

/** The locations without any whose `_id` is `id`. */
export function withoutLocation(locations: FavouriteLocation[], id: string): FavouriteLocation[] {
  return locations.filter((location) => idOf(location) !== id);
}

const loading = (state: FavLocationsState): FavLocationsState => ({ ...state, isLoading: true });
const failed = (state: FavLocationsState): FavLocationsState => ({ ...state, isLoading: false });

export const favLocationsReducer = createReducer(initialFavLocationsState, (builder) =>
  builder
    .addCase(favLocationsFetch.loading, loading)
    .addCase(favLocationCreate.loading, loading)
    .addCase(favLocationsFetch.failure, failed)
    .addCase(favLocationCreate.failure, failed)
    .addCase(favLocationsFetch.success, (state, { payload }) => ({
      ...state,
      locations: answerList<FavouriteLocation>(payload.data) ?? state.locations,
      isLoading: false,
    }))
    .addCase(favLocationCreate.success, (state, { payload }) => ({
      ...state,
      locations: appendLocation(state.locations, payload.data),
      isLoading: false,
    }))
    .addCase(selectLocation, (state, { payload }) => ({ ...state, selectedLoc: payload.data }))
    .addCase(deleteLoc, (state, { payload }) => ({
      ...state,
      locations: withoutLocation(state.locations, payload.id),
    })),
);
