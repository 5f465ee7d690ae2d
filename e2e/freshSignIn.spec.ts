import { expect, test } from '@playwright/test';
import Database from 'better-sqlite3';
import { join } from 'node:path';

import { expectHome, signInWithCode } from './app';
import { freshPhoneNumber, registerAccount } from './backend';

const dataDir = process.env.E2E_DATA_DIR ?? '';

/** The push token the backend holds for the account of a number. */
function heldPushToken(phoneNumber: string): string | null {
  const db = new Database(join(dataDir, 'tellaro.db'), { readonly: true });
  try {
    const row = db
      .prepare<[string], { firebase_token: string | null }>(
        'SELECT firebase_token FROM users WHERE phone = ?',
      )
      .get(phoneNumber.replace(/\D/g, ''));
    return row?.firebase_token ?? null;
  } finally {
    db.close();
  }
}

test('a fresh sign-in listens for pushes and tells the backend its push token without a reload', async ({
  page,
  request,
}) => {
  test.skip(!dataDir, 'needs the database that scripts/e2e.mjs starts the backend on');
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
