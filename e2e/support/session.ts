// The side menu and the signed-in session as their user meets them.
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { ACCOUNT_TEXTS, logInByEmail, openLogin, signUpOnServer, type Account } from './accounts.ts';
import { expect } from './fixtures.ts';
import { dismissDialog } from './home.ts';

/** Signed in with a new account through the app's own login, back on the page that opened it. */
export async function logIn(page: Page, request: APIRequestContext, account: Account): Promise<void> {
  await signUpOnServer(request, account);
  await logInAs(page, account);
  await expect(page.locator('app-login')).toHaveCount(0);
}

/** An account the server knows, signed in through the app's own login. */
export async function logInAs(page: Page, account: Account): Promise<void> {
  await openLogin(page);
  await logInByEmail(page, account.email, account.password);
  await dismissDialog(page, ACCOUNT_TEXTS.loggedIn);
}

export async function openMenu(page: Page): Promise<void> {
  await page.getByTestId('menu-button').click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await expect(page.getByTestId('menu-user-name')).toBeVisible();
}

export function menuRow(page: Page, title: string): Locator {
  return page.getByTestId('side-menu').locator('ion-item').filter({ hasText: title });
}

export async function menuHeader(page: Page): Promise<string> {
  return ((await page.getByTestId('menu-user-name').textContent()) ?? '').trim();
}
