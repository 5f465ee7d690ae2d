import { LOCAL_DEV_KEY, NATIVE_DEFAULT_BASE_URL, readSettings } from './settings';

describe('readSettings', () => {
  it('points a web page at its own origin and the stand-ins under it', () => {
    expect(readSettings({}, 'http://127.0.0.1:5173')).toMatchObject({
      apiBaseUrl: 'http://127.0.0.1:5173',
      webSiteUrl: 'http://127.0.0.1:5173',
      directionsUrl: 'http://127.0.0.1:5173/maps/api/directions/json',
      geocodingUrl: 'http://127.0.0.1:5173/maps/api/geocode/json',
      placesUrl: 'http://127.0.0.1:5173/maps/api/place',
      directionsKey: LOCAL_DEV_KEY,
      geocodingKey: LOCAL_DEV_KEY,
      placesKey: LOCAL_DEV_KEY,
      phoneAuth: 'local',
      push: 'local',
      mapTilesUrl: '',
    });
  });

  it('points a phone at the local backend', () => {
    const settings = readSettings({}, undefined);
    expect(settings.apiBaseUrl).toBe(NATIVE_DEFAULT_BASE_URL);
    expect(settings.directionsUrl).toBe(`${NATIVE_DEFAULT_BASE_URL}/maps/api/directions/json`);
  });

  it('takes every variable that is given, without trailing slashes on the bases', () => {
    const settings = readSettings(
      {
        EXPO_PUBLIC_API_BASE_URL: 'https://api.example.org/',
        EXPO_PUBLIC_WEB_SITE_URL: 'https://example.org',
        EXPO_PUBLIC_DIRECTIONS_URL: 'https://maps.example.org/directions/json',
        EXPO_PUBLIC_DIRECTIONS_KEY: 'dk',
        EXPO_PUBLIC_GEOCODING_KEY: 'gk',
        EXPO_PUBLIC_PLACES_URL: 'https://maps.example.org/place/',
        EXPO_PUBLIC_PHONE_AUTH: 'firebase',
        EXPO_PUBLIC_PUSH: 'Firebase',
        EXPO_PUBLIC_ANDROID_STORE_URL: 'https://store.example.org/a',
        EXPO_PUBLIC_MAP_TILES_URL: 'https://tiles.example.org/{z}/{x}/{y}.png',
        EXPO_PUBLIC_MAP_TILES_ATTRIBUTION: 'Tiles by Example',
      },
      'http://ignored:1',
    );
    expect(settings).toMatchObject({
      apiBaseUrl: 'https://api.example.org',
      webSiteUrl: 'https://example.org',
      directionsUrl: 'https://maps.example.org/directions/json',
      geocodingUrl: 'https://api.example.org/maps/api/geocode/json',
      directionsKey: 'dk',
      geocodingKey: 'gk',
      placesUrl: 'https://maps.example.org/place',
      phoneAuth: 'firebase',
      push: 'firebase',
      storeUpdateUrl: 'https://store.example.org/a',
      mapTilesUrl: 'https://tiles.example.org/{z}/{x}/{y}.png',
      mapTilesAttribution: 'Tiles by Example',
    });
  });

  it.each([
    ['an empty variable', { EXPO_PUBLIC_API_BASE_URL: '  ', EXPO_PUBLIC_PUSH: '' }],
    ['an unknown provider', { EXPO_PUBLIC_PUSH: 'carrier-pigeon' }],
  ])('falls back to the default for %s', (_case, env) => {
    expect(readSettings(env, undefined)).toMatchObject({
      apiBaseUrl: NATIVE_DEFAULT_BASE_URL,
      push: 'local',
    });
  });

  it.each([
    ['nothing', {}, null, ''],
    ['a key without a project', { EXPO_PUBLIC_FIREBASE_API_KEY: 'k' }, null, ''],
    [
      'a project and its key',
      {
        EXPO_PUBLIC_FIREBASE_API_KEY: 'k',
        EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-tellaro',
        EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099',
      },
      { apiKey: 'k', projectId: 'demo-tellaro', authDomain: 'demo-tellaro.firebaseapp.com' },
      'http://127.0.0.1:9099',
    ],
    [
      'every Firebase variable',
      {
        EXPO_PUBLIC_FIREBASE_API_KEY: 'k',
        EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'p',
        EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: 'sign-in.example.org',
        EXPO_PUBLIC_FIREBASE_APP_ID: '1:2:web:3',
        EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST: 'http://localhost:9099/',
      },
      { apiKey: 'k', projectId: 'p', authDomain: 'sign-in.example.org', appId: '1:2:web:3' },
      'http://localhost:9099',
    ],
  ])('reads the web Firebase project from %s', (_case, env, firebaseWeb, emulator) => {
    const settings = readSettings(env, undefined);
    expect(settings.firebaseWeb).toEqual(firebaseWeb);
    expect(settings.firebaseAuthEmulatorUrl).toBe(emulator);
  });
});
