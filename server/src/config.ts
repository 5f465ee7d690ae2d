import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { isIP } from 'node:net';
import { join, resolve } from 'node:path';
import { z } from 'zod';

import { isDottedVersion } from './domain/appVersion';

import { type AppLinks, loadAppLinks } from './lib/appLinks';
import { defaultPushStreamLimit, openFileLimit } from './lib/openFiles';

export const repoRoot = resolve(__dirname, '..', '..');

export type MapsProvider = 'google' | 'osrm';

/** Where the backend answers the app's map calls from; undefined turns them off (503). */
export type MapsConfig =
  | {
      provider: 'google';
      apiKey: string;
      /** Bases of the Routes, Places (New) and Geocoding services (a proxy or a test double). */
      routesUrl: string;
      placesUrl: string;
      geocodingUrl: string;
    }
  | { provider: 'osrm'; osrmUrl: string; geocoderUrl: string };

export interface Config {
  port: number;
  /** Address to listen on: loopback in development (its endpoints hand out sign-in codes). */
  host: string;
  dataDir: string;
  /** postgres://... selects PostgreSQL; unset, the SQLite file in `dataDir`. */
  databaseUrl: string | undefined;
  /** Development endpoints and the local stand-ins of outside services. */
  dev: boolean;
  /** `npm start` fills an empty database with the demo world (dev only; SEED_DEMO=0 turns it off). */
  seedDemo: boolean;
  minAppVersion: string;
  timeZone: string;
  searchRadiusMetres: number;
  nearbyRadiusMetres: number;
  /** Signing key of the development ID tokens. */
  tokenSecret: string;
  /** Requests to the development sign-in per client address and minute. */
  phoneRequestsPerMinute: number;
  /** Codes the development sign-in sends one number a day. */
  phoneCodesPerDay: number;
  webRoot: string;
  /** Address in front of links sent by mail; its origin may call the API from a browser. */
  publicUrl: string;
  /** Further origins whose pages may call the API (CORS_ORIGINS, comma-separated). */
  corsOrigins: string[];
  /** Push streams this process holds at most; more are refused with 503. */
  pushStreamLimit: number;
  /** Log level of the Fastify logger; false turns it off. */
  logLevel: string | false;
  /** The apps that the web site's share links open (served under /.well-known/). */
  appLinks: AppLinks;
  /** The Firebase project whose ID tokens sign users in (required in production). */
  firebaseProjectId: string | undefined;
  /** Which proxies' X-Forwarded-For to believe: Fastify's `trustProxy`. */
  trustProxy: boolean | number | string[];
  /** The web map's tile address template; its host joins the page's allowed image sources. */
  mapTilesUrl: string | undefined;
  maps: MapsConfig | undefined;
  /** Map calls per client address and minute. */
  mapRequestsPerMinute: number;
  /** Firebase sign-in, FCM push and SMTP mail of production. */
  services: ServiceSettings;
  /** Runs the timed jobs (reminders, request deadlines); SCHEDULER=off leaves them to others. */
  scheduler: boolean;
  /** The users who may read the operators' lists (reports). */
  adminUserIds: string[];
}

type Env = Record<string, string | undefined>;

const SECRET_FILE = 'token-secret';

/** The entries of a comma-separated list of user ids. */
export function idList(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
}

/** Each entry of a comma-separated list as a web origin ("https://app.example.com"). */
export function origins(text: string | undefined, name: string): string[] {
  const entries = (text ?? '')
    .split(',')
    .map((entry) => entry.trim().replace(/\/$/, ''))
    .filter(Boolean);
  return entries.map((entry) => {
    // an origin is scheme, host and port: nothing after them
    const origin = URL.canParse(entry) ? new URL(entry).origin : 'null';
    if (origin === 'null' || origin !== entry || !/^https?:/.test(origin))
      throw new ConfigError(
        `Setting ${name} must be origins such as https://app.example.com, separated by commas`,
      );
    return origin;
  });
}

/** The setting, or a random key made once and kept in the data folder so tokens outlive restarts. */
export function loadTokenSecret(dataDir: string, fromSetting?: string): string {
  if (fromSetting) return fromSetting;
  const file = join(dataDir, SECRET_FILE);
  if (existsSync(file)) {
    const kept = readFileSync(file, 'utf8').trim();
    if (kept.length >= 32) return kept;
  }
  mkdirSync(dataDir, { recursive: true });
  const secret = randomBytes(32).toString('base64url');
  try {
    // Only one of several processes starting on one folder writes it; the others read its key.
    writeFileSync(file, secret, { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if ((error as { code?: string }).code !== 'EEXIST') throw error;
    const kept = readFileSync(file, 'utf8').trim();
    if (kept.length >= 32) return kept;
    writeFileSync(file, secret, { mode: 0o600 });
  }
  return secret;
}

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;

const whole = (max = Number.MAX_SAFE_INTEGER) =>
  z
    .string()
    .regex(/^\d+$/, { error: 'must be a whole number' })
    .transform(Number)
    .refine((n) => n <= max, { error: `must be a whole number from 0 to ${max}` })
    .optional();

const webAddress = z
  .url({ protocol: /^https?$/, error: 'must be an http:// or https:// address' })
  .optional();

const isAddressOrRange = (text: string) => {
  const [address = '', bits, extra] = text.split('/');
  const family = isIP(address);
  if (!family || extra !== undefined) return false;
  if (bits === undefined) return true;
  return /^\d+$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128);
};

/** "true", "false", a number of proxies, or a comma-separated list of addresses and ranges. */
const trustProxy = z
  .string()
  .transform((text, context): boolean | number | string[] => {
    if (text === 'true' || text === 'false') return text === 'true';
    if (/^\d+$/.test(text)) return Number(text);
    const list = text.split(',').map((part) => part.trim());
    if (list.every(isAddressOrRange)) return list;
    context.addIssue({
      code: 'custom',
      message: 'must be true, false, a number of proxies or a list of addresses',
    });
    return z.NEVER;
  })
  .optional();

const settingsSchema = z
  .object({
    NODE_ENV: z.string().optional(),
    TELLARO_DEV: z.string().optional(),
    PORT: whole(65_535),
    HOST: z.string().optional(),
    DATA_DIR: z.string().optional(),
    DATABASE_URL: z
      .string()
      .regex(/^postgres(ql)?:\/\//, { error: 'must be a postgres:// address' })
      .optional(),
    SEED_DEMO: z.string().optional(),
    MIN_APP_VERSION: z
      .string()
      .refine(isDottedVersion, { error: 'must be a version such as 1.0.0' })
      .optional(),
    SEARCH_RADIUS_METRES: whole(),
    NEARBY_RADIUS_METRES: whole(),
    TOKEN_SECRET: z.string().optional(),
    PHONE_REQUESTS_PER_MINUTE: whole(),
    PHONE_CODES_PER_DAY: whole(),
    CORS_ORIGINS: z.string().optional(),
    ADMIN_USER_IDS: z.string().optional(),
    PUSH_STREAM_LIMIT: whole().refine((n) => n === undefined || n >= 1, {
      error: 'must be at least 1',
    }),
    WEB_ROOT: z.string().optional(),
    PUBLIC_URL: webAddress,
    LOG_LEVEL: z.enum(LOG_LEVELS, { error: `must be one of ${LOG_LEVELS.join(', ')}` }).optional(),
    FIREBASE_PROJECT_ID: z
      .string()
      .regex(/^[a-z][a-z0-9-]{4,28}[a-z0-9]$/, { error: 'must be a Firebase project id' })
      .optional(),
    TRUST_PROXY: trustProxy,
    EXPO_PUBLIC_MAP_TILES_URL: z
      .string()
      .regex(/^https?:\/\/[^/?#]+/, { error: 'must be an http:// or https:// address' })
      .optional(),
    MAPS_PROVIDER: z.enum(['google', 'osrm'], { error: 'must be google or osrm' }).optional(),
    MAPS_API_KEY: z.string().optional(),
    GOOGLE_ROUTES_URL: webAddress,
    GOOGLE_PLACES_URL: webAddress,
    GOOGLE_GEOCODING_URL: webAddress,
    OSRM_URL: webAddress,
    GEOCODER_URL: webAddress,
    MAP_REQUESTS_PER_MINUTE: whole(),
    SCHEDULER: z.enum(['on', 'off'], { error: 'must be on or off' }).optional(),
  })
  .superRefine((env, context) => {
    const missing = (name: string, why: string) =>
      context.addIssue({ code: 'custom', path: [name], message: `is required ${why}` });
    if (isProduction(env)) {
      if (!env.FIREBASE_PROJECT_ID) missing('FIREBASE_PROJECT_ID', 'in production');
      if (!env.PUBLIC_URL) missing('PUBLIC_URL', 'in production');
    }
    if (env.MAPS_PROVIDER === 'google' && !env.MAPS_API_KEY)
      missing('MAPS_API_KEY', 'with MAPS_PROVIDER=google');
    if (env.MAPS_PROVIDER === 'osrm') {
      if (!env.OSRM_URL) missing('OSRM_URL', 'with MAPS_PROVIDER=osrm');
      if (!env.GEOCODER_URL) missing('GEOCODER_URL', 'with MAPS_PROVIDER=osrm');
    }
  });

type Settings = z.infer<typeof settingsSchema>;

const isProduction = (env: Pick<Settings, 'NODE_ENV' | 'TELLARO_DEV'>) =>
  env.NODE_ENV === 'production' || env.TELLARO_DEV === '0';

/** A setting that keeps the backend from starting; its message is one line naming it. */
export class ConfigError extends Error {
  override name = 'ConfigError';
}

/** The environment's settings, checked; an empty value counts as unset. */
function readSettings(env: Env): Settings {
  const given = Object.fromEntries(Object.entries(env).filter(([, value]) => value !== ''));
  const parsed = settingsSchema.safeParse(given);
  if (parsed.success) return parsed.data;
  // The first problem alone, by name; values are not repeated (some are secrets).
  const issue = parsed.error.issues[0];
  const name = String(issue?.path[0] ?? 'settings');
  throw new ConfigError(`Setting ${name} ${issue?.message ?? 'is not valid'}`);
}

const withoutTrailingSlash = (url: string) => url.replace(/\/+$/, '');

function mapsConfig(settings: Settings): MapsConfig | undefined {
  if (settings.MAPS_PROVIDER === 'google')
    return {
      provider: 'google',
      apiKey: settings.MAPS_API_KEY ?? '',
      routesUrl: withoutTrailingSlash(
        settings.GOOGLE_ROUTES_URL ?? 'https://routes.googleapis.com',
      ),
      placesUrl: withoutTrailingSlash(
        settings.GOOGLE_PLACES_URL ?? 'https://places.googleapis.com',
      ),
      geocodingUrl: withoutTrailingSlash(
        settings.GOOGLE_GEOCODING_URL ?? 'https://maps.googleapis.com',
      ),
    };
  if (settings.MAPS_PROVIDER === 'osrm')
    return {
      provider: 'osrm',
      osrmUrl: withoutTrailingSlash(settings.OSRM_URL ?? ''),
      geocoderUrl: withoutTrailingSlash(settings.GEOCODER_URL ?? ''),
    };
  return undefined;
}

/** Every setting from the environment; a missing or malformed one throws a `ConfigError`. */
export function loadConfig(env: Env = process.env): Config {
  const settings = readSettings(env);
  const port = settings.PORT ?? 8080;
  const dataDir = resolve(settings.DATA_DIR ?? join(repoRoot, 'data'));
  const dev = !isProduction(settings);
  return {
    port,
    host: settings.HOST ?? (dev ? '127.0.0.1' : '0.0.0.0'),
    dataDir,
    databaseUrl: settings.DATABASE_URL,
    dev,
    seedDemo: dev && settings.SEED_DEMO !== '0',
    minAppVersion: settings.MIN_APP_VERSION ?? '1.0.0',
    timeZone: 'Asia/Kolkata',
    searchRadiusMetres: settings.SEARCH_RADIUS_METRES ?? 2000,
    nearbyRadiusMetres: settings.NEARBY_RADIUS_METRES ?? 5000,
    tokenSecret: loadTokenSecret(dataDir, settings.TOKEN_SECRET),
    phoneRequestsPerMinute: settings.PHONE_REQUESTS_PER_MINUTE ?? 60,
    phoneCodesPerDay: settings.PHONE_CODES_PER_DAY ?? 10,
    webRoot: resolve(settings.WEB_ROOT ?? join(repoRoot, 'dist')),
    publicUrl: withoutTrailingSlash(settings.PUBLIC_URL ?? `http://localhost:${port}`),
    corsOrigins: origins(settings.CORS_ORIGINS, 'CORS_ORIGINS'),
    adminUserIds: idList(settings.ADMIN_USER_IDS),
    pushStreamLimit: settings.PUSH_STREAM_LIMIT ?? defaultPushStreamLimit(openFileLimit()),
    logLevel: settings.LOG_LEVEL === 'silent' ? false : (settings.LOG_LEVEL ?? 'info'),
    firebaseProjectId: settings.FIREBASE_PROJECT_ID,
    trustProxy: settings.TRUST_PROXY ?? false,
    mapTilesUrl: settings.EXPO_PUBLIC_MAP_TILES_URL,
    maps: mapsConfig(settings),
    mapRequestsPerMinute: settings.MAP_REQUESTS_PER_MINUTE ?? 120,
    appLinks: loadAppLinks(env),
    services: loadServiceSettings(env, dev),
    scheduler: settings.SCHEDULER !== 'off',
  };
}

/** Outside services of production: Firebase sign-in, FCM push, SMTP mail. */
export interface ServiceSettings {
  firebaseProjectId: string | undefined;
  firebaseJwksUrl: string;
  /** Present while the Firebase Auth emulator signs users in; its unsigned tokens pass then. */
  firebaseAuthEmulatorHost: string | undefined;
  /** The service account's JSON text; without it no push reaches a phone. */
  fcmServiceAccount: string | undefined;
  fcmTokenUrl: string;
  /** Unset, FCM's send address for the service account's project. */
  fcmEndpoint: string | undefined;
  /** Base of the Identity Toolkit, where Firebase users are deleted with their accounts. */
  identityToolkitUrl: string;
  /** smtp:// or smtps:// with its login; without it no mail is sent in production. */
  smtpUrl: string | undefined;
  /** The sender of mails; unset, "Tellaro" at the mail host. */
  mailFrom: string | undefined;
}

/** Google's public keys of Firebase ID tokens, as a JSON Web Key Set. */
const GOOGLE_JWKS_URL =
  'https://www.googleapis.com/service_accounts/v1/jwk/securetoken@system.gserviceaccount.com';
const GOOGLE_TOKEN_URL = 'https://oauth2.googleapis.com/token';
const IDENTITY_TOOLKIT_URL = 'https://identitytoolkit.googleapis.com';

function readCredentials(file: string): string {
  try {
    return readFileSync(resolve(file), 'utf8');
  } catch {
    throw new Error(`GOOGLE_APPLICATION_CREDENTIALS: cannot read ${file}`);
  }
}

export function loadServiceSettings(env: Env, dev: boolean): ServiceSettings {
  const firebaseProjectId = env.FIREBASE_PROJECT_ID || undefined;
  if (!dev && !firebaseProjectId)
    throw new Error('FIREBASE_PROJECT_ID is required in production (the Firebase project id)');
  // Development sends no push to phones; a developer's own Google credentials are not read.
  const credentialsFile = dev ? undefined : env.GOOGLE_APPLICATION_CREDENTIALS;
  return {
    firebaseProjectId,
    firebaseJwksUrl: env.FIREBASE_JWKS_URL || GOOGLE_JWKS_URL,
    firebaseAuthEmulatorHost: env.FIREBASE_AUTH_EMULATOR_HOST || undefined,
    fcmServiceAccount:
      env.FCM_SERVICE_ACCOUNT || (credentialsFile ? readCredentials(credentialsFile) : undefined),
    fcmTokenUrl: env.FCM_TOKEN_URL || GOOGLE_TOKEN_URL,
    fcmEndpoint: env.FCM_ENDPOINT || undefined,
    identityToolkitUrl: env.IDENTITY_TOOLKIT_URL || IDENTITY_TOOLKIT_URL,
    smtpUrl: env.SMTP_URL || undefined,
    mailFrom: env.MAIL_FROM || undefined,
  };
}
