// The web sign-in through the Firebase JS SDK, for the browser tests: the Firebase Auth emulator
// on free loopback ports, a web build that signs in against it, and a production-mode backend
// that takes the emulator's tokens and serves that build.
// Nothing reaches Google: a demo-* project needs no login, the CLI runs as under CI (no notices,
// no update check, no usage report, a configuration folder of its own) and every outside request
// of the CLI goes to a proxy address where nothing listens.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { root, sourcesNewerThan } from './webBuild.mjs';

export const FIREBASE_PROJECT = 'demo-tellaro';
const HOST = '127.0.0.1';
const STARTUP_TIMEOUT_MS = 60_000;
const buildDir = join(root, '.expo', 'web-firebase');
const builtPage = join(buildDir, 'index.html');
// the emulator's port the build was made for: kept while it stays free, so builds are rare
const portFile = join(buildDir, 'emulator-port');
// a Metro cache of its own, so the two builds never share transforms of their settings
const metroCache = join(root, '.expo', 'metro-firebase');

export function freePort(port = 0) {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(port, HOST, () => {
      const { port: taken } = probe.address();
      probe.close(() => resolve(taken));
    });
  });
}

async function emulatorPort() {
  const kept = existsSync(portFile) ? Number(readFileSync(portFile, 'utf8')) : 0;
  if (kept > 0) {
    const free = await freePort(kept).then(
      () => true,
      () => false,
    );
    if (free) return kept;
  }
  return freePort();
}

async function waitFor(url, child, what) {
  const deadline = Date.now() + STARTUP_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`${what} exited with ${child.exitCode}`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`${what} did not answer at ${url}`);
}

function stopChild(child) {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  return Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]).then(() => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  });
}

async function startEmulator(port) {
  const dir = mkdtempSync(join(tmpdir(), 'tellaro-auth-emulator-'));
  const [hub, logging] = [await freePort(), await freePort()];
  writeFileSync(
    join(dir, 'firebase.json'),
    JSON.stringify({
      emulators: {
        auth: { host: HOST, port },
        hub: { host: HOST, port: hub },
        logging: { host: HOST, port: logging },
        ui: { enabled: false },
      },
    }),
  );
  mkdirSync(join(dir, 'config'));
  const child = spawn(
    process.execPath,
    [
      join(root, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js'),
      'emulators:start',
      '--only',
      'auth',
      '--project',
      FIREBASE_PROJECT,
    ],
    {
      cwd: dir,
      env: {
        ...process.env,
        CI: '1',
        NO_UPDATE_NOTIFIER: '1',
        XDG_CONFIG_HOME: join(dir, 'config'),
        HTTPS_PROXY: 'http://127.0.0.1:9',
        HTTP_PROXY: 'http://127.0.0.1:9',
        GOOGLE_APPLICATION_CREDENTIALS: '',
      },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  const url = `http://${HOST}:${port}`;
  await waitFor(`${url}/`, child, 'the Auth emulator');
  return {
    url,
    stop: async () => {
      await stopChild(child);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The web app signing in with Firebase against the emulator at `port`, built when stale. */
function ensureBuild(port) {
  const keptPort = existsSync(portFile) ? Number(readFileSync(portFile, 'utf8')) : 0;
  if (keptPort === port && !sourcesNewerThan(builtPage)) return;
  console.log('Building the web app signing in with Firebase (.expo/web-firebase) ...');
  mkdirSync(metroCache, { recursive: true });
  const build = spawnSync(
    process.execPath,
    [
      join(root, 'node_modules', 'expo', 'bin', 'cli'),
      'export',
      '--platform',
      'web',
      '--output-dir',
      buildDir,
    ],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        CI: '1',
        EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
        EXPO_UNSTABLE_TREE_SHAKING: '1',
        TMPDIR: metroCache,
        EXPO_PUBLIC_PHONE_AUTH: 'firebase',
        EXPO_PUBLIC_FIREBASE_API_KEY: 'demo-api-key',
        EXPO_PUBLIC_FIREBASE_PROJECT_ID: FIREBASE_PROJECT,
        EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST: `${HOST}:${port}`,
      },
    },
  );
  if (build.status !== 0) throw new Error('the Firebase web build failed');
  writeFileSync(portFile, String(port));
}

/**
 * Starts the emulator, builds the web app for it and starts a production-mode backend serving
 * it. `startBackend(name, env)` is the runner's own way of starting a backend.
 */
export async function startFirebaseSignIn(startBackend, stopBackend) {
  const port = await emulatorPort();
  ensureBuild(port);
  const emulator = await startEmulator(port);
  let backend;
  try {
    const backendPort = await freePort();
    backend = await startBackend('firebase', {
      PORT: String(backendPort),
      TELLARO_DEV: '0',
      NODE_ENV: 'production',
      PUBLIC_URL: `http://${HOST}:${backendPort}`,
      FIREBASE_PROJECT_ID: FIREBASE_PROJECT,
      FIREBASE_AUTH_EMULATOR_HOST: `${HOST}:${port}`,
      // no key set is needed for the emulator's tokens; none is fetched from Google
      FIREBASE_JWKS_URL: `http://${HOST}:9/jwks`,
      WEB_ROOT: buildDir,
      SEED_DEMO: '0',
    });
  } catch (error) {
    await emulator.stop();
    throw error;
  }
  return {
    env: {
      E2E_FIREBASE_URL: backend.url,
      E2E_AUTH_EMULATOR_URL: emulator.url,
      E2E_FIREBASE_PROJECT: FIREBASE_PROJECT,
    },
    stop: async () => {
      await stopBackend(backend);
      await emulator.stop();
    },
  };
}
