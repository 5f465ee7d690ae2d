// `npm run test:e2e`: the web build in headless Chromium against the reference backend on a
// fresh database. Writes the counts to .reports/e2e.json and exits non-zero on any failure.
// E2E_ENGINE=postgres: two backend processes on one fresh PostgreSQL database behind one
// address (a throw-away cluster unless E2E_POSTGRES_URL names a server); counts go to
// .reports/e2e-postgres.json.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startFirebaseSignIn } from './firebaseEmulator.mjs';
import { ensureWebBuild, root } from './webBuild.mjs';

const reportDir = join(root, '.reports');
const jsonReport = join(reportDir, 'e2e-playwright.json');
// An app version this far ahead makes every real build obsolete for the second backend.
const OBSOLETE_MIN_VERSION = '99.0.0';
const STARTUP_TIMEOUT_MS = 60_000;

const onPostgres = process.env.E2E_ENGINE === 'postgres';
const FIREBASE_SPEC = 'firebaseSignIn';
const specArgs = process.argv.slice(2).filter((arg) => arg.endsWith('.spec.ts'));
// The Firebase web sign-in runs once, on the SQLite run, when no specs are picked or it is one;
// E2E_FIREBASE=0 leaves it out.
const withFirebase =
  !onPostgres &&
  process.env.E2E_FIREBASE !== '0' &&
  (specArgs.length === 0 || specArgs.some((arg) => arg.includes(FIREBASE_SPEC)));

function writeCounts(counts) {
  mkdirSync(reportDir, { recursive: true });
  writeFileSync(
    join(reportDir, onPostgres ? 'e2e-postgres.json' : 'e2e.json'),
    JSON.stringify(counts),
  );
  console.log(`e2e: ${counts.passed} passed, ${counts.failed} failed, ${counts.skipped} skipped`);
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

async function waitForServer(url, child) {
  const deadline = Date.now() + STARTUP_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`backend exited with ${child.exitCode}`);
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 250));
    }
  }
  throw new Error(`backend did not answer at ${url}`);
}

async function startBackend(name, extraEnv, sharedDir) {
  const port = extraEnv.PORT ? Number(extraEnv.PORT) : await freePort();
  const dataDir = sharedDir ?? mkdtempSync(join(tmpdir(), `tellaro-e2e-${name}-`));
  const child = spawn(
    process.execPath,
    [join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), 'server/src/main.ts'],
    {
      cwd: root,
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        // every test signs in fresh users from this one address
        PHONE_REQUESTS_PER_MINUTE: '100000',
        PHONE_CODES_PER_DAY: '100000',
        // rides an hour ahead would get reminders mid-test, over the banners the tests read
        SCHEDULER: 'off',
        ...extraEnv,
      },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  const url = `http://127.0.0.1:${port}`;
  await waitForServer(url, child);
  return { url, dataDir, child };
}

async function stopBackend(backend) {
  if (!backend) return;
  const { child } = backend;
  if (child.exitCode === null && child.signalCode === null) {
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
  }
  rmSync(backend.dataDir, { recursive: true, force: true });
}

function countsFromReport() {
  if (!existsSync(jsonReport)) return null;
  const { stats } = JSON.parse(readFileSync(jsonReport, 'utf8'));
  return {
    passed: (stats.expected ?? 0) + (stats.flaky ?? 0),
    failed: stats.unexpected ?? 0,
    skipped: stats.skipped ?? 0,
  };
}

const CLUSTER = join(root, 'scripts', 'pg-cluster.sh');

/** A fresh database on the PostgreSQL server for the run: a throw-away cluster unless one is given. */
function postgresDatabase() {
  let adminUrl = process.env.E2E_POSTGRES_URL;
  let stop = () => undefined;
  if (!adminUrl) {
    const [dir, url] = execFileSync(CLUSTER, ['start'], { encoding: 'utf8' }).trim().split(' ');
    adminUrl = url;
    let running = true;
    stop = () => {
      if (running) execFileSync(CLUSTER, ['stop', dir]);
      running = false;
    };
    // Also when the run ends early.
    process.once('exit', stop);
  }
  const name = `tellaro_e2e_${randomBytes(4).toString('hex')}`;
  execFileSync('psql', [adminUrl, '-X', '-q', '-c', `CREATE DATABASE ${name}`]);
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return { url: url.toString(), stop };
}

/** Two backend processes on one database and one folder, behind one address. */
async function startPair() {
  const database = postgresDatabase();
  const dataDir = mkdtempSync(join(tmpdir(), 'tellaro-e2e-pair-'));
  const env = { DATABASE_URL: database.url, TOKEN_SECRET: randomBytes(32).toString('base64url') };
  const pair = await Promise.all([
    startBackend('main-a', env, dataDir),
    startBackend('main-b', env, dataDir),
  ]);
  // A process of its own: this one waits for the browser tests without serving anything.
  const proxy = spawn(
    process.execPath,
    [join(root, 'scripts', 'roundRobin.mjs'), '0', ...pair.map((b) => new URL(b.url).port)],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const url = await new Promise((resolve, reject) => {
    proxy.stdout.once('data', (chunk) => resolve(String(chunk).split(' ')[0]));
    proxy.once('exit', () => reject(new Error('the round-robin address did not start')));
  });
  return {
    url,
    dataDir,
    env: { E2E_DATABASE_URL: database.url, TOKEN_SECRET: env.TOKEN_SECRET },
    stop: async () => {
      proxy.kill();
      await Promise.all(pair.map(stopBackend));
      database.stop();
    },
  };
}

let main;
let obsolete;
let pair;
let firebase;
let exitCode = 1;
try {
  if (ensureWebBuild() !== 0) throw new Error('the web build failed');
  if (onPostgres) pair = await startPair();
  [main, obsolete] = await Promise.all([
    pair ?? startBackend('main', {}),
    startBackend('obsolete', { MIN_APP_VERSION: OBSOLETE_MIN_VERSION }),
  ]);
  if (withFirebase) firebase = await startFirebaseSignIn(startBackend, stopBackend);
  rmSync(jsonReport, { force: true });
  const run = spawnSync(
    process.execPath,
    [
      join(root, 'node_modules', '@playwright', 'test', 'cli.js'),
      'test',
      '-c',
      'e2e/playwright.config.ts',
      // Further arguments pick specs or tests: npm run test:e2e -- e2e/managing.spec.ts -g 'withdraw'
      ...process.argv.slice(2),
    ],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        E2E_BASE_URL: main.url,
        E2E_DATA_DIR: main.dataDir,
        E2E_OBSOLETE_URL: obsolete.url,
        ...(pair?.env ?? {}),
        ...(firebase?.env ?? {}),
        PLAYWRIGHT_JSON_OUTPUT_NAME: jsonReport,
      },
    },
  );
  const counts = countsFromReport() ?? { passed: 0, failed: 1, skipped: 0 };
  writeCounts(counts);
  exitCode = run.status === 0 && counts.failed === 0 ? 0 : 1;
} catch (error) {
  console.error(`e2e: ${error.message}`);
  writeCounts({ passed: 0, failed: 1, skipped: 0 });
} finally {
  await Promise.all([
    pair ? pair.stop() : stopBackend(main),
    stopBackend(obsolete),
    firebase?.stop(),
  ]);
}
process.exit(exitCode);
