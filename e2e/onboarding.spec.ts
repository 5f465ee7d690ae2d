import { expect, test, type Page } from '@playwright/test';

import { expectAccessible } from './accessibility';
import { expectHome, openSignIn, pickBirthDate, sendCode, signInWithCode } from './app';
import { freshPhoneNumber, latestCode, obsoleteUrl, registerAccount, sentCodes } from './backend';

test.use({
  timezoneId: 'Asia/Kolkata',
  geolocation: { latitude: 9.9816, longitude: 76.2999 },
  permissions: ['geolocation'],
});

/** The WCAG contrast of an element's text on the background of another, from computed styles. */
async function textContrast(page: Page, textLabel: string, backgroundTestId: string) {
  return page.evaluate(
    ([label, testId]) => {
      const rgb = (css: string) => (css.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number);
      const luminance = (css: string) => {
        const [r, g, b] = rgb(css).map((value) => {
          const c = value / 255;
          return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * r + 0.7152 * g + 0.0722 * b;
      };
      const button = document.querySelector(`[aria-label="${label}"]`);
      const text = Array.from(button?.querySelectorAll('*') ?? []).find(
        (el) => el.textContent === label,
      );
      const page = document.querySelector(`[data-testid="${testId}"]`);
      if (!text || !page) throw new Error(`no ${label} on ${testId}`);
      const [light, dark] = [
        luminance(getComputedStyle(text).color),
        luminance(getComputedStyle(page).backgroundColor),
      ].sort((a, b) => b - a);
      return (light + 0.05) / (dark + 0.05);
    },
    [textLabel, backgroundTestId],
  );
}

/** Marks the document, so a later check can tell whether the page was loaded again. */
const markDocument = (page: Page) =>
  page.evaluate(() => ((window as { sameDocument?: boolean }).sameDocument = true));
const isSameDocument = (page: Page) =>
  page.evaluate(() => (window as { sameDocument?: boolean }).sameDocument === true);

test.describe('on a screen of density 2', () => {
  test.use({ deviceScaleFactor: 2 });

  test('the first slide is readable and sharp, and the slides pass the WCAG checks', async ({
    page,
  }) => {
    const pictures: string[] = [];
    page.on('response', (response) => {
      if (/\/images\/[^/]+\.png$/.test(response.url())) pictures.push(response.url());
    });
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible();
    for (const label of ['Skip', 'Next']) {
      expect(await textContrast(page, label, 'intro-page-tellaro')).toBeGreaterThanOrEqual(4.5);
    }
    await expect.poll(() => pictures.some((url) => /\/logo\.\w+@2x\.png$/.test(url))).toBe(true);
    expect(pictures.filter((url) => !url.includes('@2x.'))).toEqual([]);
    await expectAccessible(page);
    for (const title of ['Find rides', 'Share your empty seats', 'Find rides near you']) {
      await page.getByRole('button', { name: 'Next' }).click();
      await expect(page.getByText(title, { exact: true })).toBeInViewport();
      await expectAccessible(page);
    }
  });
});

test('the pager gives a screen reader and the Tab key the shown page only', async ({ page }) => {
  await page.goto('/');
  const shown = page.getByTestId('intro-slides');
  await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible();
  const hiddenPages = () =>
    page
      .locator('[data-testid^="intro-page-"][aria-hidden="true"]')
      .evaluateAll((pages) => pages.map((node) => node.getAttribute('data-testid')));
  await expect
    .poll(hiddenPages)
    .toEqual(['intro-page-find', 'intro-page-share', 'intro-page-near', 'intro-page-rate']);
  await page.getByRole('button', { name: 'Next' }).click();
  await expect
    .poll(hiddenPages)
    .toEqual(['intro-page-tellaro', 'intro-page-share', 'intro-page-near', 'intro-page-rate']);
  await expect(shown.getByText('Quick search and one click request')).toBeInViewport();

  // every Tab stop lies outside the hidden pages
  for (let stop = 0; stop < 6; stop += 1) {
    await page.keyboard.press('Tab');
    const inHiddenPage = await page.evaluate(
      () => document.activeElement?.closest('[aria-hidden="true"]') != null,
    );
    expect(inHiddenPage).toBe(false);
  }
});

test('a resend after the wait delivers a second code, and that code signs in', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const phoneNumber = freshPhoneNumber();
  await registerAccount(request, phoneNumber);
  await openSignIn(page);
  await expectAccessible(page);
  await sendCode(page, phoneNumber);
  await expect(page.getByText('Code has been sent!')).toBeVisible();
  await expect(page.getByText(/^Tap Next/)).toHaveCount(0);
  await expect(page.getByText(/Resend code in \d+ s/)).toBeVisible();
  await expectAccessible(page);
  const [first] = await sentCodes(request, phoneNumber);

  // the backend sends one code a number per 30 s; the link shows once it may
  const resend = page.getByRole('button', { name: 'Resend code' });
  await expect(resend).toBeVisible({ timeout: 35_000 });
  await resend.click();
  await expect.poll(async () => (await sentCodes(request, phoneNumber)).length).toBe(2);
  const second = await latestCode(request, phoneNumber);
  expect(second).toEqual(expect.stringMatching(/^\d{6}$/));
  expect(await sentCodes(request, phoneNumber)).toEqual([first, second]);

  await page.getByTestId('code-input').fill(second);
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expectHome(page);
});

test('"Change number" goes back to the phone entry without a reload', async ({ page }) => {
  const phoneNumber = freshPhoneNumber();
  await openSignIn(page);
  await sendCode(page, phoneNumber);
  await expect(page.getByTestId('code-input')).toBeVisible();
  await markDocument(page);
  await page.getByRole('button', { name: 'Change number' }).click();
  await expect(page.getByTestId('phone-input')).toHaveValue(phoneNumber);
  await expect(page.getByText(/^Tap Next/)).toBeVisible();
  expect(await isSameDocument(page)).toBe(true);
});

test('the registration strip clears once all is filled; the date of birth is the day picked', async ({
  page,
  request,
}) => {
  const phoneNumber = freshPhoneNumber();
  await signInWithCode(page, request, phoneNumber);
  await expect(page.getByText('One more step.')).toBeVisible();
  await page.getByTestId('accept-terms').click();
  await page.getByRole('button', { name: 'Submit' }).click();
  const strip = page.getByText('* Please fill all the fields');
  await expect(strip).toBeVisible();
  await expectAccessible(page);

  await page.getByPlaceholder('Full name').fill('Strip Tester');
  await page.getByPlaceholder('Email').fill(`strip.${phoneNumber.slice(3)}@example.com`);
  await expect(strip).toBeVisible();
  await page.getByText('DD-MM-YY').click();
  await expect(page.getByTestId('date-picker-heading')).toHaveText('21-07-1990');
  // the dialog takes its role once it has faded in
  await expect(page.getByRole('dialog')).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Cancel' }).click();
  await pickBirthDate(page, 15, 'March', 1992);
  await expect(page.getByText('15-03-1992')).toBeVisible();
  await expect(strip).toHaveCount(0);

  const sent = page.waitForRequest((r) => r.url().endsWith('/v2/authenticate') && !!r.postData());
  await page.getByRole('button', { name: 'Submit' }).click();
  expect((await sent).postDataJSON()).toMatchObject({
    name: 'Strip Tester',
    dob: '1992-03-15T00:00:00.000Z',
  });
  await expectHome(page);
});

test('a registration with an address already in use says so', async ({ page, request }) => {
  const holder = freshPhoneNumber();
  await registerAccount(request, holder);
  const phoneNumber = freshPhoneNumber();
  await signInWithCode(page, request, phoneNumber);
  await expect(page.getByText('One more step.')).toBeVisible();
  await page.getByPlaceholder('Full name').fill('Late Comer');
  await page.getByPlaceholder('Email').fill(`known.${holder.slice(3)}@example.com`);
  await pickBirthDate(page, 2, 'January', 1985);
  await page.getByTestId('accept-terms').click();
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByTestId('error-strip')).toHaveText('Email already exist in the system');
  await expect(page.getByText('One more step.')).toBeVisible();
});

test('a signed-in reload at an address that is no ride link opens Home and looks up no ride', async ({
  page,
  request,
}) => {
  const phoneNumber = freshPhoneNumber();
  await registerAccount(request, phoneNumber);
  await signInWithCode(page, request, phoneNumber);
  await expectHome(page);

  const rideLookups: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).searchParams.has('isRideId')) rideLookups.push(r.url());
  });
  // longer than a ride id, not under /share/ (the site's own pages such as /terms.html are served
  // by the backend itself now)
  await page.goto('/home/some-screen-address');
  await expectHome(page);
  await expect(page.getByText('Oops...')).toHaveCount(0);
  expect(rideLookups).toEqual([]);
});

test('"Update" on an obsolete app reloads the page, where the newest build is', async ({
  page,
}) => {
  test.skip(!obsoleteUrl, 'needs the second backend that scripts/e2e.mjs starts');
  await page.goto(obsoleteUrl);
  const update = page.getByRole('alert').getByRole('button', { name: 'Update' });
  await expect(update).toBeVisible();
  await markDocument(page);
  const reloaded = page.waitForEvent('load');
  await update.click();
  await reloaded;
  await expect(update).toBeVisible();
  expect(await isSameDocument(page)).toBe(false);
});
