import { expectAccessible } from '../support/accessibility.ts';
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
    .toEqual(['Seen It', 'Log a viewing', 'Recommend', 'Remove from Watchlist']);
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
