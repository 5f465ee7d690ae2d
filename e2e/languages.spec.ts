// The app in the rider's language: a browser that asks for Malayalam gets it from the first
// screen on, and a language picked in Settings changes the open screen at once and stays.
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expectAccessible } from './accessibility';
import { openDrawerEntry, signInFresh } from './profile';

type Tree = { [key: string]: string | Tree };
const catalogue = (language: string) =>
  JSON.parse(
    readFileSync(join(__dirname, '..', 'src', 'locales', `${language}.json`), 'utf8'),
  ) as Tree;
const CATALOGUES: Record<string, Tree> = { ml: catalogue('ml'), kn: catalogue('kn') };

/** The catalogue's text of a key ("settings.title") in the language. */
function say(language: string, key: string): string {
  const text = key
    .split('.')
    .reduce<string | Tree | undefined>(
      (node, part) => (typeof node === 'object' ? node[part] : undefined),
      CATALOGUES[language],
    );
  if (typeof text !== 'string') throw new Error(`${language} has no text ${key}`);
  return text;
}

// What each screen shows, by catalogue key: a screen whose texts move adds its keys here.
const SLIDES: string[] = [];
const SIGN_IN: string[] = [];
const SETTINGS = [
  'settings.title',
  'settings.notifications',
  'settings.emailNotifications',
  'settings.language',
  'settings.credit',
];

async function expectTexts(page: Page, language: string, keys: string[]) {
  for (const key of keys) {
    await expect(page.getByText(say(language, key), { exact: true }).first()).toBeVisible();
  }
}

const FONTS: Record<string, [string, string]> = {
  ml: ['NotoSansMalayalam_400Regular', 'മ'],
  kn: ['NotoSansKannada_400Regular', 'ಕ'],
};

/**
 * The page is marked with the language; once text in its script shows (`drawn`), the script's font
 * is loaded, so no boxes show.
 */
async function expectLanguage(page: Page, language: string, drawn = true) {
  await expect(page.locator('html')).toHaveAttribute('lang', language);
  if (!drawn) return;
  const [family, sample] = FONTS[language];
  await expect
    .poll(() => page.evaluate(([f, s]) => document.fonts.check(`16px "${f}"`, s), [family, sample]))
    .toBe(true);
}

const SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
];

async function screenshots(page: Page, name: string) {
  for (const size of SIZES) {
    await page.setViewportSize(size);
    await page.screenshot({
      path: `e2e/artifacts/languages/${name}-${size.width}x${size.height}.png`,
    });
  }
  await page.setViewportSize(SIZES[0]);
}

test.describe('with the browser in Malayalam', () => {
  test.use({ locale: 'ml-IN', timezoneId: 'Asia/Kolkata', viewport: SIZES[0] });

  test('the first start speaks Malayalam on the slides and at the sign-in', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('intro-slides')).toBeVisible({ timeout: 20_000 });
    await expectTexts(page, 'ml', SLIDES);
    await expectLanguage(page, 'ml', SLIDES.length > 0);
    await expectAccessible(page);
    await screenshots(page, 'ml-slides');

    // the first button of the pager skips the slides, in any language
    await page.getByTestId('intro-slides').getByRole('button').first().click();
    await expect(page.getByTestId('phone-input')).toBeVisible();
    await expectTexts(page, 'ml', SIGN_IN);
    await expectLanguage(page, 'ml', SIGN_IN.length > 0);
    await expectAccessible(page);
    await screenshots(page, 'ml-sign-in');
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
    await page.getByRole('button', { name: /^മലയാളം/ }).click();
    await expectTexts(page, 'ml', SETTINGS);
    await expectLanguage(page, 'ml');
    await expectAccessible(page);
    await screenshots(page, 'ml-settings');

    await page.getByRole('button', { name: `${say('ml', 'settings.language')}, മലയാളം` }).click();
    await page.getByRole('button', { name: /^ಕನ್ನಡ/ }).click();
    await expectTexts(page, 'kn', SETTINGS);
    await expectLanguage(page, 'kn');
    await expectAccessible(page);
    await screenshots(page, 'kn-settings');

    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('lang', 'kn', { timeout: 20_000 });
    await expect(page.getByTestId('landing-loader')).toHaveCount(0, { timeout: 20_000 });
    await screenshots(page, 'kn-home');
  });
});
