// Every setting of the app, read once from EXPO_PUBLIC_* variables when this module loads.
// Defaults point at the reference backend and its local stand-ins of the outside services.
// Loads under plain Node too (the backend's tests use the map client), so `window` is guarded.

export type Provider = 'local' | 'firebase';

/** The web app's Firebase project, as the Firebase console lists it for a web app. */
export type FirebaseWebConfig = {
  apiKey: string;
  authDomain: string;
  projectId: string;
  appId?: string;
};

export type Settings = {
  /** The backend's address, no trailing slash. */
  apiBaseUrl: string;
  /** The makers' web site: about page, terms pages, share links. */
  webSiteUrl: string;
  supportEmail: string;
  androidStoreUrl: string;
  iosStoreUrl: string;
  /** The store page the update alert opens. */
  storeUpdateUrl: string;
  /** Full address of the Directions JSON endpoint. */
  directionsUrl: string;
  directionsKey: string;
  /** Full address of the Geocoding JSON endpoint. */
  geocodingUrl: string;
  geocodingKey: string;
  /** Base of the Places autocomplete and details endpoints, no trailing slash. */
  placesUrl: string;
  placesKey: string;
  phoneAuth: Provider;
  /** The web sign-in's Firebase project; null leaves the web on the local sign-in. */
  firebaseWeb: FirebaseWebConfig | null;
  /** The Firebase Auth emulator the web sign-in uses instead of Google's, e.g. "http://127.0.0.1:9099". */
  firebaseAuthEmulatorUrl: string;
  push: Provider;
  /** Tile address template for the web map; empty draws the backend's base map of roads and towns. */
  mapTilesUrl: string;
  /** Credit shown on the web map for its tiles (may hold links). */
  mapTilesAttribution: string;
};

export type SettingsEnv = {
  EXPO_PUBLIC_API_BASE_URL?: string;
  EXPO_PUBLIC_WEB_SITE_URL?: string;
  EXPO_PUBLIC_SUPPORT_EMAIL?: string;
  EXPO_PUBLIC_ANDROID_STORE_URL?: string;
  EXPO_PUBLIC_IOS_STORE_URL?: string;
  EXPO_PUBLIC_UPDATE_STORE_URL?: string;
  EXPO_PUBLIC_DIRECTIONS_URL?: string;
  EXPO_PUBLIC_GEOCODING_URL?: string;
  EXPO_PUBLIC_DIRECTIONS_KEY?: string;
  EXPO_PUBLIC_GEOCODING_KEY?: string;
  EXPO_PUBLIC_PLACES_URL?: string;
  EXPO_PUBLIC_PLACES_KEY?: string;
  EXPO_PUBLIC_PHONE_AUTH?: string;
  EXPO_PUBLIC_FIREBASE_API_KEY?: string;
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN?: string;
  EXPO_PUBLIC_FIREBASE_PROJECT_ID?: string;
  EXPO_PUBLIC_FIREBASE_APP_ID?: string;
  EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST?: string;
  EXPO_PUBLIC_PUSH?: string;
  EXPO_PUBLIC_MAP_TILES_URL?: string;
  EXPO_PUBLIC_MAP_TILES_ATTRIBUTION?: string;
};

export const NATIVE_DEFAULT_BASE_URL = 'http://localhost:8080';
export const LOCAL_DEV_KEY = 'local-dev-key';
export const DEFAULT_SUPPORT_EMAIL = 'support@tellaro.app';
/** Most raster tile services draw OpenStreetMap data, whose licence asks for this credit. */
export const DEFAULT_TILES_ATTRIBUTION = '&copy; OpenStreetMap contributors';

const withoutTrailingSlash = (url: string) => url.replace(/\/+$/, '');

const given = (value: string | undefined) => {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
};

const provider = (value: string | undefined): Provider =>
  given(value)?.toLowerCase() === 'firebase' ? 'firebase' : 'local';

/** The page's own origin on the web; undefined on a phone or under Node. */
export function pageOrigin(): string | undefined {
  if (typeof window === 'undefined') return undefined;
  const origin = (window as { location?: { origin?: unknown } }).location?.origin;
  return typeof origin === 'string' && /^https?:\/\//.test(origin) ? origin : undefined;
}

function firebaseWeb(env: SettingsEnv): FirebaseWebConfig | null {
  const apiKey = given(env.EXPO_PUBLIC_FIREBASE_API_KEY);
  const projectId = given(env.EXPO_PUBLIC_FIREBASE_PROJECT_ID);
  if (!apiKey || !projectId) return null;
  const appId = given(env.EXPO_PUBLIC_FIREBASE_APP_ID);
  return {
    apiKey,
    projectId,
    authDomain: given(env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN) ?? `${projectId}.firebaseapp.com`,
    ...(appId ? { appId } : {}),
  };
}

/** "127.0.0.1:9099" or "http://127.0.0.1:9099" as the emulator's address; empty when unset. */
function emulatorUrl(value: string | undefined): string {
  const host = given(value);
  if (!host) return '';
  return withoutTrailingSlash(/^https?:\/\//i.test(host) ? host : `http://${host}`);
}

export function readSettings(env: SettingsEnv, origin: string | undefined): Settings {
  const apiBaseUrl = withoutTrailingSlash(
    given(env.EXPO_PUBLIC_API_BASE_URL) ?? origin ?? NATIVE_DEFAULT_BASE_URL,
  );
  const webSiteUrl = withoutTrailingSlash(given(env.EXPO_PUBLIC_WEB_SITE_URL) ?? apiBaseUrl);
  const androidStoreUrl = given(env.EXPO_PUBLIC_ANDROID_STORE_URL) ?? webSiteUrl;
  return {
    apiBaseUrl,
    webSiteUrl,
    supportEmail: given(env.EXPO_PUBLIC_SUPPORT_EMAIL) ?? DEFAULT_SUPPORT_EMAIL,
    androidStoreUrl,
    iosStoreUrl: given(env.EXPO_PUBLIC_IOS_STORE_URL) ?? webSiteUrl,
    storeUpdateUrl: given(env.EXPO_PUBLIC_UPDATE_STORE_URL) ?? androidStoreUrl,
    directionsUrl:
      given(env.EXPO_PUBLIC_DIRECTIONS_URL) ?? `${apiBaseUrl}/maps/api/directions/json`,
    directionsKey: given(env.EXPO_PUBLIC_DIRECTIONS_KEY) ?? LOCAL_DEV_KEY,
    geocodingUrl: given(env.EXPO_PUBLIC_GEOCODING_URL) ?? `${apiBaseUrl}/maps/api/geocode/json`,
    geocodingKey: given(env.EXPO_PUBLIC_GEOCODING_KEY) ?? LOCAL_DEV_KEY,
    placesUrl: withoutTrailingSlash(
      given(env.EXPO_PUBLIC_PLACES_URL) ?? `${apiBaseUrl}/maps/api/place`,
    ),
    placesKey: given(env.EXPO_PUBLIC_PLACES_KEY) ?? LOCAL_DEV_KEY,
    phoneAuth: provider(env.EXPO_PUBLIC_PHONE_AUTH),
    firebaseWeb: firebaseWeb(env),
    firebaseAuthEmulatorUrl: emulatorUrl(env.EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST),
    push: provider(env.EXPO_PUBLIC_PUSH),
    mapTilesUrl: given(env.EXPO_PUBLIC_MAP_TILES_URL) ?? '',
    mapTilesAttribution: given(env.EXPO_PUBLIC_MAP_TILES_ATTRIBUTION) ?? DEFAULT_TILES_ATTRIBUTION,
  };
}

// Each variable by its literal name: Expo's bundler inlines only literal accesses.
export const settings: Settings = readSettings(
  {
    EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL,
    EXPO_PUBLIC_WEB_SITE_URL: process.env.EXPO_PUBLIC_WEB_SITE_URL,
    EXPO_PUBLIC_SUPPORT_EMAIL: process.env.EXPO_PUBLIC_SUPPORT_EMAIL,
    EXPO_PUBLIC_ANDROID_STORE_URL: process.env.EXPO_PUBLIC_ANDROID_STORE_URL,
    EXPO_PUBLIC_IOS_STORE_URL: process.env.EXPO_PUBLIC_IOS_STORE_URL,
    EXPO_PUBLIC_UPDATE_STORE_URL: process.env.EXPO_PUBLIC_UPDATE_STORE_URL,
    EXPO_PUBLIC_DIRECTIONS_URL: process.env.EXPO_PUBLIC_DIRECTIONS_URL,
    EXPO_PUBLIC_GEOCODING_URL: process.env.EXPO_PUBLIC_GEOCODING_URL,
    EXPO_PUBLIC_DIRECTIONS_KEY: process.env.EXPO_PUBLIC_DIRECTIONS_KEY,
    EXPO_PUBLIC_GEOCODING_KEY: process.env.EXPO_PUBLIC_GEOCODING_KEY,
    EXPO_PUBLIC_PLACES_URL: process.env.EXPO_PUBLIC_PLACES_URL,
    EXPO_PUBLIC_PLACES_KEY: process.env.EXPO_PUBLIC_PLACES_KEY,
    EXPO_PUBLIC_PHONE_AUTH: process.env.EXPO_PUBLIC_PHONE_AUTH,
    EXPO_PUBLIC_FIREBASE_API_KEY: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
    EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
    EXPO_PUBLIC_FIREBASE_APP_ID: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
    EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST: process.env.EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST,
    EXPO_PUBLIC_PUSH: process.env.EXPO_PUBLIC_PUSH,
    EXPO_PUBLIC_MAP_TILES_URL: process.env.EXPO_PUBLIC_MAP_TILES_URL,
    EXPO_PUBLIC_MAP_TILES_ATTRIBUTION: process.env.EXPO_PUBLIC_MAP_TILES_ATTRIBUTION,
  },
  pageOrigin(),
);
