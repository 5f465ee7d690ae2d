import { expect, test } from '@playwright/test';

import { expectHome, signInWithCode } from './app';
import { acceptSeat, moveRideIntoPast, offerRide, requestSeat, rideDateOf } from './backend';
import { account, nearKochi } from './people';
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

test('the passenger marks a driver who did not show up, asked first; the mark stays after a reload', async ({
  browser,
  request,
}) => {
  const driver = await account(request);
  const rideId = await offerRide(request, driver.token, {
    from: { name: 'Kalamassery', at: [10.05, 76.32] },
    to: { name: 'Vyttila', at: [9.97, 76.32] },
  });
  const rider = await account(request);
  const date = await rideDateOf(request, driver.token, rideId);
  await acceptSeat(request, driver.token, await requestSeat(request, rider.token, rideId, date));
  moveRideIntoPast(rideId);

  const context = await browser.newContext(nearKochi);
  const page = await context.newPage();
  await signInWithCode(page, request, rider.phoneNumber);
  // a fresh passenger has this ride alone awaiting feedback
  await expect(page.getByText(' Kalamassery ➡ Vyttila ')).toBeVisible({ timeout: 20_000 });
  const mark = page.getByRole('button', { name: 'Mark Known Rider as did not show up' });
  await expectAccessible(page);
  await page.setViewportSize({ width: 390, height: 844 });
  await page.screenshot({ path: test.info().outputPath('driver-no-show-button.png') });
  await mark.click();
  await expect(page.getByText('This cannot be undone.', { exact: false })).toBeVisible();
  await page.getByRole('button', { name: 'Mark', exact: true }).click();
  await expect(page.getByTestId('driver-no-show')).toContainText('Marked as did not show up');
  await expect(mark).toHaveCount(0);
  await expectAccessible(page);
  await page.screenshot({ path: test.info().outputPath('driver-no-show.png') });

  // the form opens again for the ride, showing the mark instead of the button
  await page.reload();
  await expect(page.getByText(' Kalamassery ➡ Vyttila ')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('driver-no-show')).toContainText('Marked as did not show up');
  await expect(mark).toHaveCount(0);
  await context.close();
});
