// Every screen a user can reach passes the WCAG 2.1 A/AA checks, nothing excluded, on a small
// phone, a phone and a desktop window, with its controls inside the window and no text cut off.
import { expect, test, type Locator, type Page } from '@playwright/test';

import { expectAccessible } from './accessibility';
import { expectHome, openSignIn, pickDateInDialog, sendCode, signInWithCode } from './app';
import {
  acceptSeat,
  freshPhoneNumber,
  hasDatabase,
  latestCode,
  moveRideIntoPast,
  offerRide,
  requestSeat,
  rideDateOf,
} from './backend';
import { account, signedIn, type Account } from './people';

const SIZES = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
];

// A route of this file alone: other tests post rides between other towns.
const TIRUVALLA = { name: 'Tiruvalla', at: [9.3816, 76.57489] as [number, number] };
const KOLLAM = { name: 'Kollam', at: [8.88113, 76.58469] as [number, number] };

const CONTROLS =
  'button, a[href], input, textarea, [role="button"], [role="link"], [role="switch"], [role="checkbox"], [role="radio"], [role="tab"]';

/**
 * What sticks out or is cut: a shown control reaching past the window's sides (outside a
 * sideways scroller), a page wider than the window, or a text clipped by its own box without an
 * ellipsis, or covered by something drawn over it (unless `overlaid`: a panel dropped over the
 * screen by design). Hidden parts (inert, aria-hidden) do not count.
 */
async function layoutFaults(page: Page, overlaid: boolean): Promise<string[]> {
  return page.evaluate(
    ([selector, overlaid]) => {
      const hidden = (el: Element) => !!el.closest('[inert], [aria-hidden="true"]');
      const shown = (el: Element) => {
        const box = el.getBoundingClientRect();
        const style = getComputedStyle(el);
        return box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && !hidden(el);
      };
      const inSidewaysScroller = (el: Element) => {
        for (let up = el.parentElement; up; up = up.parentElement) {
          const overflow = getComputedStyle(up).overflowX;
          if ((overflow === 'auto' || overflow === 'scroll') && up.scrollWidth > up.clientWidth + 1)
            return true;
        }
        return false;
      };
      const name = (el: Element) =>
        el.getAttribute('aria-label') ||
        el.textContent?.trim().slice(0, 40) ||
        el.outerHTML.slice(0, 60);
      const faults: string[] = [];
      const page = document.scrollingElement ?? document.documentElement;
      if (page.scrollWidth > innerWidth + 1) faults.push(`page ${page.scrollWidth} wide`);
      for (const el of Array.from(document.querySelectorAll(selector))) {
        if (!shown(el) || inSidewaysScroller(el)) continue;
        const box = el.getBoundingClientRect();
        if (box.left < -1 || box.right > innerWidth + 1)
          faults.push(`${name(el)}: ${Math.round(box.left)}..${Math.round(box.right)}`);
      }
      for (const el of Array.from(document.querySelectorAll('div, span'))) {
        const ownText = Array.from(el.childNodes).some(
          (n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim(),
        );
        if (!ownText || !shown(el)) continue;
        const style = getComputedStyle(el);
        const clips = style.overflowX === 'hidden' || style.overflowX === 'clip';
        const marked = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
        if (clips && !marked && el.scrollWidth > el.clientWidth + 1)
          faults.push(`cut: ${name(el)} (${el.scrollWidth} in ${el.clientWidth})`);
      }
      // a text covered by something drawn over it: checked at both ends of its middle line, in
      // the top layer only (what lies under an open dialog is covered by design) and off the map
      if (overlaid) return faults;
      const dialogs = Array.from(document.querySelectorAll('[role="dialog"]'));
      const layer = dialogs.at(-1) ?? document.body;
      for (const el of Array.from(layer.querySelectorAll('div, span'))) {
        const ownText = Array.from(el.childNodes).some(
          (n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim(),
        );
        if (!ownText || !shown(el) || el.closest('.leaflet-container')) continue;
        const box = el.getBoundingClientRect();
        const y = box.top + box.height / 2;
        for (const x of [box.left + 2, box.right - 2]) {
          if (x < 0 || x >= innerWidth || y < 0 || y >= innerHeight) continue;
          const hit = document.elementFromPoint(x, y);
          if (!hit || el.contains(hit) || hit.contains(el)) continue;
          // a scroller clips the text under a bar drawn beside it: the text is out of sight there
          const clipped = (() => {
            for (let up = el.parentElement; up; up = up.parentElement) {
              if (getComputedStyle(up).overflowY === 'visible') continue;
              const frame = up.getBoundingClientRect();
              if (y < frame.top || y > frame.bottom || x < frame.left || x > frame.right)
                return true;
            }
            return false;
          })();
          if (!clipped) faults.push(`covered: ${name(el)} by ${name(hit)}`);
        }
      }
      return faults;
    },
    [CONTROLS, overlaid] as const,
  );
}

/** Inline styles of the page as they stand: the animations write theirs there. */
const styleSnapshot = (page: Page) =>
  page.evaluate(async () => {
    await new Promise((done) => requestAnimationFrame(done));
    // an idle busy strip runs on unseen, at opacity 0
    const unseen = (el: Element) => {
      for (let up: Element | null = el; up; up = up.parentElement)
        if (getComputedStyle(up).opacity === '0') return true;
      return false;
    };
    const styles = Array.from(document.querySelectorAll('[style]'))
      .filter((el) => !unseen(el))
      .map((el) => el.getAttribute('style'));
    // fades and slides end; a busy spinner's endless turn does not count
    const running = document
      .getAnimations()
      .filter(
        (a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity,
      ).length;
    return { styles: styles.join('|'), running };
  });

/** Waits until sheets and dialogs have stopped sliding and fading, so colours are final. */
async function settled(page: Page) {
  // a script's font is fetched when its first text shows
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  let before = await styleSnapshot(page);
  await expect
    .poll(async () => {
      const now = await styleSnapshot(page);
      const still = now.running === 0 && now.styles === before.styles;
      before = now;
      return still;
    })
    .toBe(true);
}

/**
 * One screen: the WCAG checks, nothing sticking out, each main control reachable whole (scrolled
 * to where it must), and a screenshot to look at.
 */
async function checkScreen(
  page: Page,
  name: string,
  main: Locator[] = [],
  { overlaid = false } = {},
) {
  await settled(page);
  await expectAccessible(page);
  expect({ name, faults: await layoutFaults(page, overlaid) }).toEqual({ name, faults: [] });
  for (const control of main) {
    await control.scrollIntoViewIfNeeded();
    await expect(control).toBeInViewport({ ratio: 1 });
  }
  const { width, height } = page.viewportSize() ?? { width: 0, height: 0 };
  await page.screenshot({ path: test.info().outputPath(`${name}-${width}x${height}.png`) });
}

/** Tomorrow's calendar day in India ("YYYY-MM-DD"). */
const tomorrowInIndia = () =>
  new Date(Date.now() + 24 * 60 * 60 * 1000).toLocaleDateString('en-CA', {
    timeZone: 'Asia/Kolkata',
  });

/** A driver's ride on this file's route tomorrow morning, at `time` India time. */
async function rideOf(request: Parameters<typeof account>[0], driver: Account, time = '09:10') {
  return offerRide(request, driver.token, {
    from: TIRUVALLA,
    to: KOLLAM,
    at: new Date(`${tomorrowInIndia()}T${time}:00+05:30`),
  });
}

async function pickPlace(page: Page, field: string, place: string) {
  await page.getByRole('button', { name: field }).first().click();
  await page.getByTestId('place-search-input').fill(place);
  await page.getByRole('button', { name: `${place}, Kerala, India` }).click();
  await expect(page.getByTestId('place-search-input')).toHaveCount(0);
}

async function planRoute(page: Page) {
  await pickPlace(page, 'Source', TIRUVALLA.name);
  await pickPlace(page, 'Destination', KOLLAM.name);
  await expect(page.getByTestId('route-distance')).toHaveText(/^\d+ km$/, { timeout: 20_000 });
}

/** Opens the drawer; from a screen with a back arrow in place of Menu, by way of Home. */
async function openDrawer(page: Page) {
  const menu = page.getByRole('button', { name: 'Menu' });
  if (!(await menu.isVisible())) {
    await page.goto('/');
    await expectHome(page);
  }
  await menu.click();
  await expect(page.getByTestId('drawer-account')).toBeInViewport();
}

async function openEntry(page: Page, testId: string) {
  await openDrawer(page);
  await page.getByTestId(testId).click();
  await expect(page.getByTestId('drawer-account')).not.toBeInViewport();
}

/** The alert dialog with that text, once it has faded in and taken its role. */
async function alertWith(page: Page, text: string | RegExp) {
  const dialog = page.getByRole('alert').filter({ hasText: text });
  await expect(dialog).toBeVisible();
  await expect(page.getByRole('dialog')).toBeVisible();
  return dialog;
}

for (const size of SIZES) {
  test.describe(`at ${size.width}x${size.height}`, () => {
    test.use({
      viewport: size,
      timezoneId: 'Asia/Kolkata',
      geolocation: { latitude: 9.3816, longitude: 76.57489 },
      permissions: ['geolocation'],
    });

    test('the slides, the phone and code steps, and the registration with its date dialog', async ({
      page,
      request,
    }) => {
      test.setTimeout(90_000);
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible();
      const next = page.getByRole('button', { name: 'Next' });
      await checkScreen(page, 'slide-1', [next]);
      for (const [slide, title] of [
        [2, 'Find rides'],
        [3, 'Share your empty seats'],
        [4, 'Find rides near you'],
      ] as const) {
        await next.click();
        await expect(page.getByText(title, { exact: true })).toBeInViewport();
        await checkScreen(page, `slide-${slide}`, [next]);
      }
      await next.click();
      await expect(
        page.getByText('Rate your travel experiences', { exact: true }),
      ).toBeInViewport();
      await checkScreen(page, 'slide-5');

      const phoneNumber = freshPhoneNumber();
      await openSignIn(page);
      await checkScreen(page, 'sign-in-phone', [page.getByRole('button', { name: 'Next' })]);
      await sendCode(page, phoneNumber);
      await expect(page.getByText('Code has been sent!')).toBeVisible();
      await checkScreen(page, 'sign-in-code', [page.getByRole('button', { name: 'Confirm' })]);
      await page.getByTestId('code-input').fill(await latestCode(request, phoneNumber));
      await page.getByRole('button', { name: 'Confirm' }).click();

      await expect(page.getByText('One more step.')).toBeVisible({ timeout: 20_000 });
      const submit = page.getByRole('button', { name: 'Submit' });
      await checkScreen(page, 'registration', [submit]);
      await page.getByTestId('accept-terms').click();
      await submit.click();
      await expect(page.getByText('* Please fill all the fields')).toBeVisible();
      await checkScreen(page, 'registration-strip', [submit]);
      await page.getByText('DD-MM-YY').click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await checkScreen(page, 'registration-date', [page.getByRole('button', { name: 'OK' })]);
    });

    test('a rider: planner, drawer, results, the ride, boarding, request, conversation, My Rides, profile, settings', async ({
      page,
      request,
    }) => {
      test.setTimeout(150_000);
      const driver = await account(request);
      // the earliest ride of the route, so the first page of results has it
      const rideId = await rideOf(
        request,
        driver,
        `07:${String(SIZES.indexOf(size) * 10 + 5).padStart(2, '0')}`,
      );
      const rider = await account(request);
      await signInWithCode(page, request, rider.phoneNumber);
      await expectHome(page);
      await expect(page.getByRole('button', { name: 'Source' })).toBeVisible({ timeout: 20_000 });
      await checkScreen(page, 'planner');
      await openDrawer(page);
      await checkScreen(page, 'drawer', [page.getByTestId('drawer-entry-Settings')]);
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('drawer-account')).not.toBeInViewport();

      await page.getByRole('button', { name: 'Source' }).first().click();
      await page.getByTestId('place-search-input').fill(TIRUVALLA.name);
      const prediction = page.getByRole('button', { name: `${TIRUVALLA.name}, Kerala, India` });
      await expect(prediction).toBeVisible();
      await checkScreen(page, 'place-search', [prediction]);
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('place-search-input')).toHaveCount(0);
      await planRoute(page);
      const find = page.getByRole('button', { name: 'Find Rides' });
      await checkScreen(page, 'planner-route', [
        find,
        page.getByRole('button', { name: 'Post Ride' }),
      ]);
      await find.click();
      const card = page.getByTestId(`ride-card-${rideId}`);
      await expect(card).toBeVisible({ timeout: 20_000 });
      await checkScreen(page, 'results', [card]);
      await page.getByRole('button', { name: 'Filters' }).click();
      const apply = page.getByRole('button', { name: 'Apply' });
      await expect(apply).toBeVisible();
      // the panel drops over the list by design
      await checkScreen(page, 'filters', [apply], { overlaid: true });
      await page.getByRole('button', { name: 'Filters' }).click();
      await expect(apply).toBeHidden();
      await page.getByRole('button', { name: /^Search date/ }).click();
      const when = page.getByTestId('date-picker-dialog');
      await expect(page.getByRole('dialog')).toBeVisible();
      await checkScreen(page, 'search-date', [when.getByRole('button', { name: 'OK' })]);
      await when.getByRole('button', { name: 'Cancel' }).click();
      await expect(when).toHaveCount(0);

      await card.click();
      await expect(page.getByTestId('call-row')).toBeVisible({ timeout: 20_000 });
      const ask = page.getByRole('button', { name: 'Request Ride' });
      await checkScreen(page, 'ride-rider', [ask]);
      await page.getByRole('button', { name: 'Share ride' }).click();
      const share = page.getByTestId('share-dialog');
      await expect(page.getByTestId('share-text')).toBeVisible();
      await checkScreen(page, 'share', [share.getByRole('button', { name: 'Close' }).last()]);
      await share.getByRole('button', { name: 'Close' }).last().click();
      await expect(share).toHaveCount(0);
      await ask.click();
      await expect(page.getByTestId('boarding-price')).toHaveText(/₹ \d+\/ \d+ km|Free/);
      const send = page.getByRole('button', { name: 'Request', exact: true });
      await checkScreen(page, 'boarding', [send]);
      await send.click();
      const confirm = await alertWith(page, /Are you sure/);
      await checkScreen(page, 'request-confirm', [confirm.getByRole('button', { name: 'Yes' })]);
      await confirm.getByRole('button', { name: 'Yes' }).click();
      await expect(page.getByText(/Request has been sent\. waiting for/)).toBeVisible();
      await checkScreen(page, 'ride-requested', [
        page.getByRole('button', { name: 'Cancel request' }),
      ]);
      await page.getByRole('button', { name: /^Block / }).click();
      await expect(page.getByText(/^Block .+\?$/)).toBeVisible();
      await checkScreen(page, 'block-confirm', [page.getByTestId('confirm-block')]);
      await page.keyboard.press('Escape');
      await expect(page.getByText(/^Block .+\?$/)).toHaveCount(0);
      await page.getByRole('button', { name: /^Report / }).click();
      await page.getByRole('radio', { name: 'No-show' }).click();
      const report = page.getByRole('button', { name: 'Send report' });
      await checkScreen(page, 'report', [report]);
      await report.click();
      await expect(page.getByText('Report sent')).toBeVisible();
      await checkScreen(page, 'report-sent');
      await page.keyboard.press('Escape');
      await expect(page.getByText('Report sent')).toHaveCount(0);

      await page.getByRole('button', { name: 'Message', exact: true }).click();
      await expect(page.getByText('No messages yet. Say hello.')).toBeVisible();
      await page.getByPlaceholder('Write a message').fill('Is there space for a small bag?');
      await page.getByRole('button', { name: 'Send' }).click();
      await expect(page.getByText('Sending…')).toHaveCount(0);
      await checkScreen(page, 'conversation', [page.getByRole('button', { name: 'Send' })]);

      await page.goto('/');
      await expectHome(page);
      await openEntry(page, 'drawer-entry-Rides');
      for (const tab of ['My Requests', 'My Offers', 'History']) {
        await page.getByRole('tab', { name: tab }).click();
        await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
        if (tab === 'My Requests')
          await expect(page.getByTestId(`ride-card-${rideId}`)).toBeVisible();
        await checkScreen(page, `my-rides-${tab.replace(' ', '-').toLowerCase()}`);
      }

      await openEntry(page, 'drawer-entry-Messages');
      await expect(page.getByRole('button', { name: /^Conversation with / })).toBeVisible();
      await checkScreen(page, 'messages');

      await openDrawer(page);
      await page.getByTestId('drawer-account').click();
      await expect(page.getByRole('button', { name: 'Update' })).toBeVisible();
      await checkScreen(page, 'profile', [page.getByRole('button', { name: 'Update' })]);
      await page.getByRole('button', { name: 'Get a verified account' }).click();
      await expect(page.getByText('Corporate Details')).toBeVisible();
      await checkScreen(page, 'corporate', [page.getByRole('button', { name: 'Submit' })]);

      await openEntry(page, 'drawer-entry-Settings');
      await page.getByRole('button', { name: 'Favourite Locations' }).click();
      await expect(page.getByText('No Favourite Locations added')).toBeVisible();
      await checkScreen(page, 'favourites');
      await page.goBack();
      const logOut = page.getByRole('button', { name: 'Log out' });
      await checkScreen(page, 'settings', [logOut]);
      await page.getByRole('button', { name: /^Language/ }).click();
      await expect(page.getByTestId('chooser-row-kn')).toBeInViewport();
      await checkScreen(page, 'language', [page.getByTestId('chooser-row-ta')]);
      // a chooser keeps to the app's column on a wide window, as the screen under it does
      const row = await page.getByTestId('chooser-row-en').boundingBox();
      expect(row?.width).toBeLessThanOrEqual(Math.min(size.width, 480));
      await page.getByTestId('chooser-row-en').click();
      await expect(page.getByTestId('chooser-row-kn')).toHaveCount(0);
      await logOut.click();
      const dialog = await alertWith(page, 'Are you sure you want to Continue ?');
      await checkScreen(page, 'log-out-confirm', [dialog.getByRole('button', { name: 'Log out' })]);
    });

    test('a driver: the own ride, its requests, the edit sheet, the offer form, vehicles, feedbacks, rides near by', async ({
      page,
      request,
    }) => {
      test.setTimeout(150_000);
      const driver = await account(request);
      const rideId = await rideOf(request, driver);
      const rider = await account(request);
      await requestSeat(
        request,
        rider.token,
        rideId,
        await rideDateOf(request, driver.token, rideId),
      );
      await signInWithCode(page, request, driver.phoneNumber);
      await expectHome(page);

      await openEntry(page, 'drawer-entry-Rides');
      await page.getByRole('tab', { name: 'My Offers' }).click();
      const card = page.getByTestId(`offer-card-${rideId}`);
      await expect(card).toContainText('1 pending requests');
      await checkScreen(page, 'my-offers', [card]);
      await card.click();
      await expect(page.getByText('Route on map :')).toBeVisible();
      const view = page.getByRole('button', { name: 'View Request(s)' });
      await checkScreen(page, 'ride-driver', [view]);

      await page.getByRole('button', { name: 'Edit ride' }).click();
      await expect(page.getByTestId('update-seats')).toHaveValue('2');
      await checkScreen(page, 'edit-sheet');
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('update-seats')).toHaveCount(0);

      await view.click();
      await expect(page.getByText('Pending', { exact: true })).toBeVisible();
      await checkScreen(page, 'requests', [
        page.getByRole('button', { name: 'Accept' }),
        page.getByRole('button', { name: 'Decline' }),
      ]);
      await page
        .getByRole('button', { name: /^Details of/ })
        .first()
        .click();
      await expect(page.getByTestId('passenger-sheet')).toBeVisible();
      await checkScreen(page, 'passenger-sheet');
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('passenger-sheet')).toHaveCount(0);

      await page.goto('/');
      await expectHome(page);
      await expect(page.getByRole('button', { name: 'Source' })).toBeVisible({ timeout: 20_000 });
      await planRoute(page);
      await page.getByRole('button', { name: 'Post Ride' }).click();
      await expect(page.getByText('Publish Ride').first()).toBeVisible();
      await checkScreen(page, 'offer-form', [page.getByRole('button', { name: 'Publish Ride' })]);
      await page.getByRole('tab', { name: 'Recurring' }).click();
      await expect(page.getByTestId('schedule-field')).toBeVisible();
      await checkScreen(page, 'offer-recurring');
      await page.getByRole('tab', { name: 'One time ride' }).click();
      await page.getByRole('button', { name: 'Seats 3' }).click();
      await expect(page.getByText('2', { exact: true })).toBeVisible();
      await checkScreen(page, 'seats');
      await page.getByText('2', { exact: true }).click();
      await expect(page.getByRole('button', { name: 'Seats 2' })).toBeVisible();
      await page.getByTestId('one-time-field').click();
      await expect(page.getByTestId('date-picker-time')).toBeVisible();
      await checkScreen(page, 'offer-date', [page.getByText('OK', { exact: true })]);
      await pickDateInDialog(page, tomorrowInIndia());
      await page.getByTestId('date-picker-time').fill('11:30');
      await page.getByText('OK', { exact: true }).click();
      await page.getByRole('button', { name: 'Publish Ride' }).click();
      const publish = await alertWith(page, 'Are you sure you want to Continue ?');
      await publish.getByRole('button', { name: 'OK' }).click();
      await expect(page.getByText('Congratulation! Your ride has been published')).toBeVisible();
      await checkScreen(page, 'published');

      // a refresh without a network says so in the message bar
      await openEntry(page, 'drawer-entry-Rides');
      await page.getByRole('tab', { name: 'My Offers' }).click();
      await expect(card).toBeVisible();
      await page.context().setOffline(true);
      await page.getByRole('button', { name: 'Refresh' }).click();
      await expect(page.getByText('Unable to reach network').first()).toBeVisible();
      // the message bar drops over the header for its few seconds by design
      await checkScreen(page, 'offline', [], { overlaid: true });
      await page.context().setOffline(false);

      await page.goto('/');
      await expectHome(page);
      for (const [entry, sign] of [
        ['Vehicles', 'Maruti Swift'],
        ['FeedBacks', 'Feedbacks'],
        ['NearbyRides', 'Filters'],
      ]) {
        await openEntry(page, `drawer-entry-${entry}`);
        await expect(page.getByText(sign, { exact: true }).first()).toBeVisible();
        await checkScreen(page, entry.toLowerCase());
        if (entry === 'Vehicles') {
          await page.getByRole('button', { name: 'Add vehicle' }).click();
          await expect(page.getByText('Add new vehicle')).toBeVisible();
          await checkScreen(page, 'vehicle-form', [
            page.getByRole('button', { name: 'Add', exact: true }),
          ]);
          await page.goBack();
        }
        await page.goBack();
        await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
      }
    });

    test('a passenger after the ride: the feedback form and its question, the history, the feedback received', async ({
      browser,
      page,
      request,
    }) => {
      test.skip(!hasDatabase, 'needs the database that scripts/e2e.mjs starts the backend on');
      const driver = await account(request);
      const rideId = await rideOf(request, driver);
      const rider = await account(request);
      const date = await rideDateOf(request, driver.token, rideId);
      await acceptSeat(
        request,
        driver.token,
        await requestSeat(request, rider.token, rideId, date),
      );
      moveRideIntoPast(rideId);

      await signInWithCode(page, request, rider.phoneNumber);
      await expect(page.getByText(' Tiruvalla ➡ Kollam ')).toBeVisible({ timeout: 20_000 });
      const submit = page.getByRole('button', { name: 'Submit' });
      await checkScreen(page, 'feedback', [submit]);
      await page.getByRole('button', { name: 'Mark Known Rider as did not show up' }).click();
      await expect(page.getByText('This cannot be undone.', { exact: false })).toBeVisible();
      await checkScreen(page, 'no-show-confirm', [
        page.getByRole('button', { name: 'Mark', exact: true }),
      ]);
      await page.getByRole('button', { name: 'Cancel' }).click();
      await page.getByRole('button', { name: '5 stars' }).click();
      await page.getByLabel('Comments').fill('On time and friendly');
      await submit.click();
      await expectHome(page);

      // the ride in the rider's history, and the driver's feedback list with it
      await openEntry(page, 'drawer-entry-Rides');
      await page.getByRole('tab', { name: 'History' }).click();
      await expect(page.getByTestId(`ride-card-${rideId}`)).toBeVisible();
      await checkScreen(page, 'history');
      const driverPage = await signedIn(browser, request, driver);
      await driverPage.setViewportSize(size);
      await openEntry(driverPage, 'drawer-entry-FeedBacks');
      await expect(driverPage.getByText('On time and friendly')).toBeVisible();
      await checkScreen(driverPage, 'feedbacks-received');
    });
  });
}
