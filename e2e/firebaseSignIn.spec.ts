// The web sign-in through the Firebase JS SDK against the Firebase Auth emulator, with a
// production-mode backend that verifies the emulator's tokens (scripts/firebaseEmulator.mjs).
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { expectHome, openSignIn, pickBirthDate, sendCode } from './app';
import { freshPhoneNumber } from './backend';
import { alertWith, openDrawerEntry } from './profile';

const siteUrl = process.env.E2E_FIREBASE_URL ?? '';
const emulatorUrl = process.env.E2E_AUTH_EMULATOR_URL ?? '';
const project = process.env.E2E_FIREBASE_PROJECT ?? 'demo-tellaro';

test.skip(
  !siteUrl,
  'needs the Auth emulator that npm run test:e2e starts (E2E_FIREBASE=0 skips it)',
);
test.use({ timezoneId: 'Asia/Kolkata' });

/** The newest code the emulator "sent" to the number; waits until there is one. */
async function emulatorCode(request: APIRequestContext, phoneNumber: string): Promise<string> {
  let code: string | undefined;
  await expect
    .poll(async () => {
      const answer = await request.get(
        `${emulatorUrl}/emulator/v1/projects/${project}/verificationCodes`,
      );
      const { verificationCodes = [] } = (await answer.json()) as {
        verificationCodes?: { phoneNumber: string; code: string }[];
      };
      code = verificationCodes.filter((entry) => entry.phoneNumber === phoneNumber).at(-1)?.code;
      return code;
    })
    .toBeTruthy();
  return code as string;
}

/** The emulator's users of this number (the Admin API, as the emulator's owner). */
async function firebaseUsers(request: APIRequestContext, phoneNumber: string) {
  const answer = await request.post(
    `${emulatorUrl}/identitytoolkit.googleapis.com/v1/projects/${project}/accounts:lookup`,
    { headers: { Authorization: 'Bearer owner' }, data: { phoneNumber: [phoneNumber] } },
  );
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { users?: { localId: string }[] }).users ?? [];
}

/** Every origin the page asked for something, and every refusal of its policy. */
function watch(page: Page) {
  const origins = new Set<string>();
  const scripts: string[] = [];
  const refusals: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.protocol.startsWith('http')) origins.add(url.origin);
    if (request.resourceType() === 'script') scripts.push(url.pathname);
  });
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refusals.push(message.text());
  });
  return { origins, scripts, refusals };
}

test('a new number signs in with Firebase, lands on Home, and deleting the account deletes the Firebase user', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const seen = watch(page);
  const phoneNumber = freshPhoneNumber();

  await openSignIn(page, `${siteUrl}/`);
  // the landing and the phone entry do without the SDK
  expect(seen.scripts.filter((path) => path.includes('firebaseWebSdk'))).toEqual([]);
  await sendCode(page, phoneNumber);
  await expect(page.getByText('Code has been sent!')).toBeVisible();
  expect(seen.scripts.filter((path) => path.includes('firebaseWebSdk'))).toHaveLength(1);
  await page.getByTestId('code-input').fill(await emulatorCode(request, phoneNumber));
  await page.getByRole('button', { name: 'Confirm', exact: true }).click();

  await expect(page.getByText('One more step.')).toBeVisible();
  await page.getByPlaceholder('Full name').fill('Firebase Rider');
  await page.getByPlaceholder('Email').fill(`fb.${phoneNumber.slice(3)}@example.com`);
  await pickBirthDate(page, 14, 'March', 1992);
  await page.getByRole('radio', { name: 'female' }).click();
  await page.getByTestId('accept-terms').click();
  await page.getByRole('button', { name: 'Submit' }).click();
  await expectHome(page);
  expect(await firebaseUsers(request, phoneNumber)).toHaveLength(1);

  // only the site and the emulator were asked, and the page policy let both through
  expect([...seen.origins].sort()).toEqual(
    [new URL(siteUrl).origin, new URL(emulatorUrl).origin].sort(),
  );
  expect(seen.refusals).toEqual([]);

  await openDrawerEntry(page, 'Settings');
  await page.getByRole('button', { name: 'Delete account' }).click();
  await alertWith(page, 'This cannot be undone.')
    .getByRole('button', { name: 'Delete account' })
    .click();
  await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible({ timeout: 15_000 });
  await expect.poll(async () => (await firebaseUsers(request, phoneNumber)).length).toBe(0);
});

test('a wrong code from the emulator is refused in words and the code can be typed again', async ({
  page,
  request,
}) => {
  const phoneNumber = freshPhoneNumber();
  await openSignIn(page, `${siteUrl}/`);
  await sendCode(page, phoneNumber);
  await expect(page.getByText('Code has been sent!')).toBeVisible();
  const code = await emulatorCode(request, phoneNumber);
  await page.getByTestId('code-input').fill(code.replace(/\d$/, (d) => String((+d + 1) % 10)));
  await page.getByRole('button', { name: 'Confirm', exact: true }).click();
  await expect(
    page.getByText('Code Confirm Error: The code is not right, please check it and try again'),
  ).toBeVisible();
  await page.getByTestId('code-input').fill(code);
  await page.getByRole('button', { name: 'Confirm', exact: true }).click();
  await expect(page.getByText('One more step.')).toBeVisible();
});
