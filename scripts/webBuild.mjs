// The exported web app in dist/, rebuilt when it is missing or older than its sources.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

export const root = new URL('..', import.meta.url).pathname;
const built = join(root, 'dist', 'index.html');
const sources = [
  'src',
  'common',
  'index.ts',
  'app.config.ts',
  'public',
  'assets',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
  // the build's own steps after the export
  'scripts/preloadFirstPicture.ts',
  'scripts/prerenderFirstSlide.ts',
  'scripts/firstSlide',
  'scripts/precompress.mjs',
];

function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

/** True when the built page is missing or older than a source of the app. */
export function sourcesNewerThan(page) {
  if (!existsSync(page)) return true;
  const sourceTime = Math.max(...sources.map((s) => newestMtime(join(root, s))));
  return statSync(page).mtimeMs < sourceTime;
}

export function webBuildIsStale() {
  // a build without its compressed copies predates the precompression step
  if (!existsSync(`${built}.br`)) return true;
  return sourcesNewerThan(built);
}

/** Builds dist/ when stale; gives the build's exit status (0 when nothing was to do). */
export function ensureWebBuild() {
  if (!webBuildIsStale()) return 0;
  console.log('Building the web app (dist/) ...');
  const build = spawnSync('npm', ['run', 'build:web'], { cwd: root, stdio: 'inherit' });
  return build.status ?? 1;
}
