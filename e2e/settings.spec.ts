import { expect, test } from '@playwright/test';
import Database from 'better-sqlite3';
import { join } from 'node:path';

import { baseUrl } from './backend';
import { alertWith, expectAccessible, openDrawerEntry, signInFresh } from './profile';

test.use({ timezoneId: 'Asia/Kolkata' });

const dataDir = process.env.E2E_DATA_DIR ?? '';

function heldPushToken(phoneNumber: string): string | null {
  const db = new Database(join(dataDir, 'tellaro.db'), { readonly: true });
  try {
    const row = db
      .prepare<[string], { firebase_token: string | null }>(
        'SELECT firebase_token FROM users WHERE phone = ?',
      )
      .get(phoneNumber.replace(/\D/g, ''));
    return row?.firebase_token ?? null;
  } finally {
    db.close();
  }
}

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
  test.skip(!dataDir, 'needs the database that scripts/e2e.mjs starts the backend on');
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
