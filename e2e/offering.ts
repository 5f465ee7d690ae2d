// Steps of offering a ride, the way a user takes them in the browser.
import { AxeBuilder } from '@axe-core/playwright';
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { deflateSync } from 'node:zlib';

import { expectHome, signInWithCode } from './app';
import { baseUrl, freshPhoneNumber, registerAccount } from './backend';

/** Signs a fresh account in; gives its session token for asking the backend directly. */
export async function signInFreshUser(page: Page, request: APIRequestContext): Promise<string> {
  const phoneNumber = freshPhoneNumber();
  const { token } = await registerAccount(request, phoneNumber);
  await signInWithCode(page, request, phoneNumber);
  await expectHome(page);
  await expect(page.getByRole('button', { name: 'Source' })).toBeVisible({ timeout: 20_000 });
  return token;
}

/** Picks a place through the place search overlay. */
export async function pickPlace(page: Page, typed: string, shown: RegExp) {
  await page.getByTestId('place-search-input').fill(typed);
  await page.getByRole('button', { name: shown }).first().click();
  await expect(page.getByTestId('place-search-input')).toHaveCount(0);
}

/** Source Kochi, destination Thrissur, then waits for the route's length. */
export async function planKochiToThrissur(page: Page) {
  await page.getByRole('button', { name: 'Source' }).click();
  await pickPlace(page, 'Kochi', /Cochin|Kochi/);
  await page.getByRole('button', { name: 'Destination' }).click();
  await pickPlace(page, 'Thrissur', /^Thrissur/);
  await expect(page.getByTestId('route-distance')).toHaveText(/^\d+ km$/, { timeout: 20_000 });
}

/** A vehicle of the account, made without the browser. */
export async function addVehicle(request: APIRequestContext, token: string, seats = 3) {
  const answer = await request.post(`${baseUrl}/api/v1/vehicle`, {
    headers: { Auth: token },
    data: {
      vehicleModel: 'Maruti Swift',
      type: 'FOUR_WHEELER',
      vehicleRegistration: `KL 07 AB ${Math.floor(1000 + Math.random() * 9000)}`,
      seats,
    },
  });
  expect(answer.ok()).toBe(true);
}

/** The rides the account offers, as the backend lists them. */
export async function offeredRides(request: APIRequestContext, token: string) {
  const answer = await request.get(`${baseUrl}/api/v2/rides/offers`, {
    headers: { Auth: token },
    params: { page: 1, limit: 50 },
  });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { docs: Record<string, unknown>[] }).docs;
}

/** No WCAG 2 A or AA violation on the page as it is now. */
export async function expectAccessible(page: Page) {
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa'])
    // Leaflet's own map container and tiles are not ours to mend
    .exclude('.leaflet-container')
    .analyze();
  expect(
    violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
  ).toEqual([]);
}

function crc32(bytes: Buffer): number {
  let crc = ~0;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return ~crc >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A small solid-colour PNG, made here so the test carries no picture file. */
export function pngPicture(side = 32): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(side * 3, 0x40)]);
  const pixels = deflateSync(Buffer.concat(Array.from({ length: side }, () => row)));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
