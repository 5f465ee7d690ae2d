import { expect, test } from '@playwright/test';

import { expectHome, signInWithCode } from './app';
import { alertWith, expectAccessible, openDrawerEntry } from './profile';

test.use({ timezoneId: 'Asia/Kolkata' });

const PASSENGER = '+919847012345';
const DRIVER = '+919846023456';

test('a pending feedback opens the form; five stars land on Home and reach the driver', async ({
  browser,
  request,
}) => {
  const passenger = await browser.newContext({ timezoneId: 'Asia/Kolkata' });
  const page = await passenger.newPage();
  await signInWithCode(page, request, PASSENGER);
  await expect(page.getByText('Did you catch the ride ?')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText(' Cochin ➡ Thrissur ')).toBeVisible();
  await expectAccessible(page);

  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(alertWith(page, 'Please provide a rating')).toBeVisible();
  await alertWith(page, 'Please provide a rating').getByRole('button', { name: 'OK' }).click();

  await page.getByRole('button', { name: '5 stars' }).click();
  await expect(page.getByText('5/5')).toBeVisible();
  await page.getByLabel('Comments').fill('On time and friendly');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expectHome(page);

  await page.reload();
  await expectHome(page);
  await expect(page.getByText('Did you catch the ride ?')).toHaveCount(0);
  await passenger.close();

  const driver = await browser.newContext({ timezoneId: 'Asia/Kolkata' });
  const driverPage = await driver.newPage();
  await signInWithCode(driverPage, request, DRIVER);
  await expectHome(driverPage);
  await openDrawerEntry(driverPage, 'Feedbacks');
  await expect(driverPage.getByText('On time and friendly')).toBeVisible();
  await expect(driverPage.getByText(' (5/5)').first()).toBeVisible();
  await expectAccessible(driverPage);
  await driver.close();
});
