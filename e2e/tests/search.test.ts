import type { APIRequestContext, Page } from '@playwright/test';
import { expectAccessible } from '../support/accessibility.ts';
import { newAccount } from '../support/accounts.ts';
import { allLoaded, utcDay, watchPictures } from '../support/app.ts';
import { runInAppDatabase } from '../support/app-database.ts';
import { ACTION_TEXTS, downloadedBytes } from '../support/collection.ts';
import { expectDetailsOf, serverFilm, tap } from '../support/details.ts';
import { expect, test } from '../support/fixtures.ts';
import { catalogPage, dismissDialog, shown, startAtHome, type ServerFilm } from '../support/home.ts';
import { APP_URL, SERVER_URL } from '../support/ports.ts';
import { logIn } from '../support/session.ts';
import { searchKey } from '../../api/src/search-key.ts';

const MOANA_2 = '1241982';
// Seeded films without a poster: one released long ago, one announced for months ahead.
const TRIPLETS = '9662';
const GATTO = '1336479';

async function serverSearch(
  request: APIRequestContext,
  text: string,
  type: 'movie' | 'actor',
): Promise<string[]> {
  const query = new URLSearchParams({ search_string: text, type, genre: '16' });
  const reply = await request.get(`${SERVER_URL}/movies/search?${query}`);
  return ((await reply.json()) as { data: ServerFilm[] }).data.map((film) => shown(film.title));
}

/**
 * The newest of `films` first, at most 15, whose titles begin with the text, compared without case,
 * accents, spaces and punctuation: what the cache lists for a text, or for none.
 */
function newest(films: readonly ServerFilm[], beginning = ''): string[] {
  return films
    .filter((film) => searchKey(film.title).startsWith(searchKey(beginning)))
    .toSorted((a, b) => b.release_date.localeCompare(a.release_date))
    .slice(0, 15)
    .map((film) => shown(film.title));
}

function results(page: Page) {
  return page.getByTestId('search').getByTestId('search-result');
}

async function openSearch(page: Page, isTablet: boolean, signIn?: () => Promise<void>): Promise<void> {
  await startAtHome(page, isTablet);
  await signIn?.();
  await page.getByTestId('search-button').click();
  await expect(page.getByTestId('search')).toBeVisible();
}

async function typeSearch(page: Page, text: string): Promise<void> {
  await page.getByTestId('search-bar').locator('input').fill(text);
}

/** The server's result showing `title`, once the search for it has answered. */
async function foundResult(page: Page, title: string) {
  await typeSearch(page, title);
  const result = results(page).filter({ has: page.getByText(shown(title), { exact: true }) });
  await expect(result).toHaveCount(1);
  return result;
}

test('opens from the home on the 15 newest cached films', async ({ page, isTablet, request }) => {
  const cached = await catalogPage(request);
  await openSearch(page, isTablet);

  await expect(results(page)).toHaveText(newest(cached));
  await expectAccessible(page, 'the search screen');
});

test('searches the server by title, and by actor once "Actor" is chosen in the popover', async ({
  page,
  isTablet,
  request,
  catalogRequests,
}) => {
  const film = await serverFilm(request, MOANA_2);
  const [actor] = JSON.parse(film.cast) as { name: string }[];
  const byTitle = await serverSearch(request, 'moana', 'movie');
  const byActor = await serverSearch(request, actor!.name, 'actor');
  expect(byActor).toContain(shown(film.title));
  await openSearch(page, isTablet);

  await typeSearch(page, 'moana');
  await expect(results(page)).toHaveText(byTitle);

  await page.getByTestId('search-option').click();
  const options = page.locator('ion-popover').getByTestId('search-options');
  await expect(options).toBeVisible();
  await expectAccessible(page, 'the search options');
  await page.getByTestId('search-option-actor').click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
  await typeSearch(page, actor!.name);

  await expect(results(page)).toHaveText(byActor);
  expect(catalogRequests.count('/movies/search')).toBeGreaterThanOrEqual(2);
});

test('matches titles without punctuation or spaces, and says when nothing is found', async ({
  page,
  isTablet,
}) => {
  await openSearch(page, isTablet);
  const note = page.getByTestId('search').getByRole('status');

  await typeSearch(page, 'wall-e');
  await expect(results(page)).toHaveText(['WALL·E']);
  await expect(note).toHaveText('');
  await typeSearch(page, 'spiderman');
  await expect(results(page).first()).toHaveText(/^Spider-Man: /);
  expect((await results(page).allTextContents()).every((title) => title.startsWith('Spider-Man: '))).toBe(
    true,
  );

  await typeSearch(page, 'zqxj moonless');
  await expect(results(page)).toHaveCount(0);
  await expect(note).toHaveText('No films found for "zqxj moonless".');
  await expectAccessible(page, 'the search screen with no results');
  await typeSearch(page, 'wall e');
  await expect(results(page)).toHaveText(['WALL·E']);
  await expect(note).toHaveText('');
});

test('offline, matches the cached titles without punctuation or spaces, and says when nothing is found', async ({
  page,
  context,
  isTablet,
  request,
  consoleWatch,
}) => {
  const cached = await catalogPage(request);
  const spaced = cached.find((film) => /[^\p{L}\p{N}]/u.test(shown(film.title)))!;
  // The title run together, in capitals, with a hyphen between its first two letters.
  const typed = shown(spaced.title)
    .replace(/[^\p{L}\p{N}]/gu, '')
    .toUpperCase();
  const hyphenated = `${typed.slice(0, 1)}-${typed.slice(1)}`;
  await openSearch(page, isTablet);
  consoleWatch.allow(/ERR_INTERNET_DISCONNECTED/);
  await context.setOffline(true);
  const note = page.getByTestId('search').getByRole('status');

  await typeSearch(page, hyphenated);
  await expect(results(page)).toHaveText(newest(cached, hyphenated));
  await expect(results(page)).toContainText([shown(spaced.title)]);
  await typeSearch(page, 'zqxj');
  await expect(results(page)).toHaveCount(0);
  await expect(note).toHaveText('No films found for "zqxj".');
  await expectAccessible(page, 'the search screen offline with no results');
});

test('offline, searches the cached titles that begin with the text, and lists the newest again when it is cleared', async ({
  page,
  context,
  isTablet,
  request,
  catalogRequests,
  consoleWatch,
}) => {
  const cached = await catalogPage(request);
  const beginning = cached[0]!.title.slice(0, 2);
  await openSearch(page, isTablet);
  consoleWatch.allow(/ERR_INTERNET_DISCONNECTED/);
  await context.setOffline(true);
  catalogRequests.clear();

  await typeSearch(page, beginning.toUpperCase());
  await expect(results(page)).toHaveText(newest(cached, beginning));
  await expectAccessible(page, 'the search screen offline');

  await typeSearch(page, '');
  await expect(results(page)).toHaveText(newest(cached));
  expect(catalogRequests.paths).toEqual([]);
});

test('offline with "Actor" chosen, says that searching by actor needs the network and lists the cached titles', async ({
  page,
  context,
  isTablet,
  request,
  consoleWatch,
}) => {
  const cached = await catalogPage(request);
  const beginning = cached[0]!.title.slice(0, 2);
  await openSearch(page, isTablet);
  const note = page.getByTestId('search').getByRole('status');
  await page.getByTestId('search-option').click();
  await page.getByTestId('search-option-actor').click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
  await expect(note).toHaveText('');

  consoleWatch.allow(/ERR_INTERNET_DISCONNECTED/);
  await context.setOffline(true);
  await expect(note).toHaveText('Searching by actor needs the network.');
  await typeSearch(page, beginning);
  await expect(results(page)).toHaveText(newest(cached, beginning));
  await expectAccessible(page, 'the search screen offline, by actor');

  await context.setOffline(false);
  await expect(note).toHaveText('');
});

test('a result not cached yet is stored once and opens its details', async ({ page, isTablet, request }) => {
  const cached = new Set((await catalogPage(request)).map((film) => film.tmid));
  const query = new URLSearchParams({ search_string: 'a', type: 'movie', genre: '16' });
  const found = (
    (await (await request.get(`${SERVER_URL}/movies/search?${query}`)).json()) as { data: ServerFilm[] }
  ).data;
  const film = found.find((one) => !cached.has(one.tmid));
  if (!film) throw new Error('every film the search finds is on the first page');
  await openSearch(page, isTablet);

  await typeSearch(page, film.title);
  await results(page)
    .filter({ has: page.getByText(shown(film.title), { exact: true }) })
    .first()
    .click();

  await expectDetailsOf(page, shown(film.title));
  await expect
    .poll(() => runInAppDatabase(page, 'select row_no from movies where tmid=?', [film.tmid]))
    .toEqual([{ row_no: 0 }]);
});

test('a film without a poster, from the search to the check-in: its placeholders load and no "null" address is asked', async ({
  page,
  context,
  request,
  isTablet,
}, testInfo) => {
  const film = await serverFilm(request, TRIPLETS);
  expect(film.poster_path).toBe('null');
  const pictures = watchPictures(context);
  await openSearch(page, isTablet, () => logIn(page, request, newAccount(testInfo)));

  const result = await foundResult(page, film.title);
  const thumbnail = result.locator('img');
  await expect(thumbnail).toHaveAttribute('src', 'assets/imgs/noImageSmall.png');
  await expect.poll(() => allLoaded(thumbnail)).toBe(true);
  await result.click();
  const shownPage = await expectDetailsOf(page, film.title);
  await expect.poll(() => allLoaded(shownPage.getByTestId('film-poster'))).toBe(true);

  const download = page.waitForEvent('download');
  await tap(shownPage.getByTestId('recommend-button'));
  const shared = await downloadedBytes(await download);
  const placeholder = await request.get(`${APP_URL}/assets/imgs/noImageLarge.png`);
  expect(shared.equals(await placeholder.body())).toBe(true);

  // The dialog's picture is the share poster, which shows the placeholder in the poster's place.
  const popup = page.waitForEvent('popup');
  await tap(shownPage.getByTestId('check-in-button'));
  const shareDialog = await popup;
  await expect(shareDialog.getByRole('heading', { name: 'Share on Facebook' })).toBeVisible();
  const asked = new URL(shareDialog.url()).searchParams;
  expect(asked.get('picture')).toMatch(new RegExp(`^${SERVER_URL}/uploads/`));
  expect(asked.get('picture')).toBe(asked.get('href'));
  const closed = shareDialog.waitForEvent('close');
  await shareDialog.getByRole('link', { name: 'Post' }).click();
  await closed;
  await dismissDialog(page, ACTION_TEXTS.statusUpdated);

  expect(pictures.asked.filter((address) => new URL(address).pathname.endsWith('null'))).toEqual([]);
  expect(pictures.failed).toEqual([]);
});

test('a film not released yet cannot be checked in with when it was found by search', async ({
  page,
  request,
  isTablet,
}) => {
  const film = await serverFilm(request, GATTO);
  expect(film.release_date > utcDay()).toBe(true);
  await openSearch(page, isTablet);

  await (await foundResult(page, film.title)).click();
  const shownPage = await expectDetailsOf(page, shown(film.title));
  await tap(shownPage.getByTestId('check-in-button'));

  await dismissDialog(page, 'Check In not allowed for upcoming movies!');
});
