// The drawer and the dialogs worked with the keyboard alone.
import { expect, test, type Page } from '@playwright/test';

import { expectHome, openSignIn, signInWithCode } from './app';
import {
  baseUrl,
  freshPhoneNumber,
  hasDatabase,
  latestCode,
  offerRide,
  registerAccount,
  rideDateOf,
} from './backend';
import { signInFresh } from './profile';

test.use({
  timezoneId: 'Asia/Kolkata',
  viewport: { width: 390, height: 844 },
  geolocation: { latitude: 9.9816, longitude: 76.2999 },
  permissions: ['geolocation'],
});

/** The focused element's test id, else its accessible label. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    return element?.getAttribute('data-testid') || element?.getAttribute('aria-label') || '';
  });

/** Presses Tab until the element labelled `label` has focus; gives every stop passed. */
async function tabTo(page: Page, label: string, most = 40) {
  const passed: string[] = [];
  for (let i = 0; i < most; i += 1) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    passed.push(now);
    if (now === label) return passed;
  }
  throw new Error(`no Tab stop "${label}" among ${passed.join(', ')}`);
}

test('a closed drawer holds no Tab stop; opening moves focus in, closing gives it back to Menu', async ({
  page,
  request,
}) => {
  await signInFresh(page, request);
  const passed = await tabTo(page, 'Menu');
  // once round the whole page and back: nothing of the drawer on the way
  await page.keyboard.press('Tab');
  passed.push(...(await tabTo(page, 'Menu', 60)));
  expect(passed.filter((stop) => stop.startsWith('drawer-'))).toEqual([]);

  await page.keyboard.press('Enter');
  await expect.poll(() => focused(page)).toBe('drawer-account');
  const inside = await tabTo(page, 'drawer-entry-Home');
  expect(inside).toEqual(['drawer-entry-Home']);
  // the entry of the shown screen closes the drawer
  await page.keyboard.press('Enter');
  await expect.poll(() => focused(page)).toBe('Menu');
  await expect(page.getByTestId('drawer-entry-Home')).not.toBeInViewport();
});

test('a dialog starts on its first button and gives focus back; a one-button alert closes on Escape', async ({
  page,
  context,
  request,
}) => {
  test.skip(!hasDatabase, 'needs the backend that scripts/e2e.mjs starts');
  await signInFresh(page, request);
  await tabTo(page, 'Menu');
  await page.keyboard.press('Enter');
  await tabTo(page, 'drawer-entry-Settings');
  await page.keyboard.press('Enter');
  // the settings part loads on first use: tab through it once it is drawn
  await expect(page.getByRole('button', { name: 'Log out' })).toBeVisible();
  await tabTo(page, 'Log out');
  await page.keyboard.press('Enter');
  const confirm = page
    .getByRole('alert')
    .filter({ hasText: 'Are you sure you want to Continue ?' });
  await expect(confirm).toBeVisible();
  const first = await confirm.getByRole('button').first().getAttribute('aria-label');
  await expect.poll(() => focused(page)).toBe(first);
  // Tab stays among the dialog's buttons, never the backdrop
  for (let i = 0; i < 3; i += 1) {
    await page.keyboard.press('Tab');
    expect(await focused(page)).not.toBe('alert-backdrop');
  }
  await tabTo(page, 'Cancel');
  await page.keyboard.press('Enter');
  await expect(confirm).toHaveCount(0);
  await expect.poll(() => focused(page)).toBe('Log out');

  await context.clearPermissions();
  await tabTo(page, 'Back');
  await page.keyboard.press('Enter');
  await tabTo(page, 'Menu');
  await page.keyboard.press('Enter');
  await tabTo(page, 'drawer-entry-NearbyRides');
  await page.keyboard.press('Enter');
  const off = page.getByRole('alert').filter({ hasText: 'Location service is turned off' });
  await expect(off).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => focused(page)).toBe('OK');
  await page.keyboard.press('Escape');
  await expect(off).toHaveCount(0);
  await expect(page.getByTestId('nearby-problem')).toBeVisible();
});

test('Enter in the phone field sends the code; the code field takes focus and Enter confirms', async ({
  page,
  request,
}) => {
  const phoneNumber = freshPhoneNumber();
  await registerAccount(request, phoneNumber);
  await openSignIn(page);
  await expect.poll(() => focused(page)).toBe('phone-input');
  // the field starts with the country code
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type(phoneNumber);
  await page.keyboard.press('Enter');
  await expect(page.getByText('Code has been sent!')).toBeVisible();
  const code = page.getByTestId('code-input');
  await expect(code).toBeFocused();
  await expect(code).toHaveAttribute('autocomplete', 'one-time-code');
  await page.keyboard.type(await latestCode(request, phoneNumber));
  await page.keyboard.press('Enter');
  await expectHome(page);
});

test('Space ticks the terms box and picks a gender on the registration', async ({
  page,
  request,
}) => {
  await signInWithCode(page, request, freshPhoneNumber());
  await expect(page.getByText('One more step.')).toBeVisible();
  const accept = page.getByTestId('accept-terms');
  await tabTo(page, 'accept-terms');
  await expect(accept).toHaveAttribute('aria-checked', 'false');
  await page.keyboard.press('Space');
  await expect(accept).toHaveAttribute('aria-checked', 'true');
  await page.keyboard.press('Space');
  await expect(accept).toHaveAttribute('aria-checked', 'false');
  const female = page.getByRole('radio', { name: 'female' });
  await tabTo(page, 'female');
  await page.keyboard.press('Space');
  await expect(female).toBeChecked();
});

const COCHIN = { name: 'Cochin', at: [9.93988, 76.26022] as [number, number] };
const THRISSUR = { name: 'Thrissur', at: [10.51667, 76.21667] as [number, number] };

/** Tomorrow's calendar day in India ("YYYY-MM-DD"). */
const tomorrowInIndia = () =>
  new Date(Date.now() + 24 * 60 * 60 * 1000).toLocaleDateString('en-CA', {
    timeZone: 'Asia/Kolkata',
  });

/** The focused element's role and text ("heading|Tellaro"); "body|" when focus is lost. */
const focusedText = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return 'body|';
    return `${element.getAttribute('role') ?? ''}|${element.textContent?.trim() ?? ''}`;
  });

/** From the planner: opens a place field by keyboard, types, picks the first prediction. */
async function pickPlaceByKeys(page: Page, field: string, place: string) {
  await tabTo(page, field);
  await page.keyboard.press('Enter');
  const input = page.getByTestId('place-search-input');
  await expect(input).toBeFocused();
  await page.keyboard.type(place);
  await expect(page.getByRole('button', { name: `${place}, Kerala, India` })).toBeVisible();
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(input).toHaveCount(0);
  // back on the field that opened the search
  await expect.poll(() => focused(page)).toBe(field);
}

test('a new rider signs up, plans, finds and requests a ride with the keyboard alone', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  // the driver's ride, on a day and hour of its own, found below by its id
  const tomorrow = tomorrowInIndia();
  const driver = await registerAccount(request, freshPhoneNumber());
  const rideId = await offerRide(request, driver.token, {
    from: COCHIN,
    to: THRISSUR,
    at: new Date(`${tomorrow}T06:35:00+05:30`),
  });

  const phoneNumber = freshPhoneNumber();
  await page.goto('/');
  await expect(page.getByTestId('intro-slides')).toBeVisible();
  await tabTo(page, 'intro-skip');
  await page.keyboard.press('Enter');
  await expect.poll(() => focused(page)).toBe('phone-input');
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type(phoneNumber);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('code-input')).toBeFocused();
  await page.keyboard.type(await latestCode(request, phoneNumber));
  await page.keyboard.press('Enter');

  // a number without an account registers first; focus starts on the form's first field
  await expect(page.getByText('One more step.')).toBeVisible();
  await expect.poll(() => focused(page)).toBe('Full name');
  await page.keyboard.type('Keyboard Rider');
  await tabTo(page, 'Email');
  await page.keyboard.type(`keys.${phoneNumber.slice(3)}@example.com`);
  await tabTo(page, 'Date of birth DD-MM-YY');
  await page.keyboard.press('Enter');
  const dialog = page.getByTestId('date-picker-dialog');
  await expect(dialog).toBeVisible();
  // a year earlier with the arrow keys in the year column
  const year = dialog.getByRole('radiogroup', { name: 'Year' });
  await tabTo(page, (await year.getByRole('radio', { checked: true }).getAttribute('aria-label'))!);
  const shownYear = Number((await focused(page)).replace('Year ', ''));
  await page.keyboard.press('ArrowUp');
  await expect.poll(() => focused(page)).toBe(`Year ${shownYear - 1}`);
  await tabTo(page, 'OK');
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);
  await expect
    .poll(() => focused(page))
    .toMatch(new RegExp(`^Date of birth \\d{2}-\\d{2}-${shownYear - 1}$`));
  await tabTo(page, 'female');
  await page.keyboard.press('Space');
  await tabTo(page, 'accept-terms');
  await page.keyboard.press('Space');
  await tabTo(page, 'Submit');
  await page.keyboard.press('Enter');
  await expectHome(page);

  // each new screen starts on its heading, not on the page
  await expect.poll(() => focusedText(page)).toBe('heading|Tellaro');
  // the menu comes before the heading
  await page.keyboard.press('Shift+Tab');
  await expect.poll(() => focused(page)).toBe('Menu');
  await pickPlaceByKeys(page, 'planner-source', 'Cochin');
  // Escape backs out of a search, back on its field, with nothing picked
  await tabTo(page, 'planner-destination');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('place-search-input')).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('place-search-input')).toHaveCount(0);
  await expect.poll(() => focused(page)).toBe('planner-destination');
  await expect(page.getByRole('button', { name: 'Destination', exact: true })).toBeVisible();
  // one stop back, so the Tab below lands on the field again
  await page.keyboard.press('Shift+Tab');
  await pickPlaceByKeys(page, 'planner-destination', 'Thrissur');
  await expect(page.getByRole('button', { name: 'Find Rides' })).toBeVisible();
  const stops = await tabTo(page, 'Find Rides');
  // every stop on the way has a name; the map's markers, for the eye only, are none of them
  expect(stops.filter((stop) => stop === '')).toEqual([]);
  await expect(page.locator('.leaflet-marker-icon').first()).toBeAttached();
  await expect(page.locator('.leaflet-marker-icon:not([tabindex="-1"])[tabindex]')).toHaveCount(0);
  await page.keyboard.press('Enter');
  await expect(page).toHaveTitle('Find rides - Tellaro');

  const card = page.getByTestId(`ride-card-${rideId}`);
  await expect(card).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => focusedText(page)).toBe('heading|Cochin → Thrissur');
  await tabTo(page, `ride-card-${rideId}`, 120);
  await page.keyboard.press('Enter');
  await expect(page).toHaveTitle('Ride details - Tellaro');
  await expect.poll(() => focusedText(page)).toMatch(/^heading\|\d{2} [A-Z][a-z]{2}, 6:35 AM$/);
  await tabTo(page, 'Request Ride');
  await page.keyboard.press('Enter');
  const chooser = page.getByTestId('boarding-chooser');
  await expect(chooser).toBeVisible();
  await expect(page.getByRole('button', { name: 'Request', exact: true })).toBeEnabled();
  await tabTo(page, 'Request');
  await page.keyboard.press('Enter');
  const confirm = page
    .getByRole('alert')
    .filter({ has: page.getByRole('button', { name: 'Yes' }) });
  await expect(confirm).toBeVisible();
  // over the open chooser too, the dialog starts on its first button
  await expect.poll(() => focused(page)).toBe('No');
  await tabTo(page, 'Yes');
  await page.keyboard.press('Enter');
  await expect(page.getByText(/Request has been sent\. waiting for/)).toBeVisible();
  await expect(chooser).toHaveCount(0);
  // focus is back on the ride's own button, which now withdraws the request
  await expect.poll(() => focusedText(page)).toBe('button|Cancel request');
  // back on the list, focus is on the card that was opened
  await tabTo(page, 'Back');
  await page.keyboard.press('Enter');
  await expect(page).toHaveTitle('Find rides - Tellaro');
  await expect.poll(() => focused(page)).toBe(`ride-card-${rideId}`);

  // the driver sees the request on the ride's date, from the rider as registered
  const date = await rideDateOf(request, driver.token, rideId);
  const answer = await request.post(`${baseUrl}/api/v1/ride/requests`, {
    headers: { Auth: driver.token },
    data: { rideId, date },
  });
  expect(answer.ok()).toBe(true);
  const held = JSON.stringify(await answer.json());
  expect(held).toContain('Keyboard Rider');
});
