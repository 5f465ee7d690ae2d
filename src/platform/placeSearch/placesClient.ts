// The Places-compatible autocomplete and details services (the backend's stand-in unless set),
// through the map client that never carries the backend's session token. Free of the app's
// settings module so the backend's tests can run it against the stand-in.
import type { AxiosInstance } from 'axios';

import { mapHttp } from '../../api/mapClient';
import type { Settings } from '../../config/settings';
import type { PickedPlace } from './types';

export type Prediction = {
  placeID: string;
  /** The whole text, e.g. "Cochin, Kerala, India". */
  description: string;
  /** The place's own name, e.g. "Cochin". */
  mainText: string;
  /** What follows it, e.g. "Kerala, India". */
  secondaryText: string;
};

/** A failure whose message can be shown to the user as it is. */
export class PlaceSearchError extends Error {}

export const UNREACHABLE = 'Unable to reach the place search. Check your connection and try again.';
export const UNAVAILABLE = 'The place search is not available right now. Please try again later.';
export const NO_POSITION = 'That place has no position to use. Please pick another one.';

export type PlacesClient = {
  autocomplete(input: string, country: string, sessionToken: string): Promise<Prediction[]>;
  details(prediction: Prediction, sessionToken: string): Promise<PickedPlace>;
};

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The service's answer as predictions; statuses other than a result or none are failures. */
export function readPredictions(data: unknown): Prediction[] {
  const status = isRecord(data) ? data.status : undefined;
  if (status === 'ZERO_RESULTS') return [];
  if (status !== 'OK' || !isRecord(data) || !Array.isArray(data.predictions)) {
    throw new PlaceSearchError(UNAVAILABLE);
  }
  return data.predictions.flatMap((entry): Prediction[] => {
    if (!isRecord(entry) || !text(entry.place_id)) return [];
    const formatting = isRecord(entry.structured_formatting) ? entry.structured_formatting : {};
    const description = text(entry.description);
    const mainText = text(formatting.main_text) || description.split(',')[0]?.trim() || '';
    if (!mainText) return [];
    return [
      {
        placeID: text(entry.place_id),
        description: description || mainText,
        mainText,
        secondaryText: text(formatting.secondary_text),
      },
    ];
  });
}

/** The picked place from a details answer; its name falls back to the prediction's. */
export function readPlaceDetails(data: unknown, prediction: Prediction): PickedPlace {
  const status = isRecord(data) ? data.status : undefined;
  if (status === 'NOT_FOUND' || status === 'ZERO_RESULTS') throw new PlaceSearchError(NO_POSITION);
  if (status !== 'OK' || !isRecord(data)) throw new PlaceSearchError(UNAVAILABLE);
  const result = isRecord(data.result) ? data.result : {};
  const geometry = isRecord(result.geometry) ? result.geometry : {};
  const location = isRecord(geometry.location) ? geometry.location : {};
  const { lat, lng } = location;
  if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat + lng)) {
    throw new PlaceSearchError(NO_POSITION);
  }
  return {
    latitude: lat,
    longitude: lng,
    name: text(result.name) || prediction.mainText,
    placeID: text(result.place_id) || prediction.placeID,
  };
}

export type PlacesSettings = Pick<Settings, 'placesUrl' | 'placesKey'>;

/** The country filter of both services: "country:in". */
export const countryFilter = (country: string) => `country:${country.trim().toLowerCase()}`;

async function get(http: AxiosInstance, url: string, params: Record<string, string>) {
  try {
    return (await http.get<unknown>(url, { params })).data;
  } catch {
    throw new PlaceSearchError(UNREACHABLE);
  }
}

export function placesClient(
  { placesUrl, placesKey }: PlacesSettings,
  http: AxiosInstance = mapHttp,
): PlacesClient {
  return {
    async autocomplete(input, country, sessionToken) {
      const data = await get(http, `${placesUrl}/autocomplete/json`, {
        input,
        components: countryFilter(country),
        sessiontoken: sessionToken,
        key: placesKey,
      });
      return readPredictions(data);
    },
    async details(prediction, sessionToken) {
      const data = await get(http, `${placesUrl}/details/json`, {
        place_id: prediction.placeID,
        fields: 'geometry,name,place_id',
        sessiontoken: sessionToken,
        key: placesKey,
      });
      return readPlaceDetails(data, prediction);
    },
  };
}

/** One token per opening of the search, so the services count its requests as one session. */
export function newSessionToken(): string {
  const hex = () =>
    Math.floor(Math.random() * 0x10000)
      .toString(16)
      .padStart(4, '0');
  return `${hex()}${hex()}-${hex()}-${hex()}-${hex()}-${hex()}${hex()}${hex()}`;
}
