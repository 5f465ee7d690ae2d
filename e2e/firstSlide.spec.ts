import { expect, test, type Page } from '@playwright/test';

import { expectAccessible } from './accessibility';

test.use({ timezoneId: 'Asia/Kolkata', locale: 'en-IN' });

const APP_CODE = '**/_expo/static/js/**';

/** The page as the browser draws it before the app's code is in; `let` lets the code through. */
async function withCodeHeldBack(page: Page) {
  let release = () => undefined as void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  await page.route(APP_CODE, async (route) => {
    await gate;
    await route.continue();
  });
  // the page's DOMContentLoaded waits for its deferred scripts, which wait for the gate
  await page.goto('/', { waitUntil: 'commit' });
  await page.locator('noscript').waitFor({ state: 'attached' });
  return { release };
}

/** Where the slide's title, picture and buttons are drawn, under `scope`. */
async function boxes(page: Page, scope: string) {
  const within = page.locator(scope);
  const parts = {
    title: within.getByText('Tellaro', { exact: true }),
    text: within.getByText('Go green on wheels', { exact: true }),
    picture: within.locator('img').first(),
    skip: within.getByRole('button', { name: 'Skip' }),
    next: within.getByRole('button', { name: 'Next' }),
  };
  const found: Record<string, number[]> = {};
  for (const [name, part] of Object.entries(parts)) {
    const box = await part.boundingBox();
    expect(box, name).not.toBeNull();
    found[name] = [box!.x, box!.y, box!.width, box!.height].map(Math.round);
  }
  return found;
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
]) {
  test(`a first visit sees the slide before the app's code, then the app's own in its place (${viewport.width}x${viewport.height})`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    const { release } = await withCodeHeldBack(page);
    const slide = page.locator('#first-slide');
    await expect(slide.getByRole('button', { name: 'Skip' })).toBeVisible();
    await expect(slide.locator('img').first()).toHaveJSProperty('complete', true);
    // what the app draws underneath is out of reach meanwhile
    await expect(page.locator('#root')).toHaveAttribute('inert', '');
    await expectAccessible(page);
    const drawnEarly = await boxes(page, '#first-slide');

    release();
    await expect(page.getByTestId('intro-slides')).toBeVisible();
    await expect(slide).toHaveCount(0);
    await expect(page.locator('#first-slide-style')).toHaveCount(0);
    await expect(page.locator('#root')).not.toHaveAttribute('inert');
    expect(await boxes(page, '#root')).toEqual(drawnEarly);
    await expectAccessible(page);
  });
}

test('a press on the slide before the app is in is not lost', async ({ page }) => {
  const { release } = await withCodeHeldBack(page);
  const slide = page.locator('#first-slide');
  await slide.getByRole('button', { name: 'Skip' }).click();
  release();
  await expect(page.getByTestId('phone-input')).toBeVisible();
  await expect(page).toHaveURL(/\/sign-in$/);
  await expect(slide).toHaveCount(0);
});

test('"Next" reached by Tab on the slide turns the page once the app is in', async ({ page }) => {
  const { release } = await withCodeHeldBack(page);
  const next = page.locator('#first-slide').getByRole('button', { name: 'Next' });
  await expect(next).toBeVisible();
  for (let tab = 0; tab < 5 && !(await next.evaluate((el) => el === document.activeElement)); tab++)
    await page.keyboard.press('Tab');
  await expect(next).toBeFocused();
  await page.keyboard.press('Enter');
  release();
  await expect(page.getByText('Find rides', { exact: true })).toBeVisible();
  // focus went over to the app's own "Next"
  await expect(page.getByRole('button', { name: 'Next' })).toBeFocused();
});

test.describe('where the app would not start on the slide', () => {
  for (const [who, setUp] of [
    ['a browser in Malayalam', { locale: 'ml-IN' }],
    ['a browser with a stored session', { session: true }],
  ] as const) {
    test(`${who} sees the loading screen, never the English slide`, async ({ browser }) => {
      const context = await browser.newContext({
        timezoneId: 'Asia/Kolkata',
        locale: 'locale' in setUp ? setUp.locale : 'en-IN',
      });
      if ('session' in setUp) {
        await context.addInitScript(() =>
          localStorage.setItem('tellaro.phoneAuth.user', '{"uid":"x"}'),
        );
      }
      const page = await context.newPage();
      await withCodeHeldBack(page);
      await expect(page.locator('#splash')).toBeVisible();
      await expect(page.locator('#first-slide')).toHaveCount(0);
      await expect(page.locator('#first-slide-style')).toHaveCount(0);
      await context.close();
    });
  }
});
