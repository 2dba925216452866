import type { APIRequestContext, Page } from '@playwright/test';
import { expectAccessible } from '../support/accessibility.ts';
import { runInAppDatabase } from '../support/app-database.ts';
import { expectDetailsOf, serverFilm } from '../support/details.ts';
import { expect, test } from '../support/fixtures.ts';
import { catalogPage, shown, startAtHome, type ServerFilm } from '../support/home.ts';
import { SERVER_URL } from '../support/ports.ts';

const MOANA_2 = '1241982';

async function serverSearch(
  request: APIRequestContext,
  text: string,
  type: 'movie' | 'actor',
): Promise<string[]> {
  const query = new URLSearchParams({ search_string: text, type, genre: '16' });
  const reply = await request.get(`${SERVER_URL}/movies/search?${query}`);
  return ((await reply.json()) as { data: ServerFilm[] }).data.map((film) => shown(film.title));
}

/** The newest of `films` first, at most 15: what the cache lists for a text, or for none. */
function newest(films: readonly ServerFilm[], beginning = ''): string[] {
  return films
    .filter((film) => film.title.toLowerCase().startsWith(beginning.toLowerCase()))
    .toSorted((a, b) => b.release_date.localeCompare(a.release_date))
    .slice(0, 15)
    .map((film) => shown(film.title));
}

function results(page: Page) {
  return page.getByTestId('search').getByTestId('search-result');
}

async function openSearch(page: Page, isTablet: boolean): Promise<void> {
  await startAtHome(page, isTablet);
  await page.getByTestId('search-button').click();
  await expect(page.getByTestId('search')).toBeVisible();
}

async function typeSearch(page: Page, text: string): Promise<void> {
  await page.getByTestId('search-bar').locator('input').fill(text);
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
