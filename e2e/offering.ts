// Steps of offering a ride, the way a user takes them in the browser.
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { expectHome, signInWithCode } from './app';
import { baseUrl, freshPhoneNumber, freshRegistration, registerAccount } from './backend';

import { expectAccessible as expectWcag } from './accessibility';
export { pngPicture } from './pictures';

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
      vehicleRegistration: freshRegistration(),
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

export const expectAccessible = (page: Page) => expectWcag(page);
