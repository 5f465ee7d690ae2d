// Favourite trips: the list the backend holds, adding one after the app's own checks, deleting.
import { api, apiFailure, API_FAV_LOC } from '../api/client';
import { failureText } from '../api/failureText';
import type {
  FavouriteLocation,
  FavouriteLocationAnswer,
  FavouriteLocationsAnswer,
  Place,
} from '../api/records';
import type { AppThunk } from '../app/store';
import {
  deleteLoc,
  favLocationCreate,
  favLocationsFetch,
  selectLocation,
} from '../app/store/creators';
import { ShowMessageBar } from './messageBar';
import { showAlert } from '../platform/alerts';
import { english as en, t } from '../platform/i18n';

export { deleteLoc, selectLocation };

export const MAX_FAVOURITES = 5;
// The English texts, for callers that compare; users read them in their language.
export const TOO_MANY = en.actions.favourites.tooMany;
export const DUPLICATE = en.actions.favourites.duplicate;
export const SERVER_FAILED = en.actions.failure.yourRequest;
export const CREATE_FAILED = en.actions.failure.request;
export const CREATE_FAILED_DELAY = 1500;

export type NewFavourite = Omit<FavouriteLocation, '_id'>;

/** Two trips are the same with the same ends; an end without a place id compares by position. */
function sameEnd(
  aId: string | undefined,
  aAt: FavouriteLocation['sourceLatlong'],
  bId: string | undefined,
  bAt: FavouriteLocation['sourceLatlong'],
): boolean {
  if (aId && bId) return aId === bId;
  if (aId || bId || !aAt || !bAt) return false;
  return aAt[0] === bAt[0] && aAt[1] === bAt[1];
}

export function isSameTrip(a: NewFavourite, b: NewFavourite): boolean {
  return (
    sameEnd(a.sourceId, a.sourceLatlong, b.sourceId, b.sourceLatlong) &&
    sameEnd(a.destinationId, a.destinationLatlong, b.destinationId, b.destinationLatlong)
  );
}

/** Why `added` may not join `held`, or null. */
export function favouriteRefusal(
  held: readonly NewFavourite[],
  added: NewFavourite,
): string | null {
  if (held.length >= MAX_FAVOURITES) return t('actions.favourites.tooMany');
  if (held.some((trip) => isSameTrip(trip, added))) return t('actions.favourites.duplicate');
  return null;
}

/** Loads the list; gives it, or null when the request failed (the slice keeps what it held). */
export function fetchAllFavLocations(): AppThunk<Promise<FavouriteLocation[] | null>> {
  return async (dispatch) => {
    dispatch(favLocationsFetch.loading());
    try {
      const { data } = await api.get<FavouriteLocationsAnswer>(API_FAV_LOC);
      dispatch(favLocationsFetch.success(data));
      return Array.isArray(data) ? data : [];
    } catch (error) {
      dispatch(favLocationsFetch.failure(apiFailure(error)));
      return null;
    }
  };
}

export function createFavLoc(record: NewFavourite): AppThunk<Promise<boolean>> {
  return async (dispatch) => {
    dispatch(favLocationCreate.loading());
    try {
      const { data } = await api.post<FavouriteLocationAnswer>(API_FAV_LOC, record);
      dispatch(favLocationCreate.success(data));
      return true;
    } catch (error) {
      const failure = apiFailure(error);
      dispatch(favLocationCreate.failure(failure));
      if (failure.status === 500) showAlert(t('actions.failure.yourRequest'));
      else if (failure.status === 409)
        showAlert(failureText(error, t('actions.favourites.duplicate')));
      else
        dispatch(
          ShowMessageBar(
            {
              type: 'error',
              title: t('actions.titles.error'),
              message: t('actions.failure.request'),
            },
            CREATE_FAILED_DELAY,
          ),
        );
      return false;
    }
  };
}

/**
 * Checks a trip against the list as the backend holds it (loaded first, so a planner that never
 * showed the list cannot pass a sixth or a duplicate); a refusal is shown. Gives whether it passed.
 */
export function checkNewFavourite(record: NewFavourite): AppThunk<Promise<boolean>> {
  return async (dispatch, getState) => {
    const held = (await dispatch(fetchAllFavLocations())) ?? getState().favlocations.locations;
    const refusal = favouriteRefusal(held, record);
    if (refusal) showAlert(refusal);
    return refusal === null;
  };
}

/** Adds a trip after `checkNewFavourite`; gives whether it was stored. */
export function saveFavourite(record: NewFavourite): AppThunk<Promise<boolean>> {
  return async (dispatch) => {
    if (!(await dispatch(checkNewFavourite(record)))) return false;
    return dispatch(createFavLoc(record));
  };
}

/** Deletes on the backend, then from the list; gives whether it went. */
export function deleteFavourite(id: string): AppThunk<Promise<boolean>> {
  return async (dispatch) => {
    try {
      await api.delete(API_FAV_LOC, { data: { id } });
    } catch {
      return false;
    }
    dispatch(deleteLoc(id));
    return true;
  };
}

/** Shortened for a row: the first `length` characters and "...". */
export function shortName(name: string | undefined, length: number): string {
  const text = name ?? '';
  return text.length > length ? `${text.slice(0, length)}...` : text;
}

/**
 * The id of a point without a place id (the bare phone position): its position, so the same
 * point always gets the same id and the backend's pair check compares such points by position.
 */
export const positionId = ({ latitude, longitude }: Place['latlng']) =>
  `${latitude.toFixed(6)},${longitude.toFixed(6)}`;

/** The trip between two picked points (the planner's source and destination). */
export function favouriteFromPlaces(source: Place, destination: Place): NewFavourite {
  return {
    sourceName: source.title,
    sourceLatlong: [source.latlng.latitude, source.latlng.longitude],
    sourceId: source.placeID || positionId(source.latlng),
    destinationName: destination.title,
    destinationLatlong: [destination.latlng.latitude, destination.latlng.longitude],
    destinationId: destination.placeID || positionId(destination.latlng),
  };
}

const isPair = (value: unknown): value is [number, number] =>
  Array.isArray(value) &&
  value.length === 2 &&
  value.every((n) => typeof n === 'number' && Number.isFinite(n));

function placeOf(name: string | undefined, at: unknown, id: string | undefined): Place | null {
  if (!isPair(at)) return null;
  const latlng = { latitude: at[0], longitude: at[1] };
  // an id made from the position stood for "no place id" when the trip was saved
  const placeID = id && id !== positionId(latlng) ? id : undefined;
  return { latlng, title: name ?? '', ...(placeID ? { placeID } : {}) };
}

/** The planner's two points of a favourite trip; null when either end has no position. */
export function placesFromFavourite(
  favourite: FavouriteLocation,
): { source: Place; destination: Place } | null {
  const source = placeOf(favourite.sourceName, favourite.sourceLatlong, favourite.sourceId);
  const destination = placeOf(
    favourite.destinationName,
    favourite.destinationLatlong,
    favourite.destinationId,
  );
  return source && destination ? { source, destination } : null;
}
