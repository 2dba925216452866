import type { Page } from '@playwright/test';
import { expectAccessible } from '../support/accessibility.ts';
import { newAccount } from '../support/accounts.ts';
import { dialog, expectHome } from '../support/app.ts';
import { ACTION_TEXTS, signedInWithFilms } from '../support/collection.ts';
import { detailsAddress, expectDetailsOf, serverFilm } from '../support/details.ts';
import { expect, test } from '../support/fixtures.ts';
import { shown, startAtHome } from '../support/home.ts';

// An old film: never on Coming Soon, so that board's table does not hold it.
const TOY_STORY = '862';
const ON_WATCHLIST = '324857';

/** Marks the home now in the page: a home built anew does not carry the mark. */
async function markHome(page: Page): Promise<void> {
  await page.getByTestId('movies-home').evaluate((home) => home.setAttribute('data-e2e-earlier', ''));
}

const earlierHome = (page: Page) => page.locator('[data-testid="movies-home"][data-e2e-earlier]');

for (const [list, path, content] of [
  ['Seen', '/watched', 'watched-list'],
  ['Watchlist', '/want-to-see', 'want-to-see-list'],
] as const) {
  test(`a guest opening the ${list} address gets the menu's login prompt over the home`, async ({
    page,
    isTablet,
  }) => {
    await startAtHome(page, isTablet);
    await page.goto(path);

    const prompt = dialog(page, ACTION_TEXTS.logInFirst);
    await expect(prompt).toBeVisible();
    await expect(page).toHaveURL(/\/movies$/);
    await expect(page.getByTestId(content)).toHaveCount(0);
    await expectAccessible(page, `the login prompt for the ${list} address`);

    await prompt.getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('app-login')).toBeVisible();
  });
}

test('after a page opened by its address, "All" builds the home anew', async ({ page, isTablet }) => {
  await startAtHome(page, isTablet);
  await page.goto(isTablet ? '/coming-soon-tab' : '/coming-soon');
  const board = page.locator('app-coming-soon, app-coming-soon-tab');
  await expect(board).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await markHome(page);

  await board.getByTestId('menu-button').click();
  await page.getByTestId('menu-MoviesPage').click();
  await expectHome(page, isTablet);
  await expect(earlierHome(page)).toHaveCount(0);
  await expectAccessible(page, 'the home built anew');
});

test("the Watchlist's ADD tile, on a Watchlist opened by its address, builds the home anew", async ({
  page,
  request,
  isTablet,
}, testInfo) => {
  await signedInWithFilms(page, request, isTablet, newAccount(testInfo), [ON_WATCHLIST], [ON_WATCHLIST]);
  await page.goto('/want-to-see');
  const watchlist = page.getByTestId('want-to-see-list');
  await expect(watchlist).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await markHome(page);

  await watchlist.getByRole('button', { name: 'Add movies' }).click();
  await expectHome(page, isTablet);
  await expect(earlierHome(page)).toHaveCount(0);
});

test("a film's address for a film this device never stored is asked of the server", async ({
  page,
  request,
  isTablet,
}) => {
  const film = await serverFilm(request, TOY_STORY);
  await startAtHome(page, isTablet);
  await page.goto(detailsAddress(TOY_STORY, 'upcoming', isTablet));

  await expectDetailsOf(page, shown(film.title));
  await expectAccessible(page, 'a film opened by its address, from the server');
});
