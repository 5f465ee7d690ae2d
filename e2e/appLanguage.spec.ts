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
