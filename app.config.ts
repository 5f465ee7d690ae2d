// The app's build settings. Everything that differs between builds comes from the environment,
// read here and nowhere else (the app's own run-time settings are in src/config/settings.ts).
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAndroidStyles, type ConfigPlugin } from 'expo/config-plugins';

/** The brand's greens, as drawn by scripts/drawAppIcons.mjs. */
const BRAND = '#34b267';
const BRAND_DARK = '#2e9e5b';
const APP_ID = 'com.tellaro.app';

type BuildEnv = Record<string, string | undefined> & {
  /** The makers' web site; its `/share/<id>` addresses open the app (https only). */
  EXPO_PUBLIC_WEB_SITE_URL?: string;
  /** Google Maps SDK key of the native map, Android and iOS. */
  GOOGLE_MAPS_API_KEY?: string;
  /** Address of the over-the-air update service; unset, updates stay off. */
  EXPO_UPDATES_URL?: string;
  /** The project on Expo's services (builds, updates). */
  EAS_PROJECT_ID?: string;
  /** Firebase's files for the native sign-in and push; both or neither. */
  GOOGLE_SERVICES_JSON?: string;
  GOOGLE_SERVICE_INFO_PLIST?: string;
};

const given = (value: string | undefined) => value?.trim() || undefined;

/** The web site's host when its links can open the app: App and Universal Links need https. */
export function linkHost(webSiteUrl: string | undefined): string | undefined {
  const text = given(webSiteUrl);
  if (!text || !URL.canParse(text)) return undefined;
  const url = new URL(text);
  return url.protocol === 'https:' && !url.port ? url.hostname : undefined;
}

function updatesUrl(env: BuildEnv): string | undefined {
  const projectId = given(env.EAS_PROJECT_ID);
  return given(env.EXPO_UPDATES_URL) ?? (projectId && `https://u.expo.dev/${projectId}`);
}

// Only the photo library is used: no camera, no microphone, no position in the background.
const LOCATION_PURPOSE =
  'Tellaro uses your position to find rides that start near you and to start your route from where you are.';
const PHOTOS_PURPOSE =
  'Tellaro uses the photo you pick as your profile picture or as the picture of your vehicle.';

const BLOCKED_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.CAMERA',
  'android.permission.VIBRATE',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.ACTIVITY_RECOGNITION',
  'com.google.android.gms.permission.ACTIVITY_RECOGNITION',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

/**
 * The app draws only light colours, so the system's own widgets (date dialogs, alerts) stay light
 * on Android too. iOS reads `ios.userInterfaceStyle`; Android's setting would need expo-system-ui,
 * so the theme itself is made a light one.
 */
export const withLightAndroidTheme: ConfigPlugin = (config) =>
  withAndroidStyles(config, (styles) => {
    for (const style of styles.modResults.resources.style ?? [])
      if (style.$.name === 'AppTheme') style.$.parent = 'Theme.AppCompat.Light.NoActionBar';
    return styles;
  });

export default function appConfig(
  { config }: ConfigContext,
  env: BuildEnv = process.env,
): ExpoConfig {
  const host = linkHost(env.EXPO_PUBLIC_WEB_SITE_URL);
  const mapsKey = given(env.GOOGLE_MAPS_API_KEY);
  const updates = updatesUrl(env);
  const projectId = given(env.EAS_PROJECT_ID);
  const googleServices = given(env.GOOGLE_SERVICES_JSON);
  const googleServiceInfo = given(env.GOOGLE_SERVICE_INFO_PLIST);
  const firebase = Boolean(googleServices && googleServiceInfo);

  return withLightAndroidTheme({
    ...config,
    name: 'Tellaro - Bike & Car Pool',
    slug: 'tellaro',
    version: '1.0.18',
    orientation: 'portrait',
    scheme: 'tellaro',
    icon: './assets/icon.png',
    runtimeVersion: { policy: 'appVersion' },
    updates: {
      enabled: Boolean(updates),
      ...(updates ? { url: updates } : {}),
      // The app syncs silently itself at start-up; the library checks only after a failed start.
      checkAutomatically: 'ON_ERROR_RECOVERY',
      fallbackToCacheTimeout: 0,
    },
    android: {
      package: APP_ID,
      adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: BRAND },
      permissions: [
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.ACCESS_FINE_LOCATION',
      ],
      blockedPermissions: BLOCKED_PERMISSIONS,
      ...(mapsKey ? { config: { googleMaps: { apiKey: mapsKey } } } : {}),
      ...(googleServices && firebase ? { googleServicesFile: googleServices } : {}),
      ...(host
        ? {
            intentFilters: [
              {
                action: 'VIEW',
                autoVerify: true,
                data: [{ scheme: 'https', host, pathPrefix: '/share/' }],
                category: ['BROWSABLE', 'DEFAULT'],
              },
            ],
          }
        : {}),
    },
    ios: {
      bundleIdentifier: APP_ID,
      userInterfaceStyle: 'light',
      supportsTablet: false,
      ...(mapsKey ? { config: { googleMapsApiKey: mapsKey } } : {}),
      ...(googleServiceInfo && firebase ? { googleServicesFile: googleServiceInfo } : {}),
      ...(host ? { associatedDomains: [`applinks:${host}`] } : {}),
      infoPlist: {
        ITSAppUsesNonExemptEncryption: false,
        // Firebase Cloud Messaging delivers through Apple's push service
        ...(firebase ? { UIBackgroundModes: ['remote-notification'] } : {}),
      },
      ...(firebase ? { entitlements: { 'aps-environment': 'production' } } : {}),
    },
    web: {
      bundler: 'metro',
      output: 'single',
      name: 'Tellaro',
      shortName: 'Tellaro',
      favicon: './assets/favicon.png',
      themeColor: BRAND_DARK,
      backgroundColor: '#ffffff',
      description: 'Share the empty seats of your bike or car, or find a ride along your way.',
    },
    plugins: [
      [
        'expo-location',
        {
          locationWhenInUsePermission: LOCATION_PURPOSE,
          locationAlwaysAndWhenInUsePermission: false,
          locationAlwaysPermission: false,
          motionUsagePermission: false,
          isIosBackgroundLocationEnabled: false,
          isAndroidBackgroundLocationEnabled: false,
          isAndroidForegroundServiceEnabled: false,
        },
      ],
      [
        'expo-image-picker',
        { photosPermission: PHOTOS_PURPOSE, cameraPermission: false, microphonePermission: false },
      ],
      [
        'expo-splash-screen',
        { image: './assets/splash-icon.png', imageWidth: 160, backgroundColor: '#ffffff' },
      ],
      ...(firebase
        ? [
            '@react-native-firebase/app',
            '@react-native-firebase/auth',
            '@react-native-firebase/messaging',
          ]
        : []),
    ],
    extra: projectId ? { eas: { projectId } } : {},
  });
}
