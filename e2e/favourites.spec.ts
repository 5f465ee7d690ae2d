import { expect, test, type Page } from '@playwright/test';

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
