// The app in the rider's language: a browser that asks for Malayalam gets it from the first
// screen on, and a language picked in Settings changes the open screens at once and stays.
import { expect, test, type Page } from '@playwright/test';

import { expectAccessible } from './accessibility';
import { freshPhoneNumber, offerRide, registerAccount } from './backend';
import {
  COCHIN,
  PLANNER,
  RESULTS,
  RIDE_DETAIL,
  SETTINGS,
  SIGN_IN,
  SLIDES,
  THRISSUR,
  cardSentenceStart,
  expectLanguage,
  expectTexts,
  pickPlace,
  say,
  signInIn,
  tomorrowInIndia,
} from './languages';
import { openDrawerEntry, signInFresh } from './profile';

const button = (page: Page, language: string, key: string) =>
  page.getByRole('button', { name: say(language, key), exact: true });

test.describe('with the browser in Malayalam', () => {
  test.use({
    locale: 'ml-IN',
    timezoneId: 'Asia/Kolkata',
    geolocation: { latitude: 9.94, longitude: 76.26 },
    permissions: ['geolocation'],
  });

  test('the slides, sign-in, planner, results and ride speak Malayalam, then Kannada', async ({
    page,
    request,
  }) => {
    test.setTimeout(90_000);
    // a ride of a driver's own, found by its id among the others tests post on the route
    const { token } = await registerAccount(request, freshPhoneNumber());
    const at = new Date(`${tomorrowInIndia()}T10:40:00+05:30`);
    const rideId = await offerRide(request, token, { from: COCHIN, to: THRISSUR, at });
    const phoneNumber = freshPhoneNumber();
    await registerAccount(request, phoneNumber);

    await page.goto('/');
    await expect(page.getByTestId('intro-slides')).toBeVisible({ timeout: 20_000 });
    await expectTexts(page, 'ml', SLIDES);
    await expectLanguage(page, 'ml');
    await expectAccessible(page);
    await button(page, 'ml', 'onboarding.next').click();
    await expectTexts(page, 'ml', ['onboarding.slides.find.title']);

    await button(page, 'ml', 'onboarding.skip').click();
    await expect(page.getByTestId('phone-input')).toBeVisible();
    await expectTexts(page, 'ml', SIGN_IN);
    await expectAccessible(page);
    await page.goto('/');
    await signInIn('ml', page, request, phoneNumber);

    await expectTexts(page, 'ml', PLANNER);
    await expectLanguage(page, 'ml');
    await expectAccessible(page);
    await pickPlace(page, 'ml', 'source', COCHIN.name);
    await pickPlace(page, 'ml', 'destination', THRISSUR.name);
    await expectTexts(page, 'ml', ['offering.findRides', 'offering.postRide']);
    await button(page, 'ml', 'offering.findRides').click();

    const card = page.getByTestId(`ride-card-${rideId}`);
    await expect(card).toBeVisible({ timeout: 20_000 });
    await expect(card).toHaveAccessibleName(
      new RegExp(`^${cardSentenceStart('ml', 'Known Rider', COCHIN.name, THRISSUR.name)}`),
    );
    await expectTexts(page, 'ml', RESULTS);
    await expectAccessible(page);

    await card.click();
    await expect(page.getByTestId('call-row')).toBeVisible({ timeout: 20_000 });
    await expectTexts(page, 'ml', RIDE_DETAIL);
    await expect(button(page, 'ml', 'discovery.requestRide')).toBeVisible();
    await expect(
      page.getByText(say('ml', 'discovery.contactLater', { name: 'Known Rider' })),
    ).toBeVisible();
    await expectLanguage(page, 'ml');
    await expectAccessible(page);

    // back on the planner, Kannada picked in Settings: Settings changes at once, and so does the
    // planner left open beneath it
    await page.goBack();
    await expect(card).toBeVisible();
    await page.goBack();
    await expect(button(page, 'ml', 'offering.findRides')).toBeVisible();
    // the navigation toolkit's own texts (My Rides' tabs) ask for the script's font before the
    // generic families, which would draw its letters as boxes
    await button(page, 'ml', 'offering.menu').click();
    await page.getByTestId('drawer-entry-Rides').click();
    const tab = page
      .getByRole('tab')
      .getByText(say('ml', 'management.tabOffers'), { exact: true })
      .first();
    await expect(tab).toBeVisible();
    await expect(tab).toHaveCSS('font-family', /NotoSansMalayalam_400Regular.*sans-serif/);
    await page.goBack();
    await button(page, 'ml', 'offering.menu').click();
    await page.getByTestId('drawer-entry-Settings').click();
    await expectTexts(page, 'ml', SETTINGS);
    await page.getByRole('button', { name: `${say('ml', 'settings.language')}, മലയാളം` }).click();
    await page.getByRole('radio', { name: 'ಕನ್ನಡ' }).click();
    await expectTexts(page, 'kn', SETTINGS);
    await expectLanguage(page, 'kn');
    await page.goBack();
    await expectTexts(page, 'kn', ['offering.findRides', 'offering.postRide']);
    await expect(button(page, 'ml', 'offering.findRides')).toHaveCount(0);
  });
});

test('Kannada chosen in Settings changes the open screen at once and is kept', async ({
  page,
  request,
}) => {
  // signed in through the English steps of the helpers, then Malayalam picked as a user does
  await page.goto('/');
  await page.evaluate(() => localStorage.setItem('__language', 'en'));
  await signInFresh(page, request);
  await openDrawerEntry(page, 'Settings');
  await page.getByRole('button', { name: 'Language, English' }).click();
  await page.getByRole('radio', { name: 'മലയാളം' }).click();
  await expectTexts(page, 'ml', SETTINGS);
  await expectLanguage(page, 'ml');
  await expectAccessible(page);

  await page.getByRole('button', { name: `${say('ml', 'settings.language')}, മലയാളം` }).click();
  await page.getByRole('radio', { name: 'ಕನ್ನಡ' }).click();
  await expectTexts(page, 'kn', SETTINGS);
  await expectLanguage(page, 'kn');
  await expectAccessible(page);

  await page.reload();
  await expect(page.getByTestId('landing-loader')).toHaveCount(0, { timeout: 20_000 });
  await expect(page.locator('html')).toHaveAttribute('lang', 'kn', { timeout: 20_000 });
  await expectTexts(page, 'kn', PLANNER);
});
