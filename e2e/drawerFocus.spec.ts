// The screen under an open drawer is out of reach of the keyboard and of a screen reader.
import { expect, test, type Page } from '@playwright/test';

import { expectAccessible } from './accessibility';
import { signInFresh } from './profile';

test.use({
  timezoneId: 'Asia/Kolkata',
  viewport: { width: 390, height: 844 },
  geolocation: { latitude: 9.9816, longitude: 76.2999 },
  permissions: ['geolocation'],
});

/** Where focus is: its test id or label, and whether it sits in the drawer's panel. */
const focusNow = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    // the drawer: the outermost box around its account button that does not hold the planner's Menu
    const menu = document.querySelector('[aria-label="Menu"]');
    let panel = document.querySelector('[data-testid="drawer-account"]');
    while (panel?.parentElement && menu && !panel.parentElement.contains(menu)) {
      panel = panel.parentElement;
    }
    return {
      name: element?.getAttribute('data-testid') || element?.getAttribute('aria-label') || '',
      inPanel: !!panel && !!element && panel.contains(element),
      onPage: !!element && element !== document.body,
    };
  });

async function tabToMenu(page: Page) {
  for (let i = 0; i < 40; i += 1) {
    await page.keyboard.press('Tab');
    if ((await focusNow(page)).name === 'Menu') return;
  }
  throw new Error('no Tab stop "Menu"');
}

test('Tab from the open drawer never reaches the screen beneath; Escape closes it; closing gives focus back to Menu', async ({
  page,
  request,
}) => {
  await signInFresh(page, request);
  const menu = page.getByRole('button', { name: 'Menu' });
  await tabToMenu(page);
  await page.keyboard.press('Enter');
  await expect.poll(async () => (await focusNow(page)).name).toBe('drawer-account');
  // the planner under it is gone from the accessibility tree
  await expect(menu).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Find Rides' })).toHaveCount(0);

  // round the whole page twice, forwards and back: every stop on the page is the drawer's (its
  // backdrop is its close control)
  const outside: string[] = [];
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let i = 0; i < 30; i += 1) {
      await page.keyboard.press(key);
      const now = await focusNow(page);
      if (now.onPage && !now.inPanel && now.name !== 'Close drawer') outside.push(now.name);
    }
  }
  expect(outside).toEqual([]);
  await expectAccessible(page);

  await page.getByTestId('drawer-entry-Home').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('drawer-entry-Home')).not.toBeInViewport();
  await expect(menu).toBeFocused();

  // closed with Escape or from its backdrop, focus goes back to Menu too
  await page.keyboard.press('Enter');
  await expect.poll(async () => (await focusNow(page)).name).toBe('drawer-account');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('drawer-entry-Home')).not.toBeInViewport();
  await expect(menu).toBeFocused();

  await page.keyboard.press('Enter');
  await expect.poll(async () => (await focusNow(page)).name).toBe('drawer-account');
  await page.getByRole('button', { name: 'Close drawer' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('drawer-entry-Home')).not.toBeInViewport();
  await expect(menu).toBeFocused();
  // and the planner is in reach again
  await page.keyboard.press('Tab');
  expect((await focusNow(page)).inPanel).toBe(false);
  expect((await focusNow(page)).onPage).toBe(true);
});
