// Two users at once: the screens of one follow what the other did, without a reload.
import { expect, test, type Page } from '@playwright/test';

import { expectAccessible } from './accessibility';
import { account, nearKochi, signedIn } from './people';
import { acceptSeat, offerRide, requestSeat, rideDateOf } from './backend';

test.use(nearKochi);

async function openMyRides(page: Page, tab: 'My Requests' | 'My Offers') {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByText('My Rides', { exact: true }).click();
  await page.getByRole('tab', { name: tab }).click();
}

test("a withdrawn passenger's seat is given to another at once", async ({ browser, request }) => {
  const driver = await account(request);
  const rideId = await offerRide(request, driver.token);
  const date = await rideDateOf(request, driver.token, rideId);
  const [leaving, staying, waiting] = [
    await account(request),
    await account(request),
    await account(request),
  ];
  const leavingRequest = await requestSeat(request, leaving.token, rideId, date);
  await acceptSeat(request, driver.token, leavingRequest);
  await acceptSeat(request, driver.token, await requestSeat(request, staying.token, rideId, date));
  await requestSeat(request, waiting.token, rideId, date);

  const owner = await signedIn(browser, request, driver);
  await openMyRides(owner, 'My Offers');
  await owner.getByTestId(`offer-card-${rideId}`).click();
  await expect(owner.getByTestId('owner-seats')).toContainText('0 / 2');
  await owner.getByRole('button', { name: 'View Request(s)' }).click();
  await expect(owner.getByTestId('seat-count')).toHaveText('Seat full');
  // each passenger's record says how they kept their word: none has ridden yet
  await expect(owner.getByText('Rides completed 0', { exact: true })).toHaveCount(3);
  await owner.setViewportSize({ width: 390, height: 844 });
  await owner.screenshot({ path: test.info().outputPath('request-rows-figures.png') });

  const passenger = await signedIn(browser, request, leaving);
  await openMyRides(passenger, 'My Requests');
  await passenger.getByTestId(`ride-card-${rideId}`).click();
  await passenger.getByRole('button', { name: 'Cancel request' }).click();
  // a booked seat is given up with a reason, which the driver's push carries
  await expect(passenger.getByText('The driver is told your reason.')).toBeVisible();
  await expectAccessible(passenger);
  await passenger.setViewportSize({ width: 390, height: 844 });
  await passenger.screenshot({ path: test.info().outputPath('withdraw-reason.png') });
  await passenger.getByRole('button', { name: 'Found another ride' }).click();
  await expect(owner.getByText(/Reason: found another ride\./)).toBeVisible();
  await expect(owner.getByTestId('notification-banner')).toContainText(
    'Reason: found another ride.',
  );

  // the withdrawal's push reloads the rows and the strip; the row says why
  await expect(owner.getByTestId('seat-count')).toHaveText('1');
  await expect(owner.getByText('Request canceled', { exact: true })).toBeVisible();
  await expect(owner.getByTestId(`reason-${leavingRequest}`)).toHaveText(
    'Reason: Found another ride',
  );
  await expectAccessible(owner);
  await owner.getByRole('button', { name: 'Accept', disabled: false }).click();
  await expect(owner.getByText('accepted request')).toBeVisible();
  await expect(owner.getByTestId('seat-count')).toHaveText('Seat full');
  await expect(owner.getByText('Accepted', { exact: true })).toHaveCount(2);
  await owner.getByRole('button', { name: 'Back' }).click();
  await expect(owner.getByTestId('owner-seats')).toContainText('0 / 2');
});

test('pushes update open ride details on both sides', async ({ browser, request }) => {
  const driver = await account(request);
  const rideId = await offerRide(request, driver.token);
  const date = await rideDateOf(request, driver.token, rideId);
  const rider = await account(request);

  const owner = await signedIn(browser, request, driver);
  await openMyRides(owner, 'My Offers');
  await owner.getByTestId(`offer-card-${rideId}`).click();
  await expect(owner.getByRole('button', { name: 'Delete' })).toBeVisible();

  const passenger = await signedIn(browser, request, rider);
  await requestSeat(request, rider.token, rideId, date);
  // the new request's push turns the owner's "Delete" into "Cancel Ride"
  await expect(owner.getByRole('button', { name: 'Cancel Ride' })).toBeVisible();
  await expect(owner.getByRole('button', { name: 'Delete' })).toHaveCount(0);

  await openMyRides(passenger, 'My Requests');
  await passenger.getByTestId(`ride-card-${rideId}`).click();
  await expect(passenger.getByTestId('status-panel')).toContainText('waiting for');

  await owner.getByRole('button', { name: 'View Request(s)' }).click();
  await owner.getByRole('button', { name: 'Accept' }).click();
  await expect(owner.getByText('Accepted', { exact: true })).toBeVisible();

  await expect(passenger.getByTestId('status-panel')).toContainText(
    'Your request has been approved by the owner',
  );
  await expect(passenger.getByText(`+${driver.phoneNumber.slice(1)}`)).toBeVisible();
  await expectAccessible(passenger);
});
