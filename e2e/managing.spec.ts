// A driver manages a ride with passengers: requests, accept and decline, the update sheet,
// cancel and delete, the passenger rating after the ride, and the paged offers list.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { expectAccessible } from './accessibility';
import { account, nearKochi, signedIn, type Account } from './people';
import { pickDateInDialog } from './app';
import {
  acceptSeat,
  baseUrl,
  moveRideIntoPast,
  offerRide,
  requestSeat,
  rideDateOf,
} from './backend';

test.use(nearKochi);

async function openMyRides(page: Page, tab: 'My Requests' | 'My Offers' | 'History') {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByText('My Rides', { exact: true }).click();
  await page.getByRole('tab', { name: tab }).click();
}

/** From My Offers: the owner's view of the ride. */
async function openOffer(page: Page, rideId: string) {
  await openMyRides(page, 'My Offers');
  await page.getByTestId(`offer-card-${rideId}`).click();
  await expect(page.getByText('Route on map :')).toBeVisible();
}

/** A driver with a ride an hour from now, and passengers who asked to join it. */
async function rideWithRequests(request: APIRequestContext, passengers: number) {
  const driver = await account(request);
  const rideId = await offerRide(request, driver.token);
  const date = await rideDateOf(request, driver.token, rideId);
  const riders: (Account & { requestId: string })[] = [];
  for (let i = 0; i < passengers; i += 1) {
    const rider = await account(request);
    riders.push({ ...rider, requestId: await requestSeat(request, rider.token, rideId, date) });
  }
  return { driver, rideId, date, riders };
}

test('an accepted passenger is told, sees the request accepted and the whole number', async ({
  browser,
  request,
}) => {
  const driver = await account(request);
  const rideId = await offerRide(request, driver.token);
  const rider = await account(request);
  const passengerPage = await signedIn(browser, request, rider);
  await requestSeat(request, rider.token, rideId, await rideDateOf(request, driver.token, rideId));

  const page = await signedIn(browser, request, driver);
  await openMyRides(page, 'My Offers');
  const card = page.getByTestId(`offer-card-${rideId}`);
  await expect(card).toContainText('1 pending requests');
  await expectAccessible(page);
  await card.click();
  await expect(page.getByText('2 / 2')).toBeVisible();
  await expectAccessible(page);

  await page.getByRole('button', { name: 'View Request(s)' }).click();
  await expect(page.getByText('Pending', { exact: true })).toBeVisible();
  await expect(page.getByTestId('seat-count')).toHaveText('2');
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Accept' }).click();
  await expect(page.getByText('Accepted', { exact: true })).toBeVisible();
  await expect(page.getByTestId('seat-count')).toHaveText('1');
  await expect(page.getByText('accepted request')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('1 / 2')).toBeVisible();

  await expect(passengerPage.getByTestId('notification-banner')).toContainText('Request accepted');
  await openMyRides(passengerPage, 'My Requests');
  const requested = passengerPage.getByTestId(`ride-card-${rideId}`);
  await expect(requested).toContainText('Request accepted');
  await expectAccessible(passengerPage);
  await requested.click();
  await expect(passengerPage.getByText(`+${driver.phoneNumber.slice(1)}`)).toBeVisible();
});

test('a declined request shows "Declined" and says it was done', async ({ browser, request }) => {
  const { driver, rideId } = await rideWithRequests(request, 2);
  const page = await signedIn(browser, request, driver);
  await openOffer(page, rideId);
  await page.getByRole('button', { name: 'View Request(s)' }).click();
  await expect(page.getByText('Pending', { exact: true })).toHaveCount(2);
  await page.getByRole('button', { name: 'Decline' }).nth(1).click();
  await expect(page.getByText('Declined', { exact: true })).toBeVisible();
  await expect(page.getByText('request declined')).toBeVisible();
  await expect(page.getByText('Pending', { exact: true })).toHaveCount(1);
  // a declined request can still be accepted
  await expect(page.getByRole('button', { name: 'Accept' }).nth(1)).toBeEnabled();

  await page
    .getByRole('button', { name: /^Details of/ })
    .first()
    .click();
  const details = page.getByTestId('passenger-sheet');
  await expect(details.getByRole('link', { name: 'Call Known Rider' })).toBeVisible();
  await expectAccessible(page);
  await page.keyboard.press('Escape');
  await expect(details).toHaveCount(0);
});

test('the update sheet changes the seats; a date change while a request waits is refused', async ({
  browser,
  request,
}) => {
  const driver = await account(request);
  const rideId = await offerRide(request, driver.token);
  const page = await signedIn(browser, request, driver);
  await openOffer(page, rideId);
  await page.getByRole('button', { name: 'Edit ride' }).click();
  const seats = page.getByTestId('update-seats');
  await expect(seats).toHaveValue('2');
  await expectAccessible(page);
  await seats.fill('3');
  await page.getByRole('button', { name: 'Update', exact: true }).click();
  await expect(page.getByText('Seat availability updated')).toBeVisible();
  await expect(page.getByText('3 / 3')).toBeVisible();

  // the sheet opens while nobody has asked; a passenger asks before the driver sends
  await page.getByRole('button', { name: 'Edit ride' }).click();
  await expect(seats).toHaveValue('3');
  await page.getByTestId('update-date').click();
  const tomorrow = new Date(Date.now() + 86_400_000).toLocaleDateString('en-CA', {
    timeZone: 'Asia/Kolkata',
  });
  await pickDateInDialog(page, tomorrow);
  await page.getByTestId('date-picker-dialog').getByRole('button', { name: 'OK' }).click();
  const rider = await account(request);
  await requestSeat(request, rider.token, rideId, await rideDateOf(request, driver.token, rideId));
  // the request's push locks the date box; the date picked before stays and is sent
  await expect(page.getByTestId('update-date')).toHaveAttribute('aria-disabled', 'true');
  await page.getByRole('button', { name: 'Update', exact: true }).click();
  await expect(
    page.getByText(
      'Unable to update ride seats The date cannot change while passengers hold requests',
    ),
  ).toBeVisible();
});

test('a cancelled ride shows so to its passenger; a ride without requests is deleted', async ({
  browser,
  request,
}) => {
  const { driver, rideId, riders } = await rideWithRequests(request, 1);
  await acceptSeat(request, driver.token, riders[0].requestId);
  const passengerPage = await signedIn(browser, request, riders[0]);
  const page = await signedIn(browser, request, driver);
  await openOffer(page, rideId);
  await page.getByRole('button', { name: 'Cancel Ride' }).click();
  await expect(page.getByText('Are you sure want to cancel ride ?')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  // the accepted passenger is told the owner's reason
  await page.getByRole('button', { name: 'Vehicle problem' }).click();
  await expect(page.getByText('ride canceled')).toBeVisible();
  await expect(page.getByTestId(`offer-card-${rideId}`)).toContainText('Canceled');

  await expect(passengerPage.getByTestId('notification-banner')).toContainText('Ride cancelled');
  await openMyRides(passengerPage, 'My Requests');
  await expect(passengerPage.getByTestId(`ride-card-${rideId}`)).toContainText('Ride canceled');

  const lone = await offerRide(request, driver.token);
  await page.getByRole('button', { name: 'Refresh' }).click();
  await page.getByTestId(`offer-card-${lone}`).click();
  await page.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('Do you want to delete this')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('ride deleted successfully')).toBeVisible();
  await expect(page.getByTestId(`offer-card-${lone}`)).toHaveCount(0);
  await page.getByRole('tab', { name: 'History' }).click();
  await expect(
    page.getByTestId('history-list').or(page.getByTestId('history-empty')),
  ).toBeVisible();
  await expect(page.getByTestId(`offer-card-${lone}`)).toHaveCount(0);
  await expectAccessible(page);
});

test('after the ride the driver rates the passenger and can take the rating back', async ({
  browser,
  request,
}) => {
  const { driver, rideId, riders } = await rideWithRequests(request, 1);
  await acceptSeat(request, driver.token, riders[0].requestId);
  moveRideIntoPast(rideId);
  const page = await signedIn(browser, request, driver);
  await openMyRides(page, 'History');
  await page.getByTestId(`offer-card-${rideId}`).click();
  await expect(page.getByRole('button', { name: 'Cancel Ride' })).toHaveCount(0);
  await page.getByRole('button', { name: 'View Request(s)' }).click();

  await page.getByRole('button', { name: 'Provide Feedback' }).click();
  const panel = page.getByTestId('passenger-feedback');
  await panel.getByLabel('Comments').fill('Kind and on time');
  await panel.getByRole('button', { name: 'Submit Feedback' }).click();
  await expect(page.getByText("Rating can't be 0")).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(panel.getByLabel('Comments')).toHaveValue('Kind and on time');
  await panel.getByRole('button', { name: '4 stars' }).click();
  await expectAccessible(page);
  await panel.getByRole('button', { name: 'Submit Feedback' }).click();
  await expect(page.getByText('(4/5)')).toBeVisible();
  await expect(page.getByTestId(/^request-/).getByText('Kind and on time')).toBeVisible();
  await expectAccessible(page);

  await page.getByRole('button', { name: 'Delete rating' }).click();
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(page.getByText('Provide Feedback ')).toBeVisible();
  await expect(page.getByText('(4/5)')).toHaveCount(0);
});

test('after the ride the driver marks a passenger who did not show up; a withdrawn one shows why', async ({
  browser,
  request,
}) => {
  const { driver, rideId, riders } = await rideWithRequests(request, 2);
  const [absent, withdrawn] = riders;
  for (const rider of riders) await acceptSeat(request, driver.token, rider.requestId);
  const cancel = await request.post(`${baseUrl}/api/v1/ride/request/cancel`, {
    headers: { Auth: withdrawn.token },
    data: { requestId: withdrawn.requestId, reason: 'vehicle problem' },
  });
  expect(cancel.ok()).toBe(true);
  moveRideIntoPast(rideId);
  const page = await signedIn(browser, request, driver);
  await openMyRides(page, 'History');
  await page.getByTestId(`offer-card-${rideId}`).click();
  await page.getByRole('button', { name: 'View Request(s)' }).click();

  await expect(page.getByTestId(`reason-${withdrawn.requestId}`)).toHaveText(
    'Reason: Vehicle problem',
  );
  const row = page.getByTestId(`request-${absent.requestId}`);
  await row.getByRole('button', { name: /as did not show up$/ }).click();
  await expect(page.getByText('This cannot be undone.', { exact: false })).toBeVisible();
  await page.getByRole('button', { name: 'Mark', exact: true }).click();
  await expect(row.getByText('Marked as did not show up')).toBeVisible();
  await expect(row.getByRole('button', { name: /as did not show up$/ })).toHaveCount(0);
  await expectAccessible(page);

  // read afresh, the row still shows the mark instead of the button
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(row.getByText('Marked as did not show up')).toBeVisible();
  await expect(row.getByRole('button', { name: /as did not show up$/ })).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('no-show.png') });
});

test('My Offers pages at its end and the refresh loads page 1 again', async ({
  browser,
  request,
}) => {
  const driver = await account(request);
  const ids: string[] = [];
  for (let i = 0; i < 12; i += 1) ids.push(await offerRide(request, driver.token));
  const page = await signedIn(browser, request, driver);
  await openMyRides(page, 'My Offers');
  const cards = page.locator('[data-testid^="offer-card-"]');
  await expect(cards).toHaveCount(10);
  await cards.last().scrollIntoViewIfNeeded();
  await page.getByTestId('offers-list').hover();
  await page.mouse.wheel(0, 5000);
  await expect(cards).toHaveCount(12);
  await expectAccessible(page);

  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(cards).toHaveCount(10);
});
