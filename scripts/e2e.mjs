// `npm run test:e2e`: the web build in headless Chromium against the reference backend on a
// fresh database. Writes the counts to .reports/e2e.json and exits non-zero on any failure.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ensureWebBuild, root } from './webBuild.mjs';

const reportDir = join(root, '.reports');
const jsonReport = join(reportDir, 'e2e-playwright.json');
// An app version this far ahead makes every real build obsolete for the second backend.
const OBSOLETE_MIN_VERSION = '99.0.0';
const STARTUP_TIMEOUT_MS = 60_000;

function writeCounts(counts) {
  mkdirSync(reportDir, { recursive: true });
  writeFileSync(join(reportDir, 'e2e.json'), JSON.stringify(counts));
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

async function startBackend(name, extraEnv) {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), `tellaro-e2e-${name}-`));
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

let main;
let obsolete;
let exitCode = 1;
try {
  if (ensureWebBuild() !== 0) throw new Error('the web build failed');
  [main, obsolete] = await Promise.all([
    startBackend('main', {}),
    startBackend('obsolete', { MIN_APP_VERSION: OBSOLETE_MIN_VERSION }),
  ]);
  rmSync(jsonReport, { force: true });
  const run = spawnSync(
    process.execPath,
    [
      join(root, 'node_modules', '@playwright', 'test', 'cli.js'),
      'test',
      '-c',
      'e2e/playwright.config.ts',
    ],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        E2E_BASE_URL: main.url,
        E2E_DATA_DIR: main.dataDir,
        E2E_OBSOLETE_URL: obsolete.url,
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
  await Promise.all([stopBackend(main), stopBackend(obsolete)]);
}
process.exit(exitCode);
