import type { Page } from '@playwright/test';
import { expectAccessible, expectPageReachable } from '../support/accessibility.ts';
import {
  ACCOUNT_TEXTS,
  field,
  linkIn,
  logInByEmail,
  menuUserName,
  newAccount,
  newestMailTo,
  openLogin,
  screen,
  signUpOnServer,
} from '../support/accounts.ts';
import { expect, test } from '../support/fixtures.ts';
import { dismissDialog, dismissDialogAtOnce, startAtHome } from '../support/home.ts';

/** Back on the page that opened the login, with the login gone and the home's buttons reachable. */
async function expectBackHome(page: Page): Promise<void> {
  await expect(page.locator('app-login')).toHaveCount(0);
  await expect(page).toHaveURL(/\/movies$/);
  await expectPageReachable(page, ['menu', 'Search']);
}

test.beforeEach(async ({ page, isTablet }) => {
  await startAtHome(page, isTablet);
});

test('signing up signs the new user in and returns past the login page', async ({ page }, testInfo) => {
  const account = newAccount(testInfo);
  await openLogin(page);
  await expectAccessible(page, 'the login page');

  await page.getByTestId('login-signup').click();
  await expect(screen(page, 'signup')).toBeVisible();
  await expectAccessible(page, 'the sign-up page');
  await field(page, 'signup-name').fill(account.name);
  await field(page, 'signup-email').fill(account.email);
  await field(page, 'signup-password').fill(account.password);
  await page.getByTestId('signup-submit').click();

  await dismissDialogAtOnce(page, ACCOUNT_TEXTS.registered);
  await expect(page.locator('app-signup')).toHaveCount(0);
  await expectBackHome(page);
  expect(await menuUserName(page)).toBe(account.name);
});

test.describe('signing in by e-mail', () => {
  test('the right password signs in', async ({ page, request }, testInfo) => {
    const account = newAccount(testInfo);
    await signUpOnServer(request, account);
    await openLogin(page);

    await logInByEmail(page, account.email, account.password);

    await dismissDialogAtOnce(page, ACCOUNT_TEXTS.loggedIn);
    await expectBackHome(page);
    expect(await menuUserName(page)).toBe(account.name);
  });

  test("a wrong password shows the server's message and stays", async ({ page, request }, testInfo) => {
    const account = newAccount(testInfo);
    await signUpOnServer(request, account);
    await openLogin(page);

    await logInByEmail(page, account.email, 'not-the-password');

    await dismissDialog(page, ACCOUNT_TEXTS.badCredentials);
    await expect(screen(page, 'login')).toBeVisible();
    await expect(field(page, 'login-email')).toHaveValue(account.email);
    await page.getByTestId('login-close').click();
    await expectBackHome(page);
    expect(await menuUserName(page)).toBe('My Account');
  });
});

test('without network every road says so and sends nothing', async ({ page, context, catalogRequests }) => {
  await openLogin(page);
  catalogRequests.clear();
  let popups = 0;
  page.on('popup', () => void popups++);
  await context.setOffline(true);
  await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(false);

  // An empty form too: the form check does not speak before the network does.
  for (const button of ['login-submit', 'login-facebook', 'login-google']) {
    await page.getByTestId(button).click();
    await expect(page.locator('ion-alert')).toHaveCount(1);
    await dismissDialog(page, ACCOUNT_TEXTS.noNetwork);
  }
  expect(catalogRequests.paths).toEqual([]);
  expect(popups).toBe(0);
});

test('a Facebook account without an address asks for one; "Continue" waits for a valid one', async ({
  page,
  request,
}, testInfo) => {
  // An address that has an account already: the server refuses it, so this Facebook account stays
  // without one for the next run.
  const taken = newAccount(testInfo);
  await signUpOnServer(request, taken);
  await openLogin(page);

  const popup = page.waitForEvent('popup');
  await page.getByTestId('login-facebook').click();
  await (await popup).getByRole('link', { name: /Noor Test/ }).click();

  await expect(screen(page, 'email')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expectAccessible(page, 'the e-mail modal');
  const next = page.getByTestId('email-continue');
  await expect(next).toHaveAttribute('aria-disabled', 'true');
  for (const typed of ['noor', 'noor@', 'noor at example.com']) {
    await field(page, 'email-address').fill(typed);
    await expect(next, typed).toHaveAttribute('aria-disabled', 'true');
  }
  await field(page, 'email-address').fill(taken.email);
  await expect(next).not.toHaveAttribute('aria-disabled', 'true');

  await next.click();
  await dismissDialog(page, ACCOUNT_TEXTS.emailTaken);
  await expect(screen(page, 'email')).toBeVisible();
});

test('a Google sign-in that is cancelled says "Google Login Failed"', async ({ page }) => {
  await openLogin(page);

  const popup = page.waitForEvent('popup');
  await page.getByTestId('login-google').click();
  await (await popup).getByRole('link', { name: 'Cancel' }).click();

  await dismissDialog(page, ACCOUNT_TEXTS.googleFailed);
  await expect(screen(page, 'login')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
});

test("the reset mail's link sets a new password that then signs in", async ({
  page,
  context,
  request,
}, testInfo) => {
  const account = newAccount(testInfo);
  await signUpOnServer(request, account);
  await openLogin(page);
  await page.getByTestId('login-forgot').click();
  await expect(screen(page, 'forgot-password')).toBeVisible();
  await expectAccessible(page, 'the reset page');

  await field(page, 'forgot-email').fill(account.email);
  await page.getByTestId('forgot-submit').click();
  await dismissDialog(page, ACCOUNT_TEXTS.resetSent);
  await expect(screen(page, 'forgot-password')).toBeVisible();

  const mailPage = await context.newPage();
  await mailPage.goto(linkIn(await newestMailTo(account.email)));
  const password = 'folded-swan-77';
  await mailPage.getByLabel('New password', { exact: true }).fill(password);
  await mailPage.getByLabel('New password again').fill(password);
  await mailPage.getByRole('button', { name: 'Set new password' }).click();
  await expect(mailPage.getByRole('heading', { name: 'Password changed' })).toBeVisible();
  await mailPage.close();

  await page.getByTestId('forgot-close').click();
  await expect(page.locator('app-forgot-password')).toHaveCount(0);
  await logInByEmail(page, account.email, password);
  await dismissDialog(page, ACCOUNT_TEXTS.loggedIn);
  await expectBackHome(page);
});
