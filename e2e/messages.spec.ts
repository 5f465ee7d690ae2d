// A passenger and a driver talk about one request, each in a browser context of their own.
import { expect, test, type Page } from '@playwright/test';

import { expectAccessible } from './accessibility';
import { baseUrl, offerRide, requestSeat, rideDateOf } from './backend';
import { account, nearKochi, signedIn } from './people';

test.use(nearKochi);

const PHONE = { width: 390, height: 844 };
const shots = process.env.E2E_SHOTS_DIR;

async function openMyRides(page: Page, tab: 'My Requests' | 'My Offers') {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByText('My Rides', { exact: true }).click();
  await page.getByRole('tab', { name: tab }).click();
}

/** A message's bubble (its text shows in the banner of its push too). */
const bubble = (page: Page, text: string) =>
  page.locator('[data-testid^="bubble-"]').getByText(text, { exact: true });

async function shot(page: Page, name: string) {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
}

test('a passenger asks about a bag and sees the driver answer without a reload', async ({
  browser,
  request,
}) => {
  const driver = await account(request);
  const rideId = await offerRide(request, driver.token);
  const rider = await account(request);
  await requestSeat(request, rider.token, rideId, await rideDateOf(request, driver.token, rideId));

  const passenger = await signedIn(browser, request, rider);
  await passenger.setViewportSize(PHONE);
  await openMyRides(passenger, 'My Requests');
  await passenger.getByTestId(`ride-card-${rideId}`).click();
  await passenger.getByRole('button', { name: 'Message', exact: true }).click();
  await expect(passenger.getByText('No messages yet. Say hello.')).toBeVisible();
  await passenger.getByPlaceholder('Write a message').fill('Is there space for a small bag?');
  await passenger.getByRole('button', { name: 'Send' }).click();
  await expect(bubble(passenger, 'Is there space for a small bag?')).toBeVisible();
  await expect(passenger.getByText('Sending…')).toHaveCount(0);

  const owner = await signedIn(browser, request, driver);
  await owner.setViewportSize(PHONE);
  await openMyRides(owner, 'My Offers');
  await owner.getByTestId(`offer-card-${rideId}`).click();
  await owner.getByRole('button', { name: 'View Request(s)' }).click();
  await owner.getByRole('button', { name: /^Message / }).click();
  await expect(bubble(owner, 'Is there space for a small bag?')).toBeVisible();
  const markedRead = passenger.waitForResponse(
    (r) => r.url().endsWith('/read') && r.request().method() === 'POST',
  );
  await owner.getByPlaceholder('Write a message').fill('Yes, there is room in the boot');
  await owner.getByRole('button', { name: 'Send' }).click();
  await expect(bubble(owner, 'Yes, there is room in the boot')).toBeVisible();
  await expectAccessible(owner);
  await shot(owner, 'conversation-driver');

  // the answer's push reads the passenger's open conversation again
  await expect(bubble(passenger, 'Yes, there is room in the boot')).toBeVisible();
  await expectAccessible(passenger);
  await shot(passenger, 'conversation-passenger');

  // the passenger's list has the conversation, read, with the answer on top
  await markedRead;
  await passenger.reload();
  await passenger.getByRole('button', { name: 'Menu' }).click();
  await passenger.getByText('Messages', { exact: true }).click();
  const row = passenger.getByRole('button', { name: /^Conversation with / });
  await expect(row).toContainText('Yes, there is room in the boot');
  await expect(row).toHaveAccessibleName(/^Conversation with [^,]+$/);
  await expectAccessible(passenger);
  await shot(passenger, 'conversation-list');
});

test('the banner of a message opens its conversation, where the driver blocks the passenger', async ({
  browser,
  request,
}) => {
  const driver = await account(request);
  const rideId = await offerRide(request, driver.token);
  const rider = await account(request);
  const requestId = await requestSeat(
    request,
    rider.token,
    rideId,
    await rideDateOf(request, driver.token, rideId),
  );

  const owner = await signedIn(browser, request, driver);
  await owner.setViewportSize(PHONE);
  const sent = await request.post(`${baseUrl}/api/v1/conversations/${requestId}/messages`, {
    headers: { Auth: rider.token },
    data: { text: 'Can you pick me up at the metro?' },
  });
  expect(sent.ok()).toBe(true);
  await owner.getByTestId('notification-banner').click();
  await expect(bubble(owner, 'Can you pick me up at the metro?')).toBeVisible();
  await expect(owner.getByPlaceholder('Write a message')).toBeVisible();
  await expectAccessible(owner);
  await shot(owner, 'conversation-from-banner');

  await owner.getByRole('button', { name: /^Block / }).click();
  await owner.getByTestId('confirm-block').click();
  // back on Home; the passenger can no longer write
  await expect(owner.getByPlaceholder('Write a message')).toHaveCount(0);
  const refused = await request.post(`${baseUrl}/api/v1/conversations/${requestId}/messages`, {
    headers: { Auth: rider.token },
    data: { text: 'Hello?' },
  });
  expect(refused.status()).toBe(403);
});
