import { expect, test, type Page } from '@playwright/test';

import { expectHome } from './app';
import { alertWith, expectAccessible, openDrawerEntry, signInFresh } from './profile';

test.use({ timezoneId: 'Asia/Kolkata' });

async function pick(page: Page, field: 'Source' | 'Destination', query: string, name: RegExp) {
  await page.getByRole('button', { name: field, exact: true }).click();
  await page.getByTestId('place-search-input').fill(query);
  await page.getByRole('button', { name }).first().click();
}

async function addTrip(page: Page) {
  await page.getByRole('button', { name: 'Add favourite location' }).click();
  await pick(page, 'Source', 'Cochin', /^Cochin/);
  await pick(page, 'Destination', 'Alappuzha', /^Alappuzha/);
  await page.getByRole('button', { name: 'Add', exact: true }).click();
}

test('a favourite trip is added, a second copy refused, and a delete is kept', async ({
  page,
  request,
}) => {
  await signInFresh(page, request);
  await openDrawerEntry(page, 'Settings');
  await page.getByRole('button', { name: 'Favourite Locations' }).click();
  await expect(page.getByText('No Favourite Locations added')).toBeVisible();
  await expectAccessible(page);

  await addTrip(page);
  await expect(page.getByRole('button', { name: /^Delete Cochin.* to Alappuzha/ })).toBeVisible();
  await expectAccessible(page);

  await addTrip(page);
  await expect(alertWith(page, 'Favourite location is already exist')).toBeVisible();
  await alertWith(page, 'Favourite location is already exist')
    .getByRole('button', { name: 'OK' })
    .click();

  await page.getByRole('button', { name: /^Delete Cochin/ }).click();
  await alertWith(page, 'Do you want to delete location ?')
    .getByRole('button', { name: 'Delete' })
    .click();
  await expect(page.getByText('No Favourite Locations added')).toBeVisible();
  await page.reload();
  await openDrawerEntry(page, 'Settings');
  await page.getByRole('button', { name: 'Favourite Locations' }).click();
  await expect(page.getByText('No Favourite Locations added')).toBeVisible();
});

test('a trip saved from the planner loads back from its sheet, is refused twice, and deletes', async ({
  page,
  request,
}) => {
  await signInFresh(page, request);
  await pick(page, 'Source', 'Cochin', /^Cochin/);
  await pick(page, 'Destination', 'Alappuzha', /^Alappuzha/);
  const distance = page.getByTestId('route-distance');
  await expect(distance).toHaveText(/^\d+ km$/, { timeout: 20_000 });
  const planned = await distance.textContent();

  await page.getByRole('button', { name: 'Favourite locations' }).click();
  const sheet = page.getByTestId('favourites-sheet');
  await expect(sheet.getByRole('heading', { name: 'Favourite Locations' })).toBeVisible();
  await sheet.getByRole('button', { name: 'Add favourite location' }).click();
  const confirm = alertWith(page, 'Do you want to add selected locations to favorites ?');
  await confirm.getByRole('button', { name: 'Yes' }).click();
  const saved = sheet.getByRole('button', { name: /^Cochin.* to Alappuzha/ });
  await expect(saved).toBeVisible();
  await expectAccessible(page);
  await sheet.getByRole('button', { name: 'Close favourites' }).click();

  await page.getByRole('button', { name: 'Remove source' }).click();
  await page.getByRole('button', { name: 'Remove destination' }).click();
  await expect(distance).toHaveCount(0);

  await page.getByRole('button', { name: 'Favourite locations' }).click();
  await saved.click();
  await expect(page.getByRole('button', { name: /^Source: Cochin/ })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Destination: Alappuzha/ })).toBeVisible();
  await expect(distance).toHaveText(planned ?? '', { timeout: 20_000 });

  await page.getByRole('button', { name: 'Favourite locations' }).click();
  await sheet.getByRole('button', { name: 'Add favourite location' }).click();
  const refused = alertWith(page, 'Favourite location is already exist');
  await expect(refused).toBeVisible();
  await refused.getByRole('button', { name: 'OK' }).click();
  await sheet.getByRole('button', { name: 'Close favourites' }).click();

  await openDrawerEntry(page, 'Settings');
  await page.getByRole('button', { name: 'Favourite Locations' }).click();
  await page.getByRole('button', { name: /^Delete Cochin.* to Alappuzha/ }).click();
  await alertWith(page, 'Do you want to delete location ?')
    .getByRole('button', { name: 'Delete' })
    .click();
  await expect(page.getByText('No Favourite Locations added')).toBeVisible();
  await page.reload();
  await expectHome(page);
  await page.getByRole('button', { name: 'Favourite locations' }).click();
  await expect(
    page.getByTestId('favourites-sheet').getByText('No Favourite Locations added'),
  ).toBeVisible();
});
