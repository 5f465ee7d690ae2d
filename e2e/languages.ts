// Steps of the language browser tests: the catalogues' own texts, and the app walked in any
// language by them, so the tests follow the catalogue instead of hand-typed words.
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { SCRIPT_FONTS } from '../src/platform/i18n/languages';
import { latestCode } from './backend';

export type ScriptLanguage = keyof typeof SCRIPT_FONTS;

type Tree = { [key: string]: string | Tree };
const catalogues = new Map<string, Tree>();

function catalogue(language: string): Tree {
  let tree = catalogues.get(language);
  if (!tree) {
    const file = join(__dirname, '..', 'src', 'locales', `${language}.json`);
    tree = JSON.parse(readFileSync(file, 'utf8')) as Tree;
    catalogues.set(language, tree);
  }
  return tree;
}

/** The catalogue's text of a key ("settings.title") in the language, placeholders filled. */
export function say(language: string, key: string, values: Record<string, string> = {}): string {
  const text = key
    .split('.')
    .reduce<string | Tree | undefined>(
      (node, part) => (typeof node === 'object' ? node[part] : undefined),
      catalogue(language),
    );
  if (typeof text !== 'string') throw new Error(`${language} has no text ${key}`);
  return text.replace(/\{\{(\w+)\}\}/g, (whole, name: string) => values[name] ?? whole);
}

/** Each key's text shows on the page. */
export async function expectTexts(page: Page, language: string, keys: string[]) {
  for (const key of keys) {
    await expect(page.getByText(say(language, key), { exact: true }).first()).toBeVisible();
  }
}

// One letter of each script, to ask the browser whether the script's font is there.
const SAMPLES: Record<ScriptLanguage, string> = { ml: 'മ', kn: 'ಕ', hi: 'क', ta: 'க' };

/**
 * The page is marked with the language; once text in its script shows (`drawn`), the script's font
 * is loaded, so no boxes show.
 */
export async function expectLanguage(page: Page, language: ScriptLanguage, drawn = true) {
  await expect(page.locator('html')).toHaveAttribute('lang', language);
  if (!drawn) return;
  const family = SCRIPT_FONTS[language];
  await expect
    .poll(() =>
      page.evaluate(
        ([f, s]) => document.fonts.check(`16px "${f}"`, s),
        [family, SAMPLES[language]],
      ),
    )
    .toBe(true);
}

// What each screen shows, by catalogue key.
export const SLIDES = ['onboarding.slides.tellaro.text', 'onboarding.skip', 'onboarding.next'];
export const SIGN_IN = ['onboarding.auth.enterPhone', 'onboarding.auth.terms'];
export const PLANNER = ['offering.source', 'offering.destination'];
export const RESULTS = ['rides.filters'];
export const RIDE_DETAIL = ['rides.routeHeading', 'rides.vehicle', 'rides.viewMap'];
export const SETTINGS = [
  'settings.title',
  'settings.notifications',
  'settings.emailNotifications',
  'settings.language',
  'settings.credit',
];

/** From a cold start in the language: past the slides, a code asked for and given, to Home. */
export async function signInIn(
  language: string,
  page: Page,
  request: APIRequestContext,
  phoneNumber: string,
) {
  await page.getByRole('button', { name: say(language, 'onboarding.skip'), exact: true }).click();
  await page.getByTestId('phone-input').fill(phoneNumber);
  await page
    .getByRole('button', { name: say(language, 'onboarding.auth.next'), exact: true })
    .click();
  await expect(page.getByText(say(language, 'onboarding.auth.codeSent'))).toBeVisible();
  await page.getByTestId('code-input').fill(await latestCode(request, phoneNumber));
  await page
    .getByRole('button', { name: say(language, 'onboarding.auth.confirm'), exact: true })
    .click();
  await expect(
    page.getByRole('button', { name: say(language, 'offering.source'), exact: true }),
  ).toBeVisible({ timeout: 20_000 });
}

/** On the planner, one end of the route chosen from the place search. */
export async function pickPlace(
  page: Page,
  language: string,
  end: 'source' | 'destination',
  place: string,
) {
  await page.getByRole('button', { name: say(language, `offering.${end}`), exact: true }).click();
  await page.getByTestId('place-search-input').fill(place);
  await page.getByRole('button', { name: `${place}, Kerala, India` }).click();
  await expect(page.getByTestId('place-search-input')).toHaveCount(0);
}

export const COCHIN = { name: 'Cochin', at: [9.93988, 76.26022] as [number, number] };
export const THRISSUR = { name: 'Thrissur', at: [10.51667, 76.21667] as [number, number] };

/** Tomorrow's calendar day in India ("YYYY-MM-DD"). */
export const tomorrowInIndia = () =>
  new Date(Date.now() + 24 * 60 * 60 * 1000).toLocaleDateString('en-CA', {
    timeZone: 'Asia/Kolkata',
  });

/** The start of a card's spoken sentence: owner and route, before the date. */
export function cardSentenceStart(language: string, owner: string, source: string, to: string) {
  const sentence = say(language, 'rides.cardSentence_other', {
    owner,
    source,
    destination: to,
  });
  return sentence.slice(0, sentence.indexOf('{{date}}'));
}
