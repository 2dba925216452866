import { dialog } from '../support/app.ts';
import { expectAccessible } from '../support/accessibility.ts';
import {
  boardTitles,
  chooseInMenu,
  dailyBoard,
  DAILY_BOARDS,
  dealtTitles,
  expectStoredToday,
  openFromMenu,
  openHomeFromMenu,
  serverList,
} from '../support/boards.ts';
import { expectDetailsOf, tap } from '../support/details.ts';
import { expect, test } from '../support/fixtures.ts';
import {
  dismissDialog,
  filmCount,
  HOME_TEXTS,
  loadMoreTile,
  posterTile,
  shown,
  startAtHome,
  type ServerFilm,
} from '../support/home.ts';

const TOP_RATED = DAILY_BOARDS.find((board) => board.source === 'top-rated')!;
const COMING_SOON = DAILY_BOARDS.find((board) => board.source === 'upcoming')!;

for (const board of DAILY_BOARDS) {
  test.describe(board.title, () => {
    test('from the menu shows the day’s list dealt into its rows; the filter narrows them and clearing it shows all', async ({
      page,
      isTablet,
      request,
      catalogRequests,
    }) => {
      const films = await serverList(request, board);
      await startAtHome(page, isTablet);
      catalogRequests.clear();

      const shownBoard = await openFromMenu(page, board, isTablet);

      const dealt = dealtTitles(films, isTablet ? 2 : 3, board.blockFill);
      expect(await boardTitles(page, shownBoard, isTablet)).toEqual(dealt);
      expect(catalogRequests.paths).toEqual([board.path]);
      await expectAccessible(page, `the ${board.title} board`);

      // A few letters from the middle of a title, typed in another case.
      const wanted = shown(films[1]!.title).slice(1, 4).toUpperCase();
      await page.getByTestId('board-filter-open').click();
      await page.getByTestId('board-filter').locator('input').fill(wanted);
      const narrowed = dealt.map((row) =>
        row.filter((title) => title.toLowerCase().includes(wanted.toLowerCase())),
      );
      await expect.poll(() => boardTitles(page, shownBoard, isTablet)).toEqual(narrowed);
      expect(narrowed.flat().length).toBeLessThan(films.length);
      await expectAccessible(page, `the ${board.title} board, filtered`);

      await page.getByTestId('board-filter-close').click();
      await expect(page.getByTestId('board-filter')).toHaveCount(0);
      await expect.poll(() => boardTitles(page, shownBoard, isTablet)).toEqual(dealt);
    });

    test('opened again the same day asks nothing and shows the stored list, also offline', async ({
      page,
      context,
      isTablet,
      request,
      catalogRequests,
      consoleWatch,
    }) => {
      const films = await serverList(request, board);
      await startAtHome(page, isTablet);
      await openFromMenu(page, board, isTablet);
      await expectStoredToday(page, board);
      catalogRequests.clear();

      // Stored films come back in the order of their ids, dealt again.
      const byId = films.toSorted((a, b) => Number(a['id']) - Number(b['id']));
      const dealt = dealtTitles(byId, isTablet ? 2 : 3, board.blockFill);
      await openHomeFromMenu(page, isTablet);
      const again = await openFromMenu(page, board, isTablet);
      expect(await boardTitles(page, again, isTablet)).toEqual(dealt);

      consoleWatch.allow(/ERR_INTERNET_DISCONNECTED/);
      await context.setOffline(true);
      await openHomeFromMenu(page, isTablet);
      const offline = await openFromMenu(page, board, isTablet);
      expect(await boardTitles(page, offline, isTablet)).toEqual(dealt);
      expect(catalogRequests.paths.filter((path) => path === board.path)).toEqual([]);
    });

    test('opens a film’s details from its poster', async ({ page, isTablet, request }) => {
      const [film] = await serverList(request, board);
      await startAtHome(page, isTablet);
      const shownBoard = await openFromMenu(page, board, isTablet);

      await (await posterTile(page, shown(film!.title), shownBoard)).click();

      await expectDetailsOf(page, shown(film!.title));
    });
  });
}

test('Top Rated loads more into the tapped row until the server has no more, missing no film', async ({
  page,
  isTablet,
  request,
}) => {
  // Every page of the server's list, each asked with the oldest day of the films so far.
  const all: ServerFilm[] = [];
  for (let next = await serverList(request, TOP_RATED); next.length > 0;) {
    all.push(...next);
    const oldest = all.map((film) => film.release_date).reduce((a, b) => (b < a ? b : a));
    next = await serverList(request, TOP_RATED, oldest);
  }
  const firstPage = await serverList(request, TOP_RATED);
  expect(all.length).toBeGreaterThan(firstPage.length);
  await startAtHome(page, isTablet);
  const shownBoard = await openFromMenu(page, TOP_RATED, isTablet);
  const rows = isTablet ? 2 : 3;
  const count = async () => {
    let films = 0;
    for (let row = 1; row <= rows; row++) films += await filmCount(page, row, shownBoard);
    return films;
  };
  expect(await count()).toBe(firstPage.length);

  const noMore = dialog(page, HOME_TEXTS.noMore);
  const busy = dialog(page, HOME_TEXTS.busy);
  for (let tap = 0; ;) {
    const before = await count();
    await (await loadMoreTile(page, (tap % rows) + 1, shownBoard)).click();
    await expect
      .poll(async () => (await noMore.count()) > 0 || (await busy.count()) > 0 || (await count()) > before)
      .toBe(true);
    if ((await noMore.count()) > 0) break;
    // The films shown are still being stored: turned away, as a user is, the tap is made again.
    if ((await busy.count()) > 0) {
      await dismissDialog(page, HOME_TEXTS.busy);
      continue;
    }
    tap++;
  }
  await expectAccessible(page, 'Top Rated with its last load-more answered');
  await dismissDialog(page, HOME_TEXTS.noMore);

  expect(await count()).toBe(all.length);
  const titles = (await boardTitles(page, shownBoard, isTablet)).flat();
  expect(titles.toSorted()).toEqual(all.map((film) => shown(film.title)).toSorted());
});

test('a film from Coming Soon cannot be checked in with', async ({ page, isTablet, request }) => {
  const [film] = await serverList(request, COMING_SOON);
  await startAtHome(page, isTablet);
  const shownBoard = await openFromMenu(page, COMING_SOON, isTablet);
  await (await posterTile(page, shown(film!.title), shownBoard)).click();
  const details = await expectDetailsOf(page, shown(film!.title));

  await tap(details.getByTestId('check-in-button'));

  await dismissDialog(page, 'Check In not allowed for upcoming movies!');
  expect(await dailyBoard(page, COMING_SOON).count()).toBe(1);
});

test('Coming Soon whose download failed downloads its list once it is chosen again in the menu', async ({
  page,
  isTablet,
  request,
  catalogRequests,
  consoleWatch,
}) => {
  const films = await serverList(request, COMING_SOON);
  await startAtHome(page, isTablet);
  // As offline: the request gets no answer. (The page's code is fetched the first time it opens.)
  let failing = true;
  consoleWatch.allow(/\/upcoming\/list/);
  await page.route(
    (url) => url.pathname === COMING_SOON.path,
    (route) => (failing ? route.abort('internetdisconnected') : route.continue()),
  );
  await chooseInMenu(page, COMING_SOON.menu(isTablet));
  await dismissDialog(page, 'Server not connected');
  const failed = await boardTitles(page, dailyBoard(page, COMING_SOON), isTablet);
  expect(failed.flat()).toEqual([]);

  failing = false;
  catalogRequests.clear();
  const again = await openFromMenu(page, COMING_SOON, isTablet);

  await expect
    .poll(() => boardTitles(page, again, isTablet))
    .toEqual(dealtTitles(films, isTablet ? 2 : 3, COMING_SOON.blockFill));
  expect(catalogRequests.paths).toEqual([COMING_SOON.path]);
  // A new page in place of the failed one, not beside it.
  await expect(dailyBoard(page, COMING_SOON)).toHaveCount(1);
  await expectAccessible(page, 'Coming Soon chosen again');
});
