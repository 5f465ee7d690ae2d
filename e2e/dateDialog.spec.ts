// The date dialog by keyboard: each column one Tab stop with the arrows inside, a labelled time.
import { expect, test, type Page } from '@playwright/test';

import { expectAccessible, openDrawerEntry, signInFresh } from './profile';

const COCHIN = { latitude: 9.93988, longitude: 76.26022 };
const shots = process.env.E2E_SHOTS_DIR;

/** The element that has the focus: its role, name and whether it is the column's pick. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    return {
      role: el?.getAttribute('role') ?? el?.tagName.toLowerCase(),
      name: el?.getAttribute('aria-label'),
      checked: el?.getAttribute('aria-checked'),
    };
  });

test('the columns of the date dialog take one Tab each and move with the arrows', async ({
  page,
  context,
  request,
}) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(COCHIN);
  await page.setViewportSize({ width: 390, height: 844 });
  await signInFresh(page, request);
  await openDrawerEntry(page, 'Rides Near By');
  await page.getByRole('button', { name: /^Search date/ }).click();
  const dialog = page.getByTestId('date-picker-dialog');
  const heading = page.getByTestId('date-picker-heading');
  await expect(heading).toHaveText(/^\d{2}-\d{2}-\d{4}$/);
  const year = Number((await heading.textContent())?.slice(-4));

  // one Tab stop in each of the three columns: the picked row
  await expect(dialog.locator('[role="radio"][tabindex="0"]')).toHaveCount(3);
  await dialog.getByRole('radio', { checked: true }).first().focus();
  expect(await focused(page)).toMatchObject({ role: 'radio', checked: 'true' });
  await page.keyboard.press('Tab');
  expect(await focused(page)).toMatchObject({ role: 'radio', checked: 'true' });
  await page.keyboard.press('Tab');
  expect(await focused(page)).toEqual({ role: 'radio', name: `Year ${year}`, checked: 'true' });

  // the arrows pick inside a column and the focus follows the pick
  await page.keyboard.press('ArrowDown');
  expect(await focused(page)).toEqual({ role: 'radio', name: `Year ${year + 1}`, checked: 'true' });
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Home');
  expect(await focused(page)).toEqual({ role: 'radio', name: 'January', checked: 'true' });
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Home');
  await page.keyboard.press('ArrowDown');
  expect(await focused(page)).toEqual({ role: 'radio', name: 'Day 2', checked: 'true' });
  await expect(heading).toHaveText(`02-01-${year + 1}`);
  await expect(dialog.locator('[role="radio"][tabindex="0"]')).toHaveCount(3);

  // past the columns, the time field, named by its label
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  expect(await focused(page)).toMatchObject({ role: 'input' });
  await expect(dialog.getByLabel('Time')).toBeFocused();
  await expectAccessible(page);
  if (shots) await page.screenshot({ path: `${shots}/date-dialog.png` });
});
