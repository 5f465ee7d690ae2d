import { expect, test, type Locator, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expectHome, signInWithCode } from './app';
import { freshPhoneNumber, offerRide, registerAccount } from './backend';

test.use({
  timezoneId: 'Asia/Kolkata',
  geolocation: { latitude: 9.9816, longitude: 76.2999 },
  permissions: ['geolocation'],
});

const BUNDLE = /\/_expo\/static\/js\/web\/[^/]+\.js$/;

async function signInFresh(page: Page, request: Parameters<typeof registerAccount>[0]) {
  const phoneNumber = freshPhoneNumber();
  await registerAccount(request, phoneNumber);
  await signInWithCode(page, request, phoneNumber);
  await expectHome(page);
}

async function openDrawerEntry(page: Page, label: string) {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByText(label, { exact: true }).click();
}

/** From now on notes whether the landing (its loader or its slides) shows again. */
async function watchForLanding(page: Page) {
  await page.evaluate(() => {
    const seen = () =>
      document.querySelector('[data-testid="landing-loader"], [data-testid="intro-slides"]');
    const marks = window as { landingShown?: boolean };
    marks.landingShown = false;
    new MutationObserver(() => {
      if (seen()) marks.landingShown = true;
    }).observe(document, { childList: true, subtree: true });
  });
}

async function expectOnHome(page: Page) {
  await expectHome(page);
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('phone-input')).toHaveCount(0);
  await expect(page.getByText('Loading...')).toHaveCount(0);
  expect(await page.evaluate(() => (window as { landingShown?: boolean }).landingShown)).toBe(
    false,
  );
}

test('the browser history follows the screens, and a reload is a cold start', async ({
  page,
  request,
}) => {
  await signInFresh(page, request);
  await expect(page).toHaveURL(/\/home$/);
  await watchForLanding(page);

  await openDrawerEntry(page, 'My Vehicles');
  await expect(page).toHaveTitle('Vehicles - Tellaro');
  await expect(page).toHaveURL(/\/home\/vehicles$/);

  await page.goBack();
  await expectOnHome(page);
  // Home is the first screen after the sign-in: Back stays there instead of leaving the app
  await page.goBack();
  await expectOnHome(page);

  await openDrawerEntry(page, 'Settings');
  await expect(page).toHaveURL(/\/home\/settings$/);
  await page.reload();
  await expectHome(page);
  await watchForLanding(page);
  await expectOnHome(page);
  await page.goBack();
  await expectOnHome(page);
});

test("a shared ride's address opens it through the start-up; Back goes to Home", async ({
  page,
  request,
}) => {
  const owner = await registerAccount(request, freshPhoneNumber());
  const rideId = await offerRide(request, owner.token);
  await signInFresh(page, request);

  await page.goto(`/share/${rideId}`);
  await expect(page).toHaveTitle('Ride details - Tellaro', { timeout: 20_000 });
  await expect(page).toHaveURL(/\/ride$/);
  await watchForLanding(page);
  await page.goBack();
  await expectOnHome(page);
});

test('the web build arrives compressed, the scripts cached for good', async ({ page }) => {
  const bundle = page.waitForResponse((response) => BUNDLE.test(new URL(response.url()).pathname));
  const document = await page.goto('/home/vehicles');
  expect(document?.headers()['cache-control']).toBe('no-cache');
  expect(document?.headers()['content-encoding']).toMatch(/^(br|gzip)$/);

  const script = await bundle;
  expect(script.status()).toBe(200);
  expect(script.headers()['content-encoding']).toMatch(/^(br|gzip)$/);
  expect(script.headers()['cache-control']).toBe('public, max-age=31536000, immutable');
});

async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not drawn');
  return box;
}

// the planner, a map screen, takes the whole of a wide window
for (const { width, height, column, planner } of [
  { width: 390, height: 844, column: 390, planner: 390 },
  { width: 1280, height: 800, column: 480, planner: 1280 },
]) {
  test.describe(`at ${width}x${height}`, () => {
    test.use({ viewport: { width, height } });

    test(`the app is a centred column ${column} wide, its pages inside it`, async ({
      page,
      request,
    }) => {
      await page.goto('/');
      const app = await boxOf(page.getByTestId('app-column'));
      expect(app.width).toBe(column);
      expect(Math.abs(app.x + app.width / 2 - width / 2)).toBeLessThanOrEqual(1);
      expect(app.height).toBe(height);

      // polled: the pager slides its pages in
      const inColumn = async (locator: Locator, frame = app) => {
        await expect(locator).toBeVisible();
        await expect
          .poll(async () => {
            const box = await boxOf(locator);
            return box.x >= frame.x - 0.5 && box.x + box.width <= frame.x + frame.width + 0.5;
          })
          .toBe(true);
      };
      await inColumn(page.getByText('Tellaro', { exact: true }));
      await page.getByRole('button', { name: 'Next' }).click();
      await inColumn(page.getByText('Find rides', { exact: true }));

      await signInFresh(page, request);
      await expect
        .poll(async () => (await boxOf(page.getByTestId('app-column'))).width)
        .toBe(planner);
      const frame = await boxOf(page.getByTestId('app-column'));
      expect(frame.x).toBe(0);
      await page.getByRole('button', { name: 'Menu' }).click();
      await inColumn(page.getByTestId('drawer-entry-Vehicles'), frame);
    });
  });
}

test('the web app can be installed from Chromium, with its icons and colour', async ({
  playwright,
  launchOptions,
  baseURL,
}) => {
  // a profile of its own: Chromium never offers to install from a private window, which a
  // test's usual browser context is
  const profile = mkdtempSync(join(tmpdir(), 'tellaro-profile-'));
  const context = await playwright.chromium.launchPersistentContext(profile, {
    ...launchOptions,
    baseURL,
  });
  try {
    const page = await context.newPage();
    await page.goto('/');
    await expect(page).toHaveTitle('Tellaro - Bike & Car Pool');
    const manifestUrl = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(manifestUrl).toBe('/manifest.webmanifest');
    const manifest = await page.request.get(manifestUrl ?? '');
    expect(manifest.status()).toBe(200);
    const { icons, theme_color: themeColor } = (await manifest.json()) as {
      icons: { src: string }[];
      theme_color: string;
    };
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', themeColor);
    for (const { src } of icons) {
      const icon = await page.request.get(src);
      expect(icon.headers()['content-type']).toBe('image/png');
    }
    expect((await page.request.get('/favicon.ico')).status()).toBe(200);

    // what Chromium itself finds missing before it offers to install the app
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    expect(installabilityErrors).toEqual([]);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});
