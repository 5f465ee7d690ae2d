import { expect, test, type Page } from '@playwright/test';

import { expectHome, signInWithCode } from './app';
import {
  acceptSeat,
  freshPhoneNumber,
  moveRideIntoPast,
  offerRide,
  registerAccount,
  requestSeat,
  rideDateOf,
} from './backend';

test.use({ timezoneId: 'Asia/Kolkata' });
const dir = '/tmp/managing-e2e/shots';

for (const [w, h] of [
  [390, 844],
  [1280, 800],
]) {
  test(`shots ${w}`, async ({ page, request }) => {
    test.setTimeout(120_000);
    await page.setViewportSize({ width: w, height: h });
    const shot = (name: string) => page.screenshot({ path: `${dir}/${w}-${name}.png` });
    const dp = freshPhoneNumber();
    const { token } = await registerAccount(request, dp);
    const rideId = await offerRide(request, token);
    const past = await offerRide(request, token);
    const date = await rideDateOf(request, token, rideId);
    const pdate = await rideDateOf(request, token, past);
    for (let i = 0; i < 2; i += 1) {
      const p = freshPhoneNumber();
      const { token: t } = await registerAccount(request, p);
      const q = await requestSeat(request, t, rideId, date);
      if (i === 0) await acceptSeat(request, token, q);
      const q2 = await requestSeat(request, t, past, pdate);
      await acceptSeat(request, token, q2);
    }
    moveRideIntoPast(past);
    await signInWithCode(page, request, dp);
    await expectHome(page);
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByText('My Rides', { exact: true }).click();
    await page.waitForTimeout(1500);
    await shot('1-requests-empty');
    await page.getByRole('tab', { name: 'My Offers' }).click();
    await page.waitForTimeout(1500);
    await shot('2-offers');
    await page.getByRole('tab', { name: 'History' }).click();
    await page.waitForTimeout(1500);
    await shot('3-history');
    await page.getByRole('tab', { name: 'My Offers' }).click();
    await page.getByTestId(`offer-card-${rideId}`).click();
    await page.waitForTimeout(2000);
    await shot('4-owner');
    await page.getByRole('button', { name: 'Edit ride' }).click();
    await page.waitForTimeout(800);
    await shot('5-update');
    await page.keyboard.press('Escape');
    await page.waitForTimeout(500);
    await page.getByRole('button', { name: 'View Request(s)' }).click();
    await page.waitForTimeout(1500);
    await shot('6-requests');
    await page.getByRole('button', { name: /^Details of/ }).first().click();
    await page.waitForTimeout(800);
    await shot('7-passenger');
    await page.keyboard.press('Escape');
    await page.waitForTimeout(500);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('tab', { name: 'History' }).click();
    await page.getByTestId(`offer-card-${past}`).click();
    await page.waitForTimeout(1500);
    await shot('8-owner-past');
    await page.getByRole('button', { name: 'View Request(s)' }).click();
    await page.waitForTimeout(1500);
    await shot('9-requests-past');
    await page.getByRole('button', { name: 'Provide Feedback' }).first().click();
    await page.getByRole('button', { name: '4 stars' }).click();
    await page.waitForTimeout(800);
    await shot('10-feedback');
    await page.getByRole('button', { name: 'Submit Feedback' }).click();
    await page.waitForTimeout(1500);
    await shot('11-rated');
    await expect(page.getByText('(4/5)')).toBeVisible();
  });
}
