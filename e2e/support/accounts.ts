// The account screens as their user drives them, the server's accounts, and the mails it sends.
import { randomUUID } from 'node:crypto';
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { APIRequestContext, Locator, Page, TestInfo } from '@playwright/test';
import { expect } from './fixtures.ts';
import { APP_URL, SERVER_URL } from './ports.ts';
import { SERVER_DATA_DIR } from './server-data.ts';

export const ACCOUNT_TEXTS = {
  noNetwork: 'No network connection try again !',
  loggedIn: 'User Login Successful',
  registered: 'Registration Succesful',
  googleFailed: 'Google Login Failed',
  badCredentials: 'Invalid email or password.',
  resetSent: 'If an account exists for this address, we have sent a link to reset the password.',
  emailTaken:
    'An account with this email address already exists. Please log in with your email and password.',
} as const;

export interface Account {
  name: string;
  email: string;
  password: string;
}

/** An account of its own for each test and project, since they share one server. */
export function newAccount(testInfo: TestInfo): Account {
  const tag = `${testInfo.project.name}-${randomUUID().slice(0, 8)}`;
  return { name: `Tess ${tag}`, email: `tess.${tag}@example.com`, password: 'paper-crane-42' };
}

/** Creates the account on the server directly, as the app would from the app's own origin. */
export async function signUpOnServer(request: APIRequestContext, account: Account): Promise<void> {
  const reply = await request.post(`${SERVER_URL}/users/signup`, {
    form: { ...account },
    headers: { Origin: APP_URL },
  });
  expect(await reply.json()).toMatchObject({ code: 200 });
}

export function screen(page: Page, name: 'login' | 'signup' | 'forgot-password' | 'email'): Locator {
  return page.locator(`app-${name}`).getByTestId(name);
}

/**
 * A text input of the account screens, by its test id. While a field takes the focus on iOS, the
 * toolkit lays a disabled copy of it over the page for a moment; the copy takes no typing.
 */
export function field(page: Page, testId: string): Locator {
  return page.getByTestId(testId).locator('input:not(.cloned-input)');
}

/** The login page, opened from the side menu's "Login/Signup" row. */
export async function openLogin(page: Page): Promise<void> {
  await page.getByTestId('menu-button').click();
  await page.getByTestId('menu-login').click();
  await expect(screen(page, 'login')).toBeVisible();
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

export async function logInByEmail(page: Page, email: string, password: string): Promise<void> {
  await field(page, 'login-email').fill(email);
  await field(page, 'login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

/** The name the side menu's header shows. */
export async function menuUserName(page: Page): Promise<string> {
  await page.getByTestId('menu-button').click();
  const name = page.getByTestId('menu-user-name');
  await expect(name).toBeVisible();
  return (await name.textContent())?.trim() ?? '';
}

interface Mail {
  to: string;
  subject: string;
  text: string;
}

/** The newest mail the server has written to `to` in its development outbox, once there is one. */
export async function newestMailTo(to: string): Promise<Mail> {
  const outbox = join(SERVER_DATA_DIR, 'outbox');
  let newest: Mail | undefined;
  await expect
    .poll(async () => {
      // Each file appears whole, and the names sort in the order of sending.
      const names = (await readdir(outbox).catch(() => [])).filter((name) => name.endsWith('.json')).sort();
      const mails = await Promise.all(
        names.map(async (name) => JSON.parse(await readFile(join(outbox, name), 'utf8')) as Mail),
      );
      newest = mails.filter((mail) => mail.to === to).at(-1);
      return newest !== undefined;
    }, `a mail to ${to}`)
    .toBe(true);
  return newest!;
}

export function linkIn(mail: Mail): string {
  const link = /https?:\/\/\S+/.exec(mail.text)?.[0];
  if (!link) throw new Error(`no link in the mail "${mail.subject}"`);
  return link;
}
