// Generates the Android and iOS projects from app.config.ts (`expo prebuild --no-install`) in a
// temporary copy of the project, with release-like settings, and checks what the phones read:
// share-link intent filters and associated domains, the maps key, the update service, the
// permissions and their purpose texts, the icons.
// Run: node scripts/prebuildCheck.mjs   (KEEP_PREBUILD=1 keeps the folder and prints it)
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { root } from './webBuild.mjs';

const require = createRequire(import.meta.url);
const { AndroidConfig } = require('expo/config-plugins');
// the plist reader the config plugins themselves use
const plist = createRequire(require.resolve('expo/config-plugins'))('@expo/plist').default;

const SITE_HOST = 'rides.example.org';
const MAPS_KEY = 'prebuild-check-maps-key';
const UPDATES_URL = 'https://updates.example.org/manifest';
const RUNTIME_VERSION = '1.0.18';
const GRANTED = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.INTERNET',
];
const PURPOSES = ['NSLocationWhenInUseUsageDescription', 'NSPhotoLibraryUsageDescription'];
const PROJECT_FILES = ['app.config.ts', 'package.json', 'index.ts', 'tsconfig.json', 'assets'];

const started = Date.now();
const folder = mkdtempSync(join(tmpdir(), 'tellaro-prebuild-'));
const failures = [];
let checks = 0;
const check = (what, ok) => {
  checks += 1;
  if (!ok) failures.push(what);
};

try {
  for (const file of PROJECT_FILES)
    cpSync(join(root, file), join(folder, file), { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(folder, 'node_modules'), 'dir');
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  for (const name of ['EAS_PROJECT_ID', 'GOOGLE_SERVICES_JSON', 'GOOGLE_SERVICE_INFO_PLIST'])
    delete env[name];
  Object.assign(env, {
    EXPO_PUBLIC_WEB_SITE_URL: `https://${SITE_HOST}`,
    GOOGLE_MAPS_API_KEY: MAPS_KEY,
    EXPO_UPDATES_URL: UPDATES_URL,
  });
  const prebuild = spawnSync(
    join(root, 'node_modules', '.bin', 'expo'),
    ['prebuild', '--no-install', '--platform', 'all'],
    { cwd: folder, env, encoding: 'utf8' },
  );
  if (prebuild.status !== 0) {
    process.stderr.write(prebuild.stdout + prebuild.stderr);
    throw new Error(`expo prebuild ended with ${prebuild.status ?? prebuild.signal}`);
  }
  // Expo marks a setting it cannot apply (a package it needs is missing) with "»"
  const unapplied = `${prebuild.stdout}\n${prebuild.stderr}`
    .split('\n')
    .filter((line) => line.trim().startsWith('»'));
  check(`every setting applied (${unapplied.join('; ')})`, unapplied.length === 0);

  // Android
  const main = join(folder, 'android', 'app', 'src', 'main');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(main, 'AndroidManifest.xml'),
  );
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const metaData = Object.fromEntries(
    (application['meta-data'] ?? []).map((tag) => [tag.$['android:name'], tag.$['android:value']]),
  );
  const filters = AndroidConfig.Manifest.getMainActivityOrThrow(manifest)['intent-filter'] ?? [];
  check(
    'Android: a verified https intent filter for /share/ links of the web site',
    filters.some(
      (filter) =>
        filter.$?.['android:autoVerify'] === 'true' &&
        (filter.action ?? []).some((a) => a.$['android:name'] === 'android.intent.action.VIEW') &&
        (filter.data ?? []).some(
          (d) =>
            d.$['android:scheme'] === 'https' &&
            d.$['android:host'] === SITE_HOST &&
            d.$['android:pathPrefix'] === '/share/',
        ),
    ),
  );
  check('Android: the maps key', metaData['com.google.android.geo.API_KEY'] === MAPS_KEY);
  check('Android: updates on', metaData['expo.modules.updates.ENABLED'] === 'true');
  check(
    'Android: the update address',
    metaData['expo.modules.updates.EXPO_UPDATE_URL'] === UPDATES_URL,
  );
  const styles = readFileSync(join(main, 'res', 'values', 'styles.xml'), 'utf8');
  check(
    'Android: a light theme',
    /<style name="AppTheme" parent="Theme\.AppCompat\.Light\.NoActionBar">/.test(styles),
  );
  const strings = readFileSync(join(main, 'res', 'values', 'strings.xml'), 'utf8');
  check(
    'Android: the runtime version',
    metaData['expo.modules.updates.EXPO_RUNTIME_VERSION'] === '@string/expo_runtime_version' &&
      strings.includes(`<string name="expo_runtime_version">${RUNTIME_VERSION}</string>`),
  );
  const granted = (manifest.manifest['uses-permission'] ?? [])
    .filter((tag) => tag.$['tools:node'] !== 'remove')
    .map((tag) => tag.$['android:name'])
    .sort();
  check(
    `Android: permissions exactly ${GRANTED.join(', ')} (has ${granted.join(', ')})`,
    JSON.stringify(granted) === JSON.stringify(GRANTED),
  );
  check(
    'Android: launcher and adaptive icons',
    existsSync(join(main, 'res', 'mipmap-xxxhdpi', 'ic_launcher.webp')) &&
      existsSync(join(main, 'res', 'mipmap-anydpi-v26', 'ic_launcher.xml')),
  );

  // iOS
  const app = join(folder, 'ios', 'TellaroBikeCarPool');
  const readPlist = (file) => plist.parse(readFileSync(join(app, file), 'utf8'));
  const info = readPlist('Info.plist');
  const entitlements = readPlist('TellaroBikeCarPool.entitlements');
  const expo = readPlist(join('Supporting', 'Expo.plist'));
  check(
    'iOS: the associated domain of share links',
    (entitlements['com.apple.developer.associated-domains'] ?? []).includes(
      `applinks:${SITE_HOST}`,
    ),
  );
  check('iOS: the maps key', info.GMSApiKey === MAPS_KEY);
  check('iOS: updates on', expo.EXUpdatesEnabled === true);
  check('iOS: the update address', expo.EXUpdatesURL === UPDATES_URL);
  check('iOS: the runtime version', expo.EXUpdatesRuntimeVersion === RUNTIME_VERSION);
  const purposes = Object.keys(info).filter((key) => /^NS\w+UsageDescription$/.test(key));
  check(
    `iOS: purpose texts exactly for ${PURPOSES.join(', ')} (has ${purposes.join(', ')})`,
    JSON.stringify(purposes.sort()) === JSON.stringify(PURPOSES) &&
      purposes.every((key) => String(info[key]).startsWith('Tellaro uses ')),
  );
  check(
    'iOS: the app icon',
    existsSync(join(app, 'Images.xcassets', 'AppIcon.appiconset', 'App-Icon-1024x1024@1x.png')),
  );
} catch (error) {
  failures.push(String(error instanceof Error ? error.message : error));
} finally {
  if (process.env.KEEP_PREBUILD === '1') console.log(`native projects kept in ${folder}`);
  else rmSync(folder, { recursive: true, force: true });
}

const seconds = ((Date.now() - started) / 1000).toFixed(1);
for (const failure of failures) console.error(`prebuild check failed: ${failure}`);
console.log(
  `prebuild check: ${checks - failures.length} of ${checks} checks passed in ${seconds} s`,
);
// counted in the run's summary line (scripts/summary.mjs)
mkdirSync(join(root, '.reports'), { recursive: true });
writeFileSync(
  join(root, '.reports', 'prebuild.json'),
  JSON.stringify({ passed: checks - failures.length, failed: failures.length, skipped: 0 }),
);
process.exitCode = failures.length === 0 ? 0 : 1;
