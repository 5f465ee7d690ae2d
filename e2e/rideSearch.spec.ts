// A passenger plans a route on the home map and finds the rides along it.
import { expect, test, type Page } from '@playwright/test';

import { expectAccessible as expectWcag } from './accessibility';
import { expectHome, signInWithCode } from './app';
import { freshPhoneNumber, registerAccount } from './backend';

test.use({
  timezoneId: 'Asia/Kolkata',
  geolocation: { latitude: 9.94, longitude: 76.26 },
  permissions: ['geolocation'],
});

async function pickPlace(page: Page, field: string, place: string) {
  await page.getByRole('button', { name: field }).first().click();
  await page.getByTestId('place-search-input').fill(place);
  await page.getByRole('button', { name: `${place}, Kerala, India` }).click();
  await expect(page.getByTestId('place-search-input')).toHaveCount(0);
}

/** Footer counts of the shown lists, in order. */
async function footerCounts(page: Page): Promise<number[]> {
  const texts = await page.getByText(/^\d+ rides? found$/).allTextContents();
  return texts.map((text) => Number(text.split(' ')[0]));
}

test('rides along a planned route, narrowed by a filter that a date change keeps', async ({
  page,
  request,
}) => {
  const phoneNumber = freshPhoneNumber();
  await registerAccount(request, phoneNumber);
  await signInWithCode(page, request, phoneNumber);
  await expectHome(page);
  // the route planner is the way in
  await expect(page.getByRole('button', { name: 'Source' })).toBeVisible();

  await pickPlace(page, 'Source', 'Cochin');
  await pickPlace(page, 'Destination', 'Thrissur');
  await page.getByRole('button', { name: 'Find Rides' }).click();

  const cards = page.getByTestId(/^ride-card-/);
  await expect(cards.first()).toBeVisible({ timeout: 20_000 });
  await expect(cards.first()).toContainText('Priya Nair');
  await expect(cards.first()).toContainText(/%|₹|Free/);
  await expect(cards.first()).toContainText(/[A-Z][a-z]{2} \d{2}/);
  const shown = await cards.count();
  expect((await footerCounts(page)).reduce((a, b) => a + b, 0)).toBe(shown);
  await expectWcag(page);

  // a ride opens in the passenger view; the browser's Back returns to the list
  await cards.first().click();
  await expect(page.getByTestId('call-row')).toBeVisible();
  await page.goBack();
  await expect(cards.first()).toBeVisible();

  await page.getByRole('button', { name: 'Filters' }).click();
  await page.getByRole('radio', { name: 'Same Company' }).click();
  await page.getByRole('button', { name: 'Apply' }).click();
  await expect(page.getByTestId('filter-badge')).toHaveText('1');
  await expect.poll(() => cards.count()).toBeLessThan(shown);

  const afterFilter = await cards.count();
  await page.getByRole('button', { name: /^Search date/ }).click();
  await page.getByTestId('date-picker-dialog').getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('filter-badge')).toHaveText('1');
  await expect.poll(() => cards.count()).toBeLessThanOrEqual(afterFilter);
});
