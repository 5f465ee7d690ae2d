// Pictures of the main screens in each script language at a large and a small phone size, for a
// person to look at long words: opt-in (LANGUAGE_SHOTS=1), as it asserts little and takes long.
import { expect, test, type Page } from '@playwright/test';

import { freshPhoneNumber, offerRide, registerAccount } from './backend';
import {
  COCHIN,
  THRISSUR,
  pickPlace,
  say,
  signInIn,
  tomorrowInIndia,
  type ScriptLanguage,
} from './languages';

const SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
];

async function shoot(page: Page, name: string) {
  for (const size of SIZES) {
    await page.setViewportSize(size);
    // the layout settles after a resize
    await page.waitForTimeout(300);
    await page.screenshot({
      path: `e2e/artifacts/languages/${name}-${size.width}x${size.height}.png`,
    });
  }
  await page.setViewportSize(SIZES[0]);
}

const LANGUAGES: ScriptLanguage[] = ['ml', 'kn', 'hi', 'ta'];

for (const language of LANGUAGES) {
  test.describe(`screens in ${language}`, () => {
    test.skip(!process.env.LANGUAGE_SHOTS, 'pictures only when asked for (LANGUAGE_SHOTS=1)');
    test.use({
      locale: `${language}-IN`,
      timezoneId: 'Asia/Kolkata',
      geolocation: { latitude: 9.94, longitude: 76.26 },
      permissions: ['geolocation'],
      viewport: SIZES[0],
    });

    test('main screens', async ({ page, request }) => {
      test.setTimeout(120_000);
      const at = new Date(`${tomorrowInIndia()}T09:15:00+05:30`);
      const driver = await registerAccount(request, freshPhoneNumber());
      const rideId = await offerRide(request, driver.token, { from: COCHIN, to: THRISSUR, at });
      const phoneNumber = freshPhoneNumber();
      const rider = await registerAccount(request, phoneNumber);
      const ownRide = await offerRide(request, rider.token, { from: THRISSUR, to: COCHIN, at });

      await page.goto('/');
      await expect(page.getByTestId('intro-slides')).toBeVisible({ timeout: 20_000 });
      await shoot(page, `${language}-slides`);
      await page
        .getByRole('button', { name: say(language, 'onboarding.skip'), exact: true })
        .click();
      await expect(page.getByTestId('phone-input')).toBeVisible();
      await shoot(page, `${language}-sign-in`);

      await page.goto('/');
      await signInIn(language, page, request, phoneNumber);
      await pickPlace(page, language, 'source', COCHIN.name);
      await pickPlace(page, language, 'destination', THRISSUR.name);
      const find = page.getByRole('button', {
        name: say(language, 'offering.findRides'),
        exact: true,
      });
      await expect(find).toBeVisible();
      await shoot(page, `${language}-planner`);

      await find.click();
      const card = page.getByTestId(`ride-card-${rideId}`);
      await expect(card).toBeVisible({ timeout: 20_000 });
      await shoot(page, `${language}-results`);
      await card.click();
      await expect(page.getByTestId('call-row')).toBeVisible({ timeout: 20_000 });
      await shoot(page, `${language}-ride`);

      await page.goBack();
      await page.goBack();
      const menu = page.getByRole('button', { name: say(language, 'offering.menu'), exact: true });
      await menu.click();
      await page.getByTestId('drawer-entry-Rides').click();
      await shoot(page, `${language}-my-requests`);
      // the second tab lists the rider's own offers
      await page.getByRole('tab').nth(1).click();
      await expect(page.getByTestId(`offer-card-${ownRide}`)).toBeVisible({ timeout: 20_000 });
      await shoot(page, `${language}-my-rides`);

      await page.goBack();
      await menu.click();
      await page.getByTestId('drawer-entry-Settings').click();
      await expect(
        page.getByText(say(language, 'settings.language'), { exact: true }),
      ).toBeVisible();
      await shoot(page, `${language}-settings`);
    });
  });
}
