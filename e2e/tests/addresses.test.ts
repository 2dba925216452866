import type { APIRequestContext, Page } from '@playwright/test';
import { expectAccessible } from '../support/accessibility.ts';
import { newAccount } from '../support/accounts.ts';
import { dialog, expectHome } from '../support/app.ts';
import { ACTION_TEXTS, actionButton, signedInWithFilms } from '../support/collection.ts';
import {
  DETAILS_PAGES,
  detailsAddress,
  expectDetailsOf,
  goBack,
  olderDetailsAddress,
  openInApp,
  serverFilm,
} from '../support/details.ts';
import { expect, test } from '../support/fixtures.ts';
import { catalogPage, shown, startAtHome } from '../support/home.ts';
import { APP_URL } from '../support/ports.ts';
import { castMemberWithFilms, profile } from '../support/profile.ts';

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
  ['Diary', '/diary', 'diary-list'],
  ['Stats', '/stats', 'stats'],
  ['My Lists', '/lists', 'own-lists'],
  ['My Services', '/services', 'my-services'],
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

/** From the home, the address of a film this device never stored: Coming Soon's, Toy Story. */
async function openUnstoredFilm(page: Page, request: APIRequestContext, isTablet: boolean) {
  const film = await serverFilm(request, TOY_STORY);
  await startAtHome(page, isTablet);
  await page.goto(detailsAddress(TOY_STORY, 'upcoming'));
  await expectDetailsOf(page, shown(film.title));
  return film;
}

test("a film's address for a film this device never stored is asked of the server", async ({
  page,
  request,
  isTablet,
}) => {
  await openUnstoredFilm(page, request, isTablet);
  await expectAccessible(page, 'a film opened by its address, from the server');
});

/** The details page the device draws a film's address with: the phone's or the tablet's. */
const detailsPageOf = (page: Page, isTablet: boolean) =>
  page.locator(isTablet ? 'app-movie-details-tab' : 'app-movie-details');

test("a film's address opens the film on either device, from this device's store or from the server", async ({
  page,
  request,
  isTablet,
}) => {
  const [stored] = await catalogPage(request);
  const fetched = await serverFilm(request, TOY_STORY);
  await startAtHome(page, isTablet);

  for (const [film, address, said] of [
    [stored!, detailsAddress(stored!.tmid, 'movies'), "a film of the home's board, opened by its address"],
    [
      fetched,
      detailsAddress(TOY_STORY, 'top-rated'),
      'a film this device never stored, opened by its address',
    ],
  ] as const) {
    await page.goto(address);
    await expectDetailsOf(page, shown(film.title));
    await expect(detailsPageOf(page, isTablet)).toHaveCount(1);
    await expect(page).toHaveURL(address);
    await expectAccessible(page, said);
    await goBack(page);
    await expectHome(page, isTablet);
  }
});

test("a person's address opens the profile on either device, asked of the server, then from the store", async ({
  page,
  request,
  isTablet,
}) => {
  const { person } = await castMemberWithFilms(request, 0);
  await startAtHome(page, isTablet);
  const address = `/person/${person.tmid}`;
  const asked: string[] = [];
  page.on('request', (sent) => {
    if (sent.url().includes('/person/get-details')) asked.push(sent.url());
  });

  await page.goto(address);
  await expect(page.locator(isTablet ? 'app-starcast-tab' : 'app-starcast')).toHaveCount(1);
  await expect(profile(page).getByTestId('profile-name')).toHaveText(shown(person.name));
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page).toHaveURL(address);
  await expectAccessible(page, 'a profile opened by its address');
  expect(asked).toHaveLength(1);

  // Stored by its first visit: the second one asks nobody.
  await page.reload();
  await expect(profile(page).getByTestId('profile-name')).toHaveText(shown(person.name));
  expect(asked).toHaveLength(1);
});

test('an older address of a film or a person leads to its newer one, opened cold or within the app', async ({
  page,
  request,
  isTablet,
}) => {
  const film = await serverFilm(request, TOY_STORY);
  const { person } = await castMemberWithFilms(request, 0);
  await startAtHome(page, isTablet);

  // Either device's older address opens the page of the device it is opened on.
  await page.goto(olderDetailsAddress(TOY_STORY, 'upcoming', !isTablet));
  await expectDetailsOf(page, shown(film.title));
  await expect(detailsPageOf(page, isTablet)).toHaveCount(1);
  await expect(page).toHaveURL(new RegExp(`/film/${TOY_STORY}\\?source=upcoming$`));
  await goBack(page);

  await page.goto(`/${isTablet ? 'starcast' : 'starcast-tab'};id=${person.tmid}`);
  await expect(profile(page).getByTestId('profile-name')).toHaveText(shown(person.name));
  await expect(page).toHaveURL(new RegExp(`/person/${person.tmid}$`));
  await expectAccessible(page, 'a profile opened by an older address');

  await page.goto('/');
  await expectHome(page, isTablet);
  await openInApp(page, olderDetailsAddress(TOY_STORY, 'watched', isTablet));
  await expectDetailsOf(page, shown(film.title));
  await expect(page).toHaveURL(new RegExp(`/film/${TOY_STORY}\\?source=watched$`));
  await expect(page.locator(DETAILS_PAGES)).toHaveCount(1);
});

test("a recommended film carries its address after the store's link, and that address opens the film", async ({
  page,
  request,
  isTablet,
}) => {
  const film = await openUnstoredFilm(page, request, isTablet);

  // The browser cannot share the picture as a file: it is downloaded and the links copied.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  const download = page.waitForEvent('download');
  await actionButton(page, 'recommend-button').click();
  await download;
  await expect(page.locator('ion-toast')).toContainText(ACTION_TEXTS.sharedAsDownload);
  const links = (await page.evaluate(() => navigator.clipboard.readText())).split(' ');
  const filmLink = `${APP_URL}/film/${TOY_STORY}?source=upcoming`;
  expect(links).toHaveLength(2);
  expect(links[0]).toMatch(/^https:\/\/(apps\.apple\.com|play\.google\.com)\//);
  expect(links[1]).toBe(filmLink);

  // Whoever receives it lands on the film.
  await page.goto(links[1]!);
  await expectDetailsOf(page, shown(film.title));
  await expectAccessible(page, 'a recommended film, opened by its shared address');
  await goBack(page);
  await expectHome(page, isTablet);
});
