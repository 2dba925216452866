// Facebook and Google sign-in through the catalog server's development sign-in pages, in a window of
// their own, as far as the signed-in user in the side menu.
import type { Page } from '@playwright/test';
import { expectAccessible, expectPageReachable } from '../support/accessibility.ts';
import { ACCOUNT_TEXTS, menuUserName, openLogin, screen } from '../support/accounts.ts';
import { expect, test } from '../support/fixtures.ts';
import { dismissDialogAtOnce, startAtHome } from '../support/home.ts';
import { SERVER_URL } from '../support/ports.ts';

test.beforeEach(async ({ page, isTablet }) => {
  await startAtHome(page, isTablet);
});

/** Taps the provider's button and picks the test identity on the sign-in page that opens. */
async function signInAs(page: Page, button: 'login-facebook' | 'login-google', identity: RegExp) {
  const opened = page.waitForEvent('popup');
  await page.getByTestId(button).click();
  const window = await opened;
  await expect(window.getByRole('heading', { name: /^Sign in with / })).toBeVisible();
  await expectAccessible(window, 'the development sign-in page');
  // The app closes the window as soon as it is back, maybe before the click has returned.
  const closed = window.waitForEvent('close');
  await window.getByRole('link', { name: identity }).click();
  await closed;
}

// Lin is signed in by Google alone and Ada by Facebook alone, so that each account's picture is
// that of its one provider whichever test runs first.
for (const road of [
  {
    name: 'Google',
    button: 'login-google',
    identity: /^Lin Test/,
    user: 'Lin Test',
    picture: `${SERVER_URL}/graph/100000000000000000002/picture`,
  },
  {
    name: 'Facebook',
    button: 'login-facebook',
    identity: /^Ada Test/,
    user: 'Ada Test',
    picture: `${SERVER_URL}/graph/10000000000000001/picture?width=100&height=100`,
  },
] as const) {
  test(`${road.name} sign-in on the test identity's page signs its user in, with the provider's picture`, async ({
    page,
  }) => {
    await openLogin(page);
    await signInAs(page, road.button, road.identity);

    await dismissDialogAtOnce(page, ACCOUNT_TEXTS.loggedIn);
    await expect(screen(page, 'login')).toHaveCount(0);
    await expectPageReachable(page, ['menu', 'Search']);
    expect(await menuUserName(page)).toBe(road.user);
    await expect(page.locator('ion-menu .menu-user-pic')).toHaveAttribute('src', road.picture);
  });
}

test('a Facebook sign-in that asks for an address finishes in the e-mail modal, and the page is reachable after', async ({
  page,
}) => {
  // The server asks once, as it does for an account Facebook gives no address for; Ada's own
  // address then signs in the Facebook account Ada always has.
  let asked = false;
  await page.route(`${SERVER_URL}/users/fb-login`, async (route) => {
    if (asked) return route.continue();
    asked = true;
    // The server's own reply, for its headers, with the code and message of one that asks.
    const response = await route.fetch();
    await route.fulfill({
      response,
      json: { code: 400, message: 'Please enter your email address to continue.', data: null },
    });
  });
  await openLogin(page);
  await signInAs(page, 'login-facebook', /^Ada Test/);

  await expect(screen(page, 'email')).toBeVisible();
  // The enabled one: the toolkit may show a disabled copy of the input while it scrolls it into view.
  await screen(page, 'email')
    .getByRole('textbox', { name: 'Your Email Address', disabled: false })
    .fill('ada.test@example.com');
  await page.getByTestId('email-continue').click();

  await dismissDialogAtOnce(page, ACCOUNT_TEXTS.loggedIn);
  await expect(screen(page, 'login')).toHaveCount(0);
  await expectPageReachable(page, ['menu', 'Search']);
  expect(await menuUserName(page)).toBe('Ada Test');
});
