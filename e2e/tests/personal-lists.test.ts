import type { Page } from '@playwright/test';
import { expectAccessible, expectPageReachable } from '../support/accessibility.ts';
import { newAccount } from '../support/accounts.ts';
import {
  ACTION_TEXTS,
  actAndConfirm,
  actionButton,
  chooseRating,
  collectionButtons,
  downloadedBytes,
  listRows,
  openList,
  signedInWithFilms,
} from '../support/collection.ts';
import { allLoaded, dialog } from '../support/app.ts';
import { expectDetailsOf, goBack, serverFilm } from '../support/details.ts';
import { expectLegible } from '../support/legibility.ts';
import { APP_URL, SERVER_URL } from '../support/ports.ts';
import { expect, test } from '../support/fixtures.ts';
import { dismissDialog } from '../support/home.ts';

const SEEN = ['508442', '508965', '568124', '441130', '301528'];
const ON_WATCHLIST = '324857';

test.beforeEach(async ({ page, request, isTablet }, testInfo) => {
  await signedInWithFilms(
    page,
    request,
    isTablet,
    newAccount(testInfo),
    [...SEEN, ON_WATCHLIST],
    [ON_WATCHLIST],
  );
});

test('the Seen board: the films in rows with the ADD tile, filtered by title, shared as a picture', async ({
  page,
  request,
  isTablet,
}) => {
  const titles = (await Promise.all(SEEN.map((tmid) => serverFilm(request, tmid)))).map((film) => film.title);
  const seen = await openList(page, 'Seen');
  await expect(page.getByTestId('list-title')).toHaveText('Seen');

  // Five films: a phone puts four in row 1 and the fifth with the tile in row 2; a tablet three and two.
  const expected = isTablet
    ? { rows: [titles.slice(0, 3), titles.slice(3)], addRow: 2 }
    : { rows: [titles.slice(0, 4), titles.slice(4), []], addRow: 2 };
  await expect.poll(() => listRows(seen)).toEqual(expected);
  await expectAccessible(page, 'the Seen board');

  await page.getByTestId('search-button').click();
  await page.getByTestId('list-search').locator('input').fill('SOUL');
  await expect.poll(async () => (await listRows(seen)).rows.flat()).toEqual(['Soul']);
  await expectAccessible(page, 'the Seen board, filtered');

  const download = page.waitForEvent('download');
  await page.getByTestId('share-list-button').click();
  const picture = await downloadedBytes(await download);
  expect(picture.subarray(1, 4).toString('latin1')).toBe('PNG');
  await expect(page.locator('ion-toast')).toContainText(ACTION_TEXTS.sharedAsDownload);

  await page.getByTestId('close-search-button').click();
  await expect.poll(async () => (await listRows(seen)).rows.flat()).toEqual(titles);
});

test('a Watchlist film marked seen leaves the Watchlist and joins the Seen board', async ({
  page,
  request,
}) => {
  const film = await serverFilm(request, ON_WATCHLIST);
  const watchlist = await openList(page, 'Watchlist');
  await expect.poll(async () => (await listRows(watchlist)).rows.flat()).toEqual([film.title]);
  await expectAccessible(page, 'the Watchlist board');

  await watchlist.getByRole('button', { name: film.title, exact: true }).click();
  await expectDetailsOf(page, film.title);
  await expect
    .poll(() => collectionButtons(page))
    .toEqual(['Seen It', 'Log a viewing', 'Add to list', 'Recommend', 'Remove from Watchlist']);
  await actAndConfirm(page, 'seen-it-button', ACTION_TEXTS.moved(film.title));
  await goBack(page);

  await expect(dialog(page, 'Nothing in Want to See')).toBeVisible();
  await page.getByRole('button', { name: 'CANCEL' }).click();
  await expect.poll(async () => (await listRows(watchlist)).rows.flat()).toEqual([]);
  await expect.poll(async () => (await listRows(watchlist)).addRow).toBe(1);
  const seen = await openList(page, 'Seen');
  await expect.poll(async () => (await listRows(seen)).rows.flat()).toContain(film.title);
});

test('a film rated on its page carries its rating on the Seen board and in its picture; unrated films their posters alone', async ({
  page,
  request,
}) => {
  const film = await serverFilm(request, SEEN[1]!);
  const seen = await openList(page, 'Seen');
  await expect.poll(async () => (await listRows(seen)).rows.flat()).toHaveLength(SEEN.length);
  await expect(seen.getByTestId('tile-badge')).toHaveCount(0);
  const sharedPicture = async () => {
    const download = page.waitForEvent('download');
    await page.getByTestId('share-list-button').click();
    return downloadedBytes(await download);
  };
  const unrated = await sharedPicture();

  await seen.getByRole('button', { name: film.title, exact: true }).click();
  await expectDetailsOf(page, film.title);
  await actionButton(page, 'rate-it-button').click();
  await chooseRating(page, 7);
  await dismissDialog(page, ACTION_TEXTS.rated(film.title));
  await goBack(page);

  const tile = seen.getByRole('button', { name: film.title, exact: true });
  await expect(tile.getByTestId('tile-badge')).toHaveAttribute('src', 'assets/imgs/rate_7.png');
  await expect(tile).toHaveAccessibleDescription('Rated 7 of 10');
  await expect(seen.getByTestId('tile-badge')).toHaveCount(1);
  await expect.poll(() => allLoaded(tile.getByTestId('tile-badge'))).toBe(true);
  await expectAccessible(page, 'the Seen board with a rated film');
  expect((await sharedPicture()).equals(unrated)).toBe(false);

  // The Watchlist shows no ratings.
  await openList(page, 'Watchlist');
  await expect(page.getByTestId('want-to-see-list').getByTestId('tile-badge')).toHaveCount(0);
});

const REMOVAL = {
  Seen: {
    question: (title: string) => `Take ${title} off your Seen list? Its viewings in your diary go too.`,
    said: (title: string) => `${title} is no longer on your Seen list`,
    empty: 'Nothing in Watched List',
  },
  Watchlist: {
    question: (title: string) => `Take ${title} off your Watchlist?`,
    said: (title: string) => `${title} is no longer on your Watchlist`,
    empty: 'Nothing in Want to See',
  },
} as const;
const NO_NETWORK = 'No network connection try again !';

/** The films of the signed-in account's collection as the server holds it, asked with the app's session. */
async function serverTmids(page: Page): Promise<string[]> {
  const reply = await page.request.get(`${SERVER_URL}/users/collection`, { headers: { Origin: APP_URL } });
  const { code, data } = (await reply.json()) as { code: number; data: { tmid: string }[] };
  expect(code).toBe(200);
  return data.map((entry) => String(entry.tmid));
}

for (const list of ['Seen', 'Watchlist'] as const) {
  test(`a film is taken off the ${list} board after a confirmation; offline the board says a change needs the network`, async ({
    page,
    request,
    context,
    consoleWatch,
  }) => {
    // Several dialogs, each with its accessibility check.
    test.slow();
    const tmids = list === 'Seen' ? SEEN : [ON_WATCHLIST];
    const titles = (await Promise.all(tmids.map((tmid) => serverFilm(request, tmid)))).map(
      (film) => film.title,
    );
    const [removed] = titles;
    const texts = REMOVAL[list];
    const board = await openList(page, list);
    await expect.poll(async () => (await listRows(board)).rows.flat()).toEqual(titles);

    await page.getByRole('button', { name: 'Remove films' }).click();
    const tile = board.getByRole('button', { name: `Remove ${removed}`, exact: true });
    await expect(tile.getByTestId('tile-mark')).toHaveText('Remove');
    await expect(board.getByTestId('tile-mark')).toHaveCount(titles.length);
    await expectAccessible(page, `the ${list} board, removing films`);
    await expectLegible(page, board.getByTestId('list-row-1'), `the ${list} board, removing films`);

    await tile.click();
    const question = dialog(page, texts.question(removed!));
    await expectAccessible(page, `the ${list} board's removal question`);
    await question.getByRole('button', { name: 'CANCEL' }).click();
    await expect(question).toHaveCount(0);
    const asRemovals = (shown: string[]) => shown.map((title) => `Remove ${title}`);
    await expect.poll(async () => (await listRows(board)).rows.flat()).toEqual(asRemovals(titles));

    consoleWatch.allow(/ERR_INTERNET_DISCONNECTED/);
    await context.setOffline(true);
    await tile.click();
    await dismissDialog(page, NO_NETWORK);
    await context.setOffline(false);

    await tile.click();
    await question.getByRole('button', { name: 'REMOVE' }).click();
    await expect(page.locator('ion-toast')).toContainText(texts.said(removed!));
    if (titles.length === 1) await dialog(page, texts.empty).getByRole('button', { name: 'CANCEL' }).click();
    await expect.poll(async () => (await listRows(board)).rows.flat()).toEqual(asRemovals(titles.slice(1)));
    await expectPageReachable(page, ['Done removing']);
    const kept = await serverTmids(page);
    expect(kept).not.toContain(tmids[0]);
    expect(kept).toEqual(expect.arrayContaining(tmids.slice(1)));

    // Done: a poster opens its film again.
    await page.getByRole('button', { name: 'Done removing' }).click();
    await expect(board.getByTestId('tile-mark')).toHaveCount(0);
    if (titles.length > 1) {
      await board.getByRole('button', { name: titles[1], exact: true }).click();
      await expectDetailsOf(page, titles[1]!);
    }

    // Entering the removal offline says so at once.
    if (titles.length > 1) await goBack(page);
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Remove films' }).click();
    await dismissDialog(page, NO_NETWORK);
    await expect(board.getByTestId('tile-mark')).toHaveCount(0);
  });
}
