// Facebook and Google sign-in through the catalog server's development sign-in pages, in a window of
// their own, as far as the signed-in user in the side menu.
import type { Page } from '@playwright/test';
import { expectAccessible } from '../support/accessibility.ts';
import { ACCOUNT_TEXTS, menuUserName, openLogin, screen } from '../support/accounts.ts';
import { expect, test } from '../support/fixtures.ts';
import { dismissDialog, startAtHome } from '../support/home.ts';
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

    await dismissDialog(page, ACCOUNT_TEXTS.loggedIn);
    await expect(screen(page, 'login')).toHaveCount(0);
    expect(await menuUserName(page)).toBe(road.user);
    await expect(page.locator('ion-menu .menu-user-pic')).toHaveAttribute('src', road.picture);
  });
}
