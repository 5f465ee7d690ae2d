// The one HTTP client of the backend, the endpoint catalogue and the image addresses.
import { create, isAxiosError } from 'axios';

import { settings } from '../config/settings';
import { currentLanguage } from '../platform/i18n';
import type { User, Vehicle } from './records';

/** The backend client. No time-out, retry or cache of its own; axios sends JSON bodies. */
export const api = create();

// The backend words its refusals in the language the user reads now. Synchronous, so a request
// still leaves in the same turn as its call.
api.interceptors.request.use(
  (config) => {
    config.headers.set('Accept-Language', currentLanguage());
    return config;
  },
  undefined,
  { synchronous: true },
);

export const AUTH_HEADER = 'Auth';

/** Sets or drops the session token for every request started afterwards. */
export function setAuthToken(token: string | null): void {
  if (token) api.defaults.headers.common[AUTH_HEADER] = token;
  else delete api.defaults.headers.common[AUTH_HEADER];
}

/** The session token requests carry now; null while signed out. */
export function currentAuthToken(): string | null {
  const token = api.defaults.headers.common[AUTH_HEADER];
  return typeof token === 'string' && token ? token : null;
}

/** Drops the session token, so nothing sent after a logout carries it. */
export function clearAuthToken(): void {
  setAuthToken(null);
}

/**
 * A failed request: status and body of the answer when there was one (none without an answer).
 * Holds no request settings, so the `Auth` token never travels with a failure into the store.
 */
export type ApiFailure = {
  status?: number;
  body?: unknown;
  message: string;
};

/** Reads an error thrown by a request into a failure record; any thrown value is accepted. */
export function apiFailure(error: unknown): ApiFailure {
  if (isAxiosError(error)) {
    return { status: error.response?.status, body: error.response?.data, message: error.message };
  }
  if (isApiFailure(error)) return error;
  return { message: error instanceof Error ? error.message : String(error) };
}

function isApiFailure(value: unknown): value is ApiFailure {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { message?: unknown }).message === 'string' &&
    ('status' in value || 'body' in value)
  );
}

/** A file the image picker gave: address, media type and name (the backend expects the picked path). */
export type PickedFile = { uri: string; type: string; name: string };

/** The multipart form of an image upload: one part named `image`. */
export async function imageForm(file: PickedFile): Promise<FormData> {
  const form = new FormData();
  if (/^(blob|data):/.test(file.uri)) {
    // In a browser the picked file is only reachable through its object or data address.
    const blob = await (await fetch(file.uri)).blob();
    form.append('image', blob, file.name);
  } else {
    // React Native's FormData reads a file part from this shape.
    form.append('image', { uri: file.uri, type: file.type, name: file.name } as unknown as Blob);
  }
  return form;
}

const BASE = settings.apiBaseUrl;

export const USER = `${BASE}/api/v1/user`;
export const AUTHENTICATE = `${BASE}/v2/authenticate`;
/** Ends the session whose token travels in `Auth`. */
export const LOGOUT = `${BASE}/v2/logout`;
export const API_PING = `${BASE}/v2/ping?platform=android`;
/** PUT adds "/" + id itself; DELETE sends the `_id` in its body. */
export const VEHICLE = `${BASE}/api/v1/vehicle`;
export const API_UPLOAD_VEHICLE_IMAGE = `${BASE}/api/v1/vehicle/upload/`;
export const API_UPLOAD_PROFILE = `${BASE}/api/v1/user/upload/`;
/** GET of one ride adds "/" + id and the query `isRideId`. */
export const RIDE = `${BASE}/api/v1/ride`;
export const API_GET_SPECIFIC_RIDE = `${BASE}/api/v1/ride/`;
export const API_RIDE_REQUEST = `${BASE}/api/v1/ride/request`;
export const API_CANCEL_REQUEST = `${BASE}/api/v1/ride/request/cancel`;
export const API_CANCEL_OR_DELETE_RIDE = `${BASE}/api/v1/ride/cancel`;
/** Cancels one date of a ride (`rideId`, `date`); the ride's other dates stay. */
export const API_CANCEL_RIDE_DATE = `${BASE}/api/v1/ride/date/cancel`;
export const API_REQUESTS = `${BASE}/api/v1/ride/requests`;
export const API_ACCEPT_REQUEST = `${BASE}/api/v1/ride/request/accept`;
export const API_DECLINE_REQUEST = `${BASE}/api/v1/ride/request/decline`;
export const BOARDING_POINT_CHECKUP = `${BASE}/api/v1/ride/boarding/check`;
export const API_TOKEN_UPDATE = `${BASE}/api/v1/token/update`;
export const API_PENDING_FEEDBACKS = `${BASE}/api/v1/ride/feedback/last`;
export const API_FEEDBACK = `${BASE}/api/v1/ride/feedback`;
export const API_FEEDBACKS = `${BASE}/api/v1/feedbacks`;
export const API_FEEDBACK_PASSENGER = `${BASE}/api/v1/feedback/passenger`;
export const API_DELETE_FEEDBACK_PASSENGER = `${BASE}/api/v1/feedback/passengerreview`;
export const API_RIDE_OFFERS = `${BASE}/api/v2/rides/offers`;
export const API_GET_REQUESTED_RIDES = `${BASE}/api/v2/rides/requests`;
export const API_RIDE_HISTORY = `${BASE}/api/v2/rides/history`;
/** Not the action type of the same name. */
export const UPDATE_RIDE = `${BASE}/api/v2/ride/update`;
export const RIDE_SEARCH = `${BASE}/api/v2/ride/search/with/future`;
export const RIDE_SEARCH_NEAR = `${BASE}/api/v2/ride/search/nearby`;
export const UPDATE_SETTINGS = `${BASE}/api/v2/user/settings`;
export const API_RESENT_EMAIL = `${BASE}/api/v2/user/resent/email`;
export const API_CORPORATE_EMAIL = `${BASE}/api/v2/corporate/verification`;
export const API_CORPORATE_EMAIL_REMOVE = `${BASE}/api/v2/corporate/verification/remove`;
export const API_FAV_LOC = `${BASE}/api/v2/favlocation`;
export const API_CONVERSATIONS = `${BASE}/api/v1/conversations`;
export const API_BLOCKS = `${BASE}/api/v1/blocks`;
export const API_REPORTS = `${BASE}/api/v1/reports`;
export const API_IMAGE_URL = `${BASE}/static/`;

/** Query of a single-ride GET: the id is a ride's (a shared link) or a request's (a notification). */
export const rideIdQuery = (isRideId: boolean) => ({ isRideId });

/** Query of the offers and requested-rides pages. */
export const pageQuery = (page: number, limit: number) => ({ page, limit });

/** Query of the history pages: `limit` travels before `page`. */
export const historyQuery = (page: number, limit: number) => ({ limit, page });

const DEFAULT_AVATAR = 'default.png';
const DEFAULT_AVATAR_FEMALE = 'default_female.png';
const DEFAULT_VEHICLE = 'defaultvehicle.png';
const DEFAULT_VEHICLE_BIKE = 'defaultvehicle_bike.png';

export const imageUrl = (fileName: string) => `${API_IMAGE_URL}${fileName}`;

/** The user's picture, or the default picture for the gender (an absent picture counts as none). */
export function getAvatar(user: Pick<User, 'photo' | 'gender'> | null | undefined): string {
  const photo = user?.photo;
  if (photo && photo !== DEFAULT_AVATAR) return imageUrl(photo);
  return imageUrl(user?.gender === 'MALE' ? DEFAULT_AVATAR : DEFAULT_AVATAR_FEMALE);
}

/** The vehicle's picture: a just-picked local file as is, else an address or a default by type. */
export function getVehicleImage(
  vehicle: Pick<Vehicle, 'vehiclePhoto' | 'type'> | null | undefined,
): string {
  const photo = vehicle?.vehiclePhoto;
  if (photo && (photo.includes('file://') || /^(blob|data):/.test(photo))) return photo;
  if (photo && photo !== DEFAULT_VEHICLE) return imageUrl(photo);
  return imageUrl(vehicle?.type === 'FOUR_WHEELER' ? DEFAULT_VEHICLE : DEFAULT_VEHICLE_BIKE);
}
