import type { Page } from '@playwright/test';
import { dialog, expectHome } from '../support/app.ts';
import { expectAccessible } from '../support/accessibility.ts';
import { newAccount, screen } from '../support/accounts.ts';
import { runInAppDatabase } from '../support/app-database.ts';
import { expect, test } from '../support/fixtures.ts';
import { dismissDialog, startAtHome } from '../support/home.ts';
import { APP_URL, SERVER_URL } from '../support/ports.ts';
import { logIn, menuHeader, menuRow, openMenu } from '../support/session.ts';

const LOG_IN_FIRST = "Hey, please log-in first. It's easy";
const LOGGED_OUT = 'Logged Out Successfully';
/** A film on the Seen list of the copy kept here, as a film action stores it. */
const withEntry =
  "INSERT INTO user_collection (id, user_id, genre, want_to_see, watched, poster, title, tmid) VALUES (7, ?, 16, 0, 1, '/p.jpg', 'Moana', '277834')";

async function storedRows(page: Page): Promise<number[]> {
  const [users] = await runInAppDatabase(page, 'SELECT count(*) AS n FROM user');
  const [entries] = await runInAppDatabase(page, 'SELECT count(*) AS n FROM user_collection');
  return [Number(users?.['n']), Number(entries?.['n'])];
}

/** Whether the browser's session cookie still opens the account on the server. */
async function serverKnowsSession(page: Page, userId: number): Promise<boolean> {
  const reply = await page.request.post(`${SERVER_URL}/users/add-collection`, {
    headers: { Origin: APP_URL },
    form: {
      user_id: String(userId),
      movie_id: '277834',
      action: 'watched',
      tmdb_id: '277834',
      poster: '/p.jpg',
      title: 'Moana',
      genre: '16',
    },
  });
  return ((await reply.json()) as { code: number }).code === 200;
}

async function signedInUserId(page: Page): Promise<number> {
  const [user] = await runInAppDatabase(page, 'SELECT id FROM user');
  return Number(user?.['id']);
}

test.beforeEach(async ({ page, isTablet }) => {
  await startAtHome(page, isTablet);
});

test.describe('a guest', () => {
  test('sees "My Account" and "Login/Signup" in a menu that passes the accessibility check', async ({
    page,
  }) => {
    await openMenu(page);
    expect(await menuHeader(page)).toBe('My Account');
    await expect(menuRow(page, 'Login/Signup')).toBeVisible();
    await expect(menuRow(page, 'Logout')).toHaveCount(0);
    await expectAccessible(page, 'the side menu');
  });

  test('is asked to log in before "Seen": CANCEL stays, OK opens the login on top', async ({ page }) => {
    await openMenu(page);
    await menuRow(page, 'Seen').click();
    const ask = dialog(page, LOG_IN_FIRST);
    await expect(ask.getByRole('button')).toHaveText(['CANCEL', 'OK']);
    await ask.getByRole('button', { name: 'CANCEL' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page).toHaveURL(/\/movies$/);

    await openMenu(page);
    await menuRow(page, 'Watchlist').click();
    await dialog(page, LOG_IN_FIRST).getByRole('button', { name: 'OK' }).click();
    await expect(screen(page, 'login')).toBeVisible();
    // On top of the page it came from, which stays the root.
    await page.locator('app-login').getByTestId('login-close').click();
    await expect(page.locator('app-login')).toHaveCount(0);
    await expect(page).toHaveURL(/\/movies$/);
  });
});

test.describe('a signed-in user', () => {
  test('stays signed in across a restart', async ({ page, request, isTablet }, testInfo) => {
    const account = newAccount(testInfo);
    await logIn(page, request, account);

    await page.reload();
    await expectHome(page, isTablet);
    await openMenu(page);
    expect(await menuHeader(page)).toBe(account.name);
    await expect(menuRow(page, 'Logout')).toBeVisible();
    await expect(menuRow(page, 'Login/Signup')).toHaveCount(0);
    expect(await serverKnowsSession(page, await signedInUserId(page))).toBe(true);
  });

  test('logs out here and on the server; "Seen" then asks for the login again', async ({
    page,
    request,
  }, testInfo) => {
    await logIn(page, request, newAccount(testInfo));
    const userId = await signedInUserId(page);
    await runInAppDatabase(page, withEntry, [userId]);
    expect(await storedRows(page)).toEqual([1, 1]);
    await openMenu(page);
    await menuRow(page, 'Logout').click();

    await expect(dialog(page, LOGGED_OUT)).toContainText('Movie');
    await dismissDialog(page, LOGGED_OUT);
    expect(await storedRows(page)).toEqual([0, 0]);
    expect(await serverKnowsSession(page, userId)).toBe(false);
    await openMenu(page);
    expect(await menuHeader(page)).toBe('My Account');
    await menuRow(page, 'Seen').click();
    await expect(dialog(page, LOG_IN_FIRST)).toBeVisible();
  });

  for (const [how, cutOff] of [
    ['offline', (page: Page) => page.context().setOffline(true)],
    [
      'with the server not answering',
      (page: Page) => page.route(`${SERVER_URL}/users/logout`, (route) => route.abort()),
    ],
  ] as const)
    test(`logs out here ${how}`, async ({ page, request, consoleWatch }, testInfo) => {
      consoleWatch.allow(/users\/logout|ERR_INTERNET_DISCONNECTED|ERR_FAILED/);
      await logIn(page, request, newAccount(testInfo));
      await runInAppDatabase(page, withEntry, [await signedInUserId(page)]);
      await cutOff(page);
      await openMenu(page);
      await menuRow(page, 'Logout').click();

      await dismissDialog(page, LOGGED_OUT);
      expect(await storedRows(page)).toEqual([0, 0]);
      await openMenu(page);
      expect(await menuHeader(page)).toBe('My Account');
    });
});
