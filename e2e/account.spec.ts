import { expect, test } from '@playwright/test';

import { pickDateInDialog } from './app';
import { deflateSync } from 'node:zlib';

import { baseUrl } from './backend';
import { expectAccessible, mailsTo, openAccount, openDrawer, signInFresh } from './profile';

test.use({ timezoneId: 'Asia/Kolkata' });

/** A small solid PNG, written by hand so the test needs no picture file. */
function png(side: number): Buffer {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (data: Buffer) => {
    let c = 0xffffffff;
    for (const byte of data) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([length, body, sum]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(side * 3, 0x5a)]);
  const pixels = deflateSync(Buffer.concat(Array.from({ length: side }, () => row)));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

test('the account saves a new name and picture, refuses a bad address and re-sends the mail', async ({
  page,
  request,
}) => {
  await signInFresh(page, request);
  await openAccount(page);
  await expectAccessible(page);

  await page.getByLabel('Full Name').fill('Meera Krishnan');
  await page.getByRole('button', { name: /^Date of Birth/ }).click();
  await pickDateInDialog(page, '1992-03-14');
  await page.getByText('OK', { exact: true }).click();
  await expect(page.getByText('14 Mar 1992')).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Change profile picture' }).click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png(240) });
  await expect(page.getByTestId('account-avatar')).toBeVisible();
  await page.getByRole('button', { name: 'Update' }).click();
  await expect(page.getByText('Account updated')).toBeVisible();

  const avatar = page.getByTestId('account-avatar').locator('img');
  await expect
    .poll(async () => (await avatar.getAttribute('src')) ?? '')
    .toContain(`${new URL(baseUrl).host}/static/`);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await openDrawer(page);
  await expect(page.getByTestId('drawer-account')).toContainText('Meera Krishnan');
  await page.getByTestId('drawer-account').click();

  await page.getByRole('textbox', { name: 'Email' }).fill('bad@');
  await page.getByRole('button', { name: 'Update' }).click();
  await expect(page.getByText('provide valid email id')).toBeVisible();

  const address = `meera.${Date.now()}@example.com`;
  await page.getByRole('textbox', { name: 'Email' }).fill(address);
  await page.getByRole('button', { name: 'Update' }).click();
  await expect(page.getByText('Please confirm your email id')).toBeVisible();
  await expectAccessible(page);
  const before = (await mailsTo(request, address)).length;
  await page.getByRole('button', { name: 'resent email' }).click();
  await expect(page.getByText('Please confirm your email id')).toHaveCount(0);
  await expect.poll(async () => (await mailsTo(request, address)).length).toBe(before + 1);
});

test('a corporate address is verified through its mail link, and the verification removed', async ({
  page,
  request,
}) => {
  await signInFresh(page, request);
  await openAccount(page);
  await page.getByRole('button', { name: 'Get a verified account' }).click();
  await expect(page.getByText('Corporate Details')).toBeVisible();
  await expectAccessible(page);

  const address = `dev.${Date.now()}@infopark.example.com`;
  await page.getByLabel('Company').fill('Infopark Labs');
  await page.getByLabel('Designation').fill('Engineer');
  await page.getByLabel('Corporate Email').fill(address);
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Please confirm your email', { exact: true })).toBeVisible();

  await expect.poll(async () => (await mailsTo(request, address)).at(-1)?.link).toBeTruthy();
  const link = (await mailsTo(request, address)).at(-1)?.link ?? '';
  expect((await request.get(link)).ok()).toBe(true);

  await page.reload();
  await openAccount(page);
  await expect(page.getByRole('button', { name: 'Verified account' })).toBeVisible();
  await page.getByRole('button', { name: 'Verified account' }).click();
  await page.getByRole('button', { name: 'Remove verification' }).click();
  await page.getByRole('alert').getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('button', { name: 'Remove verification' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Submit' })).toBeEnabled();
});
