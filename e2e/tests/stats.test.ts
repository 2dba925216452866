/*
 * Checks the Stats page against a small fixed diary whose totals can be worked out by hand. Before
 * each signed-in test the diary is posted straight to the server under a new account, and the
 * app's login then brings it to the device. The tests read the figures and the charts' accessible
 * names for a year and for all time, and go on to the saved picture, legibility, an actor's
 * profile and offline use. Film facts such as runtime and cast come from the server, so the
 * expected values follow its data. An account without viewings and a guest are tested apart.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expectAccessible } from '../support/accessibility.ts';
import { newAccount, signUpOnServer, type Account } from '../support/accounts.ts';
import { dialog } from '../support/app.ts';
import { ACTION_TEXTS, downloadedBytes } from '../support/collection.ts';
import { serverFilm } from '../support/details.ts';
import { expect, test } from '../support/fixtures.ts';
import { startAtHome, type ServerFilm } from '../support/home.ts';
import { expectLegible, measuredTexts } from '../support/legibility.ts';
import { profile } from '../support/profile.ts';
import { APP_URL, SERVER_URL } from '../support/ports.ts';
import { logInAs, menuRow, openMenu } from '../support/session.ts';

const STATS_TEXTS = {
  empty: "Nothing to count yet: log a viewing from a film's page.",
  logInFirst: "Hey, please log-in first. It's easy",
} as const;

/**
 * Chart titles as they stand for a single year, also used as the start of each chart's accessible
 * name. For all time the first one becomes "Viewings by year".
 */
const CHARTS = ['Viewings by month', 'Ratings', 'Genres', 'Directors', 'Actors', 'Studios', 'Decades'];

// Soul twice in 2024 (the second a rewatch), Inside Out once in 2024 and once undated, Coco in 2022.
const SOUL = '508442';
const INSIDE_OUT = '150540';
const COCO = '354912';
/**
 * For 2024 this makes three viewings of two films with one rewatch. The undated viewing is sent
 * with the text 'null' as its date, belongs to no year, and is counted for all time only.
 */
const DIARY: readonly { tmid: string; watched_on: string; rating: number; rewatch: number }[] = [
  { tmid: SOUL, watched_on: '2024-11-02', rating: 9, rewatch: 1 },
  { tmid: INSIDE_OUT, watched_on: '2024-05-05', rating: 6, rewatch: 0 },
  { tmid: SOUL, watched_on: '2024-03-10', rating: 8, rewatch: 0 },
  { tmid: COCO, watched_on: '2022-07-07', rating: 7, rewatch: 0 },
  { tmid: INSIDE_OUT, watched_on: 'null', rating: 0, rewatch: 0 },
];

/** An account the server knows, with the viewings of DIARY logged as another device logged them. */
async function accountWithDiary(request: APIRequestContext, account: Account): Promise<void> {
  // Playwright's request context adds no Origin by itself, so the app's is given by hand.
  const headers = { Origin: APP_URL };
  // Signing up comes first: the posts below name no account and depend on the session it leaves in
  // this request context.
  await signUpOnServer(request, account);
  for (const viewing of DIARY) {
    const reply = await request.post(`${SERVER_URL}/users/diary/add`, {
      headers,
      form: {
        tmid: viewing.tmid,
        watched_on: viewing.watched_on,
        rating: String(viewing.rating),
        rewatch: String(viewing.rewatch),
      },
    });
    // The outcome is checked for each viewing, so a refused one stops the setup here instead of
    // showing up later as a wrong total.
    expect(await reply.json()).toMatchObject({ code: 200 });
  }
  // The app's own login starts its session, and fills the device's diary: this one ends here.
  await request.post(`${SERVER_URL}/users/logout`, { headers });
}

/**
 * Fetches the three films side by side and keys them by tmid, so tests can look one up by the
 * constants above.
 */
async function diaryFilms(request: APIRequestContext): Promise<Map<string, ServerFilm>> {
  const films = await Promise.all([SOUL, INSIDE_OUT, COCO].map((tmid) => serverFilm(request, tmid)));
  return new Map(films.map((film) => [film.tmid, film]));
}

async function openStats(page: Page) {
  await openMenu(page);
  await menuRow(page, 'Stats').click();
  const stats = page.getByTestId('stats');
  await expect(stats).toBeVisible();
  // The menu has to be closed before the page is handed over, or it could still cover what a test
  // taps or measures next.
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  return stats;
}

function figure(page: Page, name: string) {
  return page.getByTestId(`stats-${name}`);
}

test.describe('signed in with a diary', () => {
  let films: Map<string, ServerFilm>;

  test.beforeEach(async ({ page, request, isTablet }, testInfo) => {
    // Fetched anew before each test of this group, which is why the tests may assume that a film
    // of the diary is in the map.
    films = await diaryFilms(request);
    const account = newAccount(testInfo);
    // The diary must be on the server before the app logs in, because that login is what fills the
    // device's copy.
    await accountWithDiary(request, account);
    await startAtHome(page, isTablet);
    await logInAs(page, account);
  });

  test('the newest year at first, another year chosen, then all time: figures and charts by name', async ({
    page,
  }) => {
    // Triples the timeout, as this one test goes through two years, all time and a download.
    test.slow();
    const stats = await openStats(page);
    const year = page.getByTestId('stats-year');
    await expect(year).toHaveValue('2024');
    // 2023 has no viewing and so is not offered, although the all-time chart further down keeps a
    // bar of 0 for it.
    await expect(year.locator('option')).toHaveText(['2024', '2022', 'All time']);

    // Takes one tmid per viewing, so a film seen twice is passed twice and its runtime counts
    // twice.
    const minutes = (...tmids: string[]) =>
      tmids.reduce((sum, tmid) => sum + Number(films.get(tmid)!.runtime), 0);
    await expect(figure(page, 'films')).toHaveText('2');
    await expect(figure(page, 'viewings')).toHaveText('3');
    // Minutes are summed first and rounded down once. Runtimes of 100, 100 and 95 would give 295
    // minutes and 4 hours, where rounding each film down would give 3.
    await expect(figure(page, 'hours')).toHaveText(String(Math.floor(minutes(SOUL, SOUL, INSIDE_OUT) / 60)));
    await expect(figure(page, 'rewatches')).toHaveText('1');
    for (const title of CHARTS)
      await expect(stats.getByRole('img', { name: new RegExp(`^${title}: `) })).toBeVisible();
    // The numbers of a chart are in its name, and in its table.
    await expect(stats.getByRole('img', { name: /^Ratings: / })).toHaveAccessibleName(
      'Ratings: 1 0, 2 0, 3 0, 4 0, 5 0, 6 1, 7 0, 8 1, 9 1, 10 0',
    );
    // Ten ratings and the heading row.
    await expect(stats.getByRole('table', { name: 'Ratings' }).getByRole('row')).toHaveCount(11);
    await expectAccessible(page, 'the Stats page');

    await year.selectOption('2022');
    await expect(figure(page, 'films')).toHaveText('1');
    await expect(figure(page, 'viewings')).toHaveText('1');
    await expect(figure(page, 'rewatches')).toHaveText('0');
    // The decade is built from the first three digits of the year: a release in 2017 gives "201"
    // and so "2010s".
    const coco = films.get(COCO)!;
    await expect(stats.getByRole('img', { name: /^Decades: / })).toHaveAccessibleName(
      `Decades: ${coco.release_date.slice(0, 3)}0s 1`,
    );

    // All time counts the undated viewing too, and its chart is one bar a year.
    await year.selectOption('All time');
    // Three viewings from 2024, one from 2022 and the undated one.
    await expect(figure(page, 'viewings')).toHaveText('5');
    await expect(figure(page, 'films')).toHaveText('3');
    // The bars add up to 4, not 5, since the undated viewing has no year to stand under.
    await expect(stats.getByRole('img', { name: /^Viewings by year: / })).toHaveAccessibleName(
      'Viewings by year: 2022 1, 2023 0, 2024 3',
    );
    await expectAccessible(page, 'the Stats page, all time');

    // In a browser the picture of the year is saved, as the boards' pictures are.
    const download = page.waitForEvent('download');
    await page.getByTestId('share-year').click();
    const picture = await downloadedBytes(await download);
    // A PNG begins with one byte that is not text, followed by these three letters.
    expect(picture.subarray(1, 4).toString('latin1')).toBe('PNG');
    await expect(page.locator('ion-toast')).toContainText(ACTION_TEXTS.sharedAsDownload);
  });

  test('every text of the page and its charts is legible as drawn', async ({ page }) => {
    // Each label of each chart is measured on its own: the year of one film keeps them few.
    test.setTimeout(300_000);
    const stats = await openStats(page);
    await page.getByTestId('stats-year').selectOption('2022');
    // The figure for 2022 is awaited so that the measuring does not start on the charts of 2024.
    await expect(figure(page, 'viewings')).toHaveText('1');
    const texts = measuredTexts(await expectLegible(page, stats, 'the Stats page'));
    // These samples come from a figure, a heading, the share button and chart labels, Jul being
    // the month of the 2022 viewing. They guard against a measurement that passes because it found
    // no text.
    expect(texts).toEqual(
      expect.arrayContaining(['Films', 'Viewings by month', 'Share my year', 'Jul', '10']),
    );
  });

  test("a tap on an actor opens the actor's profile", async ({ page }) => {
    const stats = await openStats(page);
    // The cast is stored as JSON text. Soul has two of the three viewings of 2024, the year shown
    // at first, so its first actor is looked for there.
    const [first] = JSON.parse(films.get(SOUL)!.cast) as { id: number; name: string }[];
    // The search is limited to the Actors chart, as another chart could list the same person.
    const actors = stats
      .locator('app-stats-chart')
      .filter({ has: page.getByRole('heading', { name: 'Actors' }) });
    await actors.getByTestId(`person-${first!.id}`).click();
    await expect(profile(page)).toBeVisible();
    await expect(profile(page)).toContainText(first!.name);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('offline, the page counts what the device holds', async ({ page, context, consoleWatch }) => {
    // The analytics stand-in cannot be reached either.
    consoleWatch.allow(/ERR_INTERNET_DISCONNECTED \(http:\/\/localhost:\d+\/dev\/analytics\)/);
    // The page's code once fetched, as the offline worker would hold it.
    await openStats(page);
    await openMenu(page);
    await menuRow(page, 'All').click();
    // Stats must have left the page, so that opening it offline builds it again instead of showing
    // what was drawn online.
    await expect(page.locator('app-stats')).toHaveCount(0);
    await context.setOffline(true);
    const stats = await openStats(page);
    await expect(figure(page, 'viewings')).toHaveText('3');
    for (const title of CHARTS)
      await expect(stats.getByRole('img', { name: new RegExp(`^${title}: `) })).toBeVisible();
    await context.setOffline(false);
  });
});

test('an empty diary says how to start one', async ({ page, request, isTablet }, testInfo) => {
  const account = newAccount(testInfo);
  await signUpOnServer(request, account);
  // Ends the session that signing up began, so that the app starts its own at login.
  await request.post(`${SERVER_URL}/users/logout`, { headers: { Origin: APP_URL } });
  await startAtHome(page, isTablet);
  await logInAs(page, account);
  const stats = await openStats(page);
  await expect(stats.getByTestId('stats-empty')).toHaveText(STATS_TEXTS.empty);
  await expectAccessible(page, 'the empty Stats page');
  await expectLegible(page, stats, 'the empty Stats page');
});

test('a guest is asked to log in first', async ({ page, isTablet }) => {
  await startAtHome(page, isTablet);
  await openMenu(page);
  await menuRow(page, 'Stats').click();
  await expect(dialog(page, STATS_TEXTS.logInFirst)).toBeVisible();
});
