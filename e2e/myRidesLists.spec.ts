// The My Rides lists keep what they show when the user comes back to them.
import { expect, test, type BrowserContextOptions } from '@playwright/test';

import { expectAccessible } from './accessibility';
import { expectHome, signInWithCode } from './app';
import { freshPhoneNumber, offerRide, registerAccount } from './backend';

const where: BrowserContextOptions = {
  timezoneId: 'Asia/Kolkata',
  geolocation: { latitude: 10.1, longitude: 76.35 },
  permissions: ['geolocation'],
};
test.use(where);

test('coming back to My Offers keeps the pages loaded, the place scrolled to and, offline, the rides', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const phoneNumber = freshPhoneNumber();
  const { token } = await registerAccount(request, phoneNumber);
  const rides: string[] = [];
  for (let i = 0; i < 12; i += 1) rides.push(await offerRide(request, token));

  await signInWithCode(page, request, phoneNumber);
  await expectHome(page);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByText('My Rides', { exact: true }).click();
  await page.getByRole('tab', { name: 'My Offers' }).click();
  const cards = page.getByTestId(/^offer-card-/);
  await expect(cards).toHaveCount(10);
  // the end of the list loads the second page
  await cards.last().scrollIntoViewIfNeeded();
  await expect(cards).toHaveCount(12);
  const last = cards.last();
  await last.scrollIntoViewIfNeeded();
  const before = await last.boundingBox();

  await last.click();
  await expect(page.getByText('Route on map :')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(cards).toHaveCount(12);
  await expect(last).toBeInViewport();
  expect((await last.boundingBox())?.y).toBeCloseTo(before?.y ?? -1, -1);

  await page.context().setOffline(true);
  await last.click();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('Rides not refreshed')).toBeVisible();
  await expect(cards).toHaveCount(12);
  await expect(page.getByText('Unable to reach network')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Try again' })).toHaveCount(0);
});

test('a tab not shown keeps its page out of the Tab order and the reader', async ({
  page,
  request,
}) => {
  const phoneNumber = freshPhoneNumber();
  const { token } = await registerAccount(request, phoneNumber);
  const rideId = await offerRide(request, token);

  await signInWithCode(page, request, phoneNumber);
  await expectHome(page);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByText('My Rides', { exact: true }).click();
  await page.getByRole('tab', { name: 'My Offers' }).click();
  const card = page.getByTestId(`offer-card-${rideId}`);
  await expect(card).toBeVisible();
  // back on the requests: the offers page stays loaded beside it, unreachable
  const requests = page.getByRole('tab', { name: 'My Requests' });
  await requests.click();
  await expect(requests).toHaveAttribute('aria-selected', 'true');
  await expectAccessible(page);
  for (let i = 0; i < 25; i += 1) {
    await page.keyboard.press('Tab');
    expect(await card.evaluate((el) => el.contains(document.activeElement))).toBe(false);
  }
});
