// Steps and checks the feedback, account and settings browser tests share.
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { expectHome, signInWithCode } from './app';
import { baseUrl, freshPhoneNumber, registerAccount } from './backend';

import { expectAccessible as expectWcag } from './accessibility';

/** A new account signed in in this page, on Home; gives its number and session token. */
export async function signInFresh(page: Page, request: APIRequestContext) {
  const phoneNumber = freshPhoneNumber();
  const { token } = await registerAccount(request, phoneNumber);
  await signInWithCode(page, request, phoneNumber);
  await expectHome(page);
  return { phoneNumber, token };
}

export async function openDrawer(page: Page) {
  await page.getByRole('button', { name: 'Menu' }).click();
}

export async function openDrawerEntry(page: Page, label: string) {
  await openDrawer(page);
  await page.getByText(label, { exact: true }).click();
}

export async function openAccount(page: Page) {
  await openDrawer(page);
  await page.getByTestId('drawer-account').click();
  await expect(page.getByText('Account', { exact: true }).first()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Update' })).toBeVisible();
}

type Mail = { kind: string; to: string; text?: string; link?: string };

/** The mails the backend sent to `to`, oldest first. */
export async function mailsTo(request: APIRequestContext, to: string): Promise<Mail[]> {
  const answer = await request.get(`${baseUrl}/dev/outbox`);
  return ((await answer.json()) as Mail[]).filter((m) => m.kind === 'mail' && m.to === to);
}

/** The alert dialog of the web's alert host with that text; its buttons are inside. */
export const alertWith = (page: Page, text: string | RegExp) =>
  page.getByRole('alert').filter({ hasText: text });

export const expectAccessible = (page: Page) => expectWcag(page);
