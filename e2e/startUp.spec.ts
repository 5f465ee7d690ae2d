import { expect, test } from '@playwright/test';

import en from '../src/locales/en.json';
import { expectHome, signInWithCode } from './app';
import { freshPhoneNumber, obsoleteUrl, registerAccount, suspendAccount } from './backend';

const SUSPENDED = 'Please contact support team.your account has been suspended';

test('a reload with a stored session lands on Home without the slides', async ({
  page,
  request,
}) => {
  const phoneNumber = freshPhoneNumber();
  await registerAccount(request, phoneNumber);
  await signInWithCode(page, request, phoneNumber);
  await expectHome(page);

  // records whether the slides ever appear while the app starts again
  await page.addInitScript(() => {
    const seen = () => document.querySelector('[data-testid="intro-slides"]') !== null;
    new MutationObserver(() => {
      if (seen()) (window as { slidesShown?: boolean }).slidesShown = true;
    }).observe(document, { childList: true, subtree: true });
  });
  await page.reload();
  await expectHome(page);
  expect(await page.evaluate(() => (window as { slidesShown?: boolean }).slidesShown)).toBeFalsy();

  // the planner's texts come after the landing's: in words, never as their keys
  await expect(page.getByRole('button', { name: 'Menu', exact: true })).toBeVisible();
  await expect(page.getByText('Destination', { exact: true }).first()).toBeVisible();
  const shown = await page.evaluate(() => [
    document.body.innerText,
    ...Array.from(document.querySelectorAll('[aria-label]'), (node) =>
      node.getAttribute('aria-label'),
    ),
  ]);
  const key = new RegExp(`\\b(${Object.keys(en).join('|')})\\.[a-zA-Z]`);
  expect(shown.filter((text) => key.test(text ?? ''))).toEqual([]);
});

test('an obsolete app version stops at the update alert', async ({ page }) => {
  test.skip(!obsoleteUrl, 'needs the second backend that scripts/e2e.mjs starts');
  await page.goto(obsoleteUrl);
  const alert = page.getByRole('alert');
  await expect(alert.getByText('Update', { exact: true }).first()).toBeVisible();
  await expect(
    alert.getByText('Current tellaro app version is now obsolete. please update your app'),
  ).toBeVisible();
  await expect(alert.getByRole('button', { name: 'Update' })).toBeVisible();
  await expect(page.getByText('Loading...')).toBeVisible();
});

test('a suspended account is stopped at sign-in', async ({ page, request }) => {
  const phoneNumber = freshPhoneNumber();
  await registerAccount(request, phoneNumber);
  suspendAccount(phoneNumber);
  await signInWithCode(page, request, phoneNumber);
  await expect(page.getByRole('alert').getByText(SUSPENDED)).toBeVisible();
  await page.getByRole('alert').getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('phone-input')).toBeVisible();
});

test('a suspended account is stopped at start-up with the support address', async ({
  page,
  request,
}) => {
  const phoneNumber = freshPhoneNumber();
  await registerAccount(request, phoneNumber);
  await signInWithCode(page, request, phoneNumber);
  await expectHome(page);
  suspendAccount(phoneNumber);
  await page.reload();
  await expect(page.getByRole('alert').getByText(/email us \S+@\S+/)).toBeVisible();
  await expect(page.getByRole('alert').getByText(new RegExp(`^${SUSPENDED}`))).toBeVisible();
  await expect(page.getByText('Loading...')).toBeVisible();
});
