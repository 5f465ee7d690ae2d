import { expect, test } from '@playwright/test';

import { expectHome, signInWithCode } from './app';
import { freshPhoneNumber, hasDatabase, heldPushToken, registerAccount } from './backend';

test('a fresh sign-in listens for pushes and tells the backend its push token without a reload', async ({
  page,
  request,
}) => {
  test.skip(!hasDatabase, 'needs the database that scripts/e2e.mjs starts the backend on');
  const phoneNumber = freshPhoneNumber();
  await registerAccount(request, phoneNumber);
  expect(heldPushToken(phoneNumber)).toBeFalsy();

  const stream = page.waitForRequest((r) => r.url().includes('/dev/push/stream?token='));
  await signInWithCode(page, request, phoneNumber);
  await expectHome(page);

  const token = new URL((await stream).url()).searchParams.get('token');
  expect(token).toBeTruthy();
  await expect.poll(() => heldPushToken(phoneNumber)).toBe(token);
});
