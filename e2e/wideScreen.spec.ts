// In a wide browser window the map screens lay their panel beside the map; the rest keep the column.
import { expect, test, type Locator, type Page } from '@playwright/test';

import { expectAccessible } from './accessibility';
import { expectHome, signInWithCode } from './app';
import { freshPhoneNumber, offerRide, registerAccount } from './backend';

test.use({
  timezoneId: 'Asia/Kolkata',
  geolocation: { latitude: 9.94, longitude: 76.26 },
  permissions: ['geolocation'],
});

const COCHIN = { name: 'Cochin', at: [9.93988, 76.26022] as [number, number] };
const THRISSUR = { name: 'Thrissur', at: [10.51667, 76.21667] as [number, number] };

async function pickPlace(page: Page, field: string, place: string) {
  await page.getByRole('button', { name: field }).first().click();
  await page.getByTestId('place-search-input').fill(place);
  await page.getByRole('button', { name: `${place}, Kerala, India` }).click();
  await expect(page.getByTestId('place-search-input')).toHaveCount(0);
}

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not drawn');
  return found;
}

/** The shown map: the one inside the visible screen. */
const shownMap = (page: Page) => page.locator('.leaflet-container:visible').last();

/** `inPanel` keeps to the left 480 px; the shown map fills the rest of the window. */
async function expectBeside(page: Page, inPanel: Locator, width: number, height: number) {
  await expect(inPanel).toBeVisible();
  const part = await box(inPanel);
  expect(part.x).toBeGreaterThanOrEqual(0);
  expect(part.x + part.width).toBeLessThanOrEqual(480);
  await expect(shownMap(page)).toBeVisible();
  const map = await box(shownMap(page));
  expect(map.x).toBeGreaterThanOrEqual(480);
  expect(map.x).toBeLessThan(482);
  expect(map.x + map.width).toBeCloseTo(width, 0);
  expect(map.height).toBeGreaterThan(height * 0.6);
}

async function expectWholeWindowBackdrop(page: Page, width: number, height: number) {
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.getByRole('button', { name: /close drawer/i })).toBeVisible();
  // the page around the column dims as well
  expect(await box(page.getByTestId('window-backdrop'))).toEqual({ x: 0, y: 0, width, height });
}

/** Signs in a fresh account and opens the planner on a route with a ride of another account. */
async function plannerWithRide(page: Page, request: Parameters<typeof registerAccount>[0]) {
  const tomorrow = new Date(Date.now() + 24 * 60 * 60 * 1000).toLocaleDateString('en-CA', {
    timeZone: 'Asia/Kolkata',
  });
  const { token } = await registerAccount(request, freshPhoneNumber());
  const ride = await offerRide(request, token, {
    from: COCHIN,
    to: THRISSUR,
    at: new Date(`${tomorrow}T10:40:00+05:30`),
  });
  const phoneNumber = freshPhoneNumber();
  await registerAccount(request, phoneNumber);
  await signInWithCode(page, request, phoneNumber);
  await expectHome(page);
  return ride;
}

test.describe('a 1280x800 window', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the planner, the results and the ride show the map beside the panel; Messages keeps the column', async ({
    page,
    request,
  }, testInfo) => {
    const ride = await plannerWithRide(page, request);
    await expectBeside(page, page.getByTestId('planner-panel'), 1280, 800);
    expect(await box(page.getByTestId('planner-panel'))).toEqual({
      x: 0,
      y: 0,
      width: 480,
      height: 800,
    });
    // the fields stand in the panel, not over the map
    const source = await box(page.getByRole('button', { name: 'Source' }).first());
    expect(source.x + source.width).toBeLessThanOrEqual(480);
    await pickPlace(page, 'Source', 'Cochin');
    await pickPlace(page, 'Destination', 'Thrissur');
    const find = await box(page.getByRole('button', { name: 'Find Rides' }));
    expect(find.x + find.width).toBeLessThanOrEqual(480);
    await expectAccessible(page);
    await page.screenshot({ path: testInfo.outputPath('planner-1280.png') });

    await page.getByRole('button', { name: 'Find Rides' }).click();
    const card = page.getByTestId(`ride-card-${ride}`);
    await expect(card).toBeVisible({ timeout: 20_000 });
    await expectBeside(page, card, 1280, 800);
    await expectAccessible(page);
    await page.screenshot({ path: testInfo.outputPath('results-1280.png') });

    await card.click();
    await expect(page.getByTestId('call-row')).toBeVisible();
    await expectBeside(page, page.getByTestId('call-row'), 1280, 800);
    await expect(page.getByTestId('route-map-beside').last()).toBeVisible();
    // the small map and its "View" button give way to the map beside
    await expect(page.getByRole('button', { name: 'View' })).toHaveCount(0);
    await expectAccessible(page);
    await page.screenshot({ path: testInfo.outputPath('detail-1280.png') });

    // back on the planner, its drawer dims the whole window
    await page.goBack();
    await page.goBack();
    await expect(page).toHaveTitle('New ride - Tellaro');
    await expectWholeWindowBackdrop(page, 1280, 800);
    await page.getByText('Messages', { exact: true }).click();
    await expect(page).toHaveTitle('Messages - Tellaro');
    // a screen without a map keeps the centred column
    const column = await box(page.getByTestId('app-column'));
    expect(column).toEqual({ x: 400, y: 0, width: 480, height: 800 });
    await expectAccessible(page);
    await page.screenshot({ path: testInfo.outputPath('messages-1280.png') });
  });
});

test.describe('a 1280x800 window, the driver', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test("the driver's own ride shows its map beside the panel", async ({
    page,
    request,
  }, testInfo) => {
    const phoneNumber = freshPhoneNumber();
    const { token } = await registerAccount(request, phoneNumber);
    const ride = await offerRide(request, token);
    await signInWithCode(page, request, phoneNumber);
    await expectHome(page);
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByText('My Rides', { exact: true }).click();
    await page.getByRole('tab', { name: 'My Offers' }).click();
    await page.getByTestId(`offer-card-${ride}`).click();
    const heading = page.getByText('Route on map :');
    await expect(heading).toBeVisible();
    await expectBeside(page, heading, 1280, 800);
    await expect(page.getByTestId('route-map-beside').last()).toBeVisible();
    await expectAccessible(page);
    await page.screenshot({ path: testInfo.outputPath('owner-1280.png') });
  });
});

test.describe('a 900x700 window, short of the wide layout', () => {
  test.use({ viewport: { width: 900, height: 700 } });

  test("the planner stays in the column and its drawer's backdrop covers the whole window", async ({
    page,
    request,
  }, testInfo) => {
    await plannerWithRide(page, request);
    await expect(page.getByRole('button', { name: 'Source' })).toBeVisible();
    await expect(page.getByTestId('planner-panel')).toHaveCount(0);
    expect(await box(page.getByTestId('app-column'))).toEqual({
      x: 210,
      y: 0,
      width: 480,
      height: 700,
    });
    await expectWholeWindowBackdrop(page, 900, 700);
    // the drawer itself opens at the column's edge
    const entry = page.getByText('My Rides', { exact: true });
    await expect.poll(async () => (await box(entry)).x).toBeGreaterThanOrEqual(210);
    await page.screenshot({ path: testInfo.outputPath('drawer-900.png') });
    // a click beside the column closes it, as one on the column's backdrop does
    await page.mouse.click(100, 350);
    await expect(page.getByTestId('window-backdrop')).toHaveCount(0);
    await expect(page.getByRole('button', { name: /close drawer/i })).toBeHidden();
    await expectAccessible(page);
  });
});

test.describe('a 390x844 phone', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('the planner keeps its map under the fields across the whole screen', async ({
    page,
    request,
  }, testInfo) => {
    const ride = await plannerWithRide(page, request);
    await expect(page.getByRole('button', { name: 'Source' })).toBeVisible();
    await expect(page.getByTestId('planner-panel')).toHaveCount(0);
    expect(await box(page.getByTestId('app-column'))).toEqual({
      x: 0,
      y: 0,
      width: 390,
      height: 844,
    });
    expect(await box(shownMap(page))).toEqual({ x: 0, y: 0, width: 390, height: 844 });
    await pickPlace(page, 'Source', 'Cochin');
    await pickPlace(page, 'Destination', 'Thrissur');
    await page.screenshot({ path: testInfo.outputPath('planner-390.png') });

    await page.getByRole('button', { name: 'Find Rides' }).click();
    const card = page.getByTestId(`ride-card-${ride}`);
    await expect(card).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('route-map-beside')).toHaveCount(0);
    expect((await box(card)).width).toBeGreaterThan(350);
    await card.click();
    await expect(page.getByTestId('call-row')).toBeVisible();
    await expect(page.getByTestId('route-map-beside')).toHaveCount(0);
    await expect(page.getByTestId('route-map').last()).toBeAttached();
    await page.screenshot({ path: testInfo.outputPath('detail-390.png') });
  });
});
