// The web app on a slow phone: Chromium with the CPU slowed 4x on a phone link (400 ms round trip,
// 1.6 Mbps down, 750 kbps up), a fresh browser context per run, the median of 5 runs of each
// figure against its goal. Needs the web build in dist/ (npm run build:web).
// Run: npm run bench:phone [-- --runs 5]
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright-core';

import { signDevIdToken, uidForPhone } from '../src/identity/devIdToken';
import { repoRoot, startBackend } from './backendProcess';
import { percentile } from './stats';

const RUNS = Number(process.argv[process.argv.indexOf('--runs') + 1]) || 5;
const CPU_SLOWDOWN = 4;
const PHONE_LINK = {
  offline: false,
  latency: 400,
  downloadThroughput: (1_600_000 / 8) * 0.9,
  uploadThroughput: (750_000 / 8) * 0.9,
};
const distDir = join(repoRoot, 'dist');
const TIMEOUT_MS = 60_000;

type Figure = 'firstPaint' | 'firstSlide' | 'confirmToMap' | 'findToCard';
const GOALS: Record<Figure, { label: string; goalMs: number }> = {
  firstPaint: { label: 'first painted screen', goalMs: 1000 },
  firstSlide: { label: 'first slide with its picture', goalMs: 2000 },
  confirmToMap: { label: '"Confirm" to the planner\'s map', goalMs: 2000 },
  findToCard: { label: '"Find Rides" to the first card', goalMs: 800 },
};

/** Every press the page sees is stamped, so a figure runs from the press, not from the driver. */
const STAMP_PRESSES = `addEventListener('pointerdown', () => { window.__pressedAt = performance.now(); }, true);`;

async function slowedPage(browser: Browser) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    timezoneId: 'Asia/Kolkata',
    geolocation: { latitude: 10.0, longitude: 76.3 },
    permissions: ['geolocation'],
    // the page's policy forbids eval, which the measuring predicates below are run with
    bypassCSP: true,
  });
  await context.addInitScript(STAMP_PRESSES);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Network.emulateNetworkConditions', PHONE_LINK);
  return { context, page };
}

/** Milliseconds since the last press once `ready` holds in the page. */
async function sincePress(page: Page, ready: string): Promise<number> {
  const handle = await page.waitForFunction(
    `(() => (${ready}) ? performance.now() - window.__pressedAt : false)()`,
    undefined,
    { timeout: TIMEOUT_MS, polling: 'raf' },
  );
  return Number(await handle.jsonValue());
}

const FIRST_SLIDE_SHOWN = `[...document.querySelectorAll('img')].some((img) =>
  img.complete && img.naturalWidth > 0 && img.getBoundingClientRect().width > 0 &&
  img.getBoundingClientRect().left >= 0 && img.getBoundingClientRect().left < innerWidth)
  && [...document.querySelectorAll('[role=button]')].some((b) => b.textContent === 'Skip')`;
const MAP_DRAWN = `document.querySelectorAll('.leaflet-container path').length > 0`;
const CARD_SHOWN = `document.querySelector('[data-testid^="ride-card-"]') !== null`;

function landingScripts(scripts: Set<string>) {
  const sizes = [...scripts].map((path) => {
    const file = join(distDir, path);
    return existsSync(file) ? gzipSync(readFileSync(file), { level: 9 }).length : 0;
  });
  return sizes.reduce((sum, size) => sum + size, 0);
}

async function oneRun(browser: Browser, baseUrl: string, secret: string) {
  const { context, page } = await slowedPage(browser);
  const scripts = new Set<string>();
  let onLanding = true;
  page.on('request', (request) => {
    if (onLanding && request.resourceType() === 'script') {
      scripts.add(new URL(request.url()).pathname);
    }
  });
  try {
    await page.goto(baseUrl, { waitUntil: 'commit' });
    const slideHandle = await page.waitForFunction(
      `(() => (${FIRST_SLIDE_SHOWN}) ? performance.now() : false)()`,
      undefined,
      { timeout: TIMEOUT_MS, polling: 'raf' },
    );
    const firstSlide = Number(await slideHandle.jsonValue());
    const firstPaint = Number(
      await page.evaluate(`performance.getEntriesByName('first-paint')[0]?.startTime ?? NaN`),
    );
    onLanding = false;
    const landingJs = landingScripts(scripts);

    const phoneNumber = `+919${String(Date.now() % 1e5).padStart(5, '0')}${String(Math.floor(Math.random() * 1e4)).padStart(4, '0')}`;
    await register(baseUrl, secret, phoneNumber);
    await page.getByRole('button', { name: 'Skip' }).click();
    await page.getByTestId('phone-input').fill(phoneNumber);
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByTestId('code-input').fill(await latestCode(baseUrl, phoneNumber), {
      timeout: TIMEOUT_MS,
    });
    await page.getByRole('button', { name: 'Confirm' }).click();
    const confirmToMap = await sincePress(page, MAP_DRAWN);

    await page.getByRole('button', { name: 'Source' }).click();
    await pickPlace(page, 'Kochi', /Cochin|Kochi/);
    await page.getByRole('button', { name: 'Destination' }).click();
    await pickPlace(page, 'Thrissur', /^Thrissur/);
    await page.getByTestId('route-distance').waitFor({ timeout: TIMEOUT_MS });
    // the route's own work (line, fare, the search's code) settles before the press
    await page.waitForTimeout(3000);
    await page.getByRole('button', { name: 'Find Rides' }).click();
    const findToCard = await sincePress(page, CARD_SHOWN);
    return { firstPaint, firstSlide, confirmToMap, findToCard, landingJs };
  } finally {
    await context.close();
  }
}

async function pickPlace(page: Page, typed: string, shown: RegExp) {
  await page.getByTestId('place-search-input').fill(typed, { timeout: TIMEOUT_MS });
  await page.getByRole('button', { name: shown }).first().click({ timeout: TIMEOUT_MS });
  await page.getByTestId('place-search-input').waitFor({ state: 'detached', timeout: TIMEOUT_MS });
}

/** An account for the number, made the way the sign-in service would vouch for it. */
async function register(baseUrl: string, secret: string, phoneNumber: string) {
  const uid = uidForPhone(secret, phoneNumber);
  const answer = await fetch(`${baseUrl}/v2/authenticate`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      Fuid: uid,
      idToken: await signDevIdToken(secret, { uid, phoneNumber }),
      name: 'Bench Rider',
      email: `bench.${phoneNumber.slice(3)}@example.com`,
      gender: 'FEMALE',
      dob: '1990-07-20T19:45:00.000Z',
    }),
  });
  if (!answer.ok) throw new Error(`registering answered ${answer.status}`);
}

async function latestCode(baseUrl: string, phoneNumber: string): Promise<string> {
  for (let attempt = 0; attempt < 200; attempt += 1) {
    const entries = (await (await fetch(`${baseUrl}/dev/outbox`)).json()) as {
      kind: string;
      to: string;
      code?: string;
    }[];
    const code = entries.filter((e) => e.kind === 'sms' && e.to === phoneNumber).at(-1)?.code;
    if (code) return code;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`no code was sent to ${phoneNumber}`);
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

async function main() {
  if (!existsSync(join(distDir, 'index.html'))) throw new Error('no web build: npm run build:web');
  const dataDir = mkdtempSync(join(tmpdir(), 'tellaro-bench-phone-'));
  const backend = await startBackend({
    dataDir,
    env: {
      WEB_ROOT: distDir,
      SEED_DEMO: '1',
      PHONE_REQUESTS_PER_MINUTE: '100000',
      PHONE_CODES_PER_DAY: '100000',
    },
  });
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
  try {
    const secret = readFileSync(join(dataDir, 'token-secret'), 'utf8').trim();
    const samples: Record<Figure | 'landingJs', number[]> = {
      firstPaint: [],
      firstSlide: [],
      confirmToMap: [],
      findToCard: [],
      landingJs: [],
    };
    const before = loadavg();
    for (let run = 1; run <= RUNS; run += 1) {
      const figures = await oneRun(browser, backend.url, secret);
      for (const [name, value] of Object.entries(figures)) {
        samples[name as keyof typeof samples].push(value);
      }
      console.log(
        `run ${run}: ${(Object.keys(GOALS) as Figure[]).map((f) => `${f} ${seconds(figures[f])}`).join(', ')}`,
      );
    }
    const after = loadavg();
    console.log(`\nmedian of ${RUNS}, CPU ${CPU_SLOWDOWN}x slower, 400 ms / 1.6 Mbps / 750 kbps:`);
    for (const figure of Object.keys(GOALS) as Figure[]) {
      const { label, goalMs } = GOALS[figure];
      const median = percentile(samples[figure], 0.5);
      const verdict = median < goalMs ? 'MET' : 'MISSED';
      console.log(`  ${label}: ${seconds(median)} (goal < ${seconds(goalMs)}) ${verdict}`);
    }
    console.log(
      `  landing JavaScript, gzip -9: ${percentile(samples.landingJs, 0.5)} bytes (budget 360000)`,
    );
    const fmt = (l: number[]) => l.map((x) => x.toFixed(2)).join(' ');
    console.log(`load average: ${fmt(before)} at the start, ${fmt(after)} at the end`);
  } finally {
    await browser.close();
    backend.killAll();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
