// The app's own parts (the tab's title, the drawer) follow a language chosen while they show.
import { expect, test } from '@playwright/test';

import { openDrawerEntry, signInFresh } from './profile';

test.use({
  timezoneId: 'Asia/Kolkata',
  viewport: { width: 390, height: 844 },
  geolocation: { latitude: 9.9816, longitude: 76.2999 },
  permissions: ['geolocation'],
});

test('choosing Kannada retitles the open page and words the drawer in Kannada', async ({
  page,
  request,
}) => {
  await signInFresh(page, request);
  await expect(page).toHaveTitle('New ride - Tellaro');
  await openDrawerEntry(page, 'Settings');
  await expect(page).toHaveTitle('Settings - Tellaro');

  await page.getByRole('button', { name: /^Language/ }).click();
  await page.getByTestId('chooser-row-kn').click();
  await expect(page).toHaveTitle('ಸೆಟ್ಟಿಂಗ್‌ಗಳು - Tellaro');

  await page.getByRole('button', { name: 'ಹಿಂದೆ' }).click();
  await expect(page).toHaveTitle('ಹೊಸ ರೈಡ್ - Tellaro');
  await page.getByRole('button', { name: 'ಮೆನು' }).click();
  // the name compared whole: a text match would fold the zero-width joiners of the script
  await expect(page.getByTestId('drawer-entry-NearbyRides')).toHaveAttribute(
    'aria-label',
    'ಹತ್ತಿರದ ರೈಡ್‌ಗಳು',
  );
});

test('the language rows are radios: the chosen one checked, arrows go round, Space picks', async ({
  page,
  request,
}) => {
  await signInFresh(page, request);
  await openDrawerEntry(page, 'Settings');
  await page.getByRole('button', { name: /^Language/ }).press('Enter');
  const group = page.getByRole('radiogroup', { name: 'Choose a language' });
  const row = (name: string) => group.getByRole('radio', { name, exact: true });
  await expect(group.getByRole('radio')).toHaveCount(5);
  await expect(row('English')).toHaveAttribute('aria-checked', 'true');
  await expect(row('ಕನ್ನಡ')).toHaveAttribute('aria-checked', 'false');
  // focus starts on the chosen row, which is the group's one Tab stop
  await expect(row('English')).toBeFocused();
  await expect(group.locator('[role="radio"]:not([tabindex="-1"])')).toHaveCount(1);

  await page.keyboard.press('ArrowDown');
  await expect(row('മലയാളം')).toBeFocused();
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowUp');
  // round from the first row to the last
  await expect(row('தமிழ்')).toBeFocused();
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  await expect(row('ಕನ್ನಡ')).toBeFocused();
  // moving is no choice yet
  await expect(row('English')).toHaveAttribute('aria-checked', 'true');
  await page.keyboard.press('Space');
  await expect(page).toHaveTitle('ಸೆಟ್ಟಿಂಗ್‌ಗಳು - Tellaro');
  await expect(page.getByRole('radio')).toHaveCount(0);
  // closed, the chooser gives focus back to the row that opened it
  await expect(page.getByRole('button', { name: /^ಭಾಷೆ/ })).toBeFocused();

  await page.keyboard.press('Enter');
  const again = page.getByRole('radiogroup');
  await expect(again.getByRole('radio', { name: 'ಕನ್ನಡ' })).toHaveAttribute('aria-checked', 'true');
  await expect(again.getByRole('radio', { name: 'English' })).toHaveAttribute(
    'aria-checked',
    'false',
  );
  await expect(again.getByRole('radio', { name: 'ಕನ್ನಡ' })).toBeFocused();
});
