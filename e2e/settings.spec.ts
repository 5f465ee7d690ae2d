import { expect, test } from '@playwright/test';

import { baseUrl, hasDatabase, heldPushToken } from './backend';
import { alertWith, expectAccessible, openDrawerEntry, signInFresh } from './profile';

test.use({ timezoneId: 'Asia/Kolkata' });

const phoneSwitch = (page: import('@playwright/test').Page) =>
  page.getByRole('switch', { name: 'Phone number visible to all' });

test('phone visibility is saved and kept; the terms open the web site page', async ({
  page,
  request,
}) => {
  await signInFresh(page, request);
  await openDrawerEntry(page, 'Settings');
  await expectAccessible(page);

  const before = await phoneSwitch(page).isChecked();
  await phoneSwitch(page).click();
  await expect(page.getByText('Settings updated')).toBeVisible();
  await page.reload();
  await openDrawerEntry(page, 'Settings');
  await expect(phoneSwitch(page)).toBeChecked({ checked: !before });

  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Terms and conditions' }).click();
  const terms = await popup;
  await expect(terms).toHaveURL(`${baseUrl}/terms.html#terms`);
  await expect(terms.getByRole('heading', { name: 'Terms and conditions' })).toBeVisible();
});

test('logout returns to the slides for good and detaches the push token', async ({
  page,
  request,
}) => {
  test.skip(!hasDatabase, 'needs the database that scripts/e2e.mjs starts the backend on');
  const { phoneNumber } = await signInFresh(page, request);
  await expect.poll(() => heldPushToken(phoneNumber)).toBeTruthy();
  await openDrawerEntry(page, 'Settings');

  await page.getByRole('button', { name: 'Log out' }).click();
  await alertWith(page, 'Are you sure you want to Continue ?')
    .getByRole('button', { name: 'Log out' })
    .click();
  await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible({ timeout: 15_000 });
  expect(heldPushToken(phoneNumber)).toBeNull();

  await page.reload();
  await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible({ timeout: 15_000 });
});
