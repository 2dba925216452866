/*
 * Drives the home board in a browser and holds what it shows against the films the catalog server
 * itself returns. The first group covers the board after its download: the dealing of films to
 * rows, their order, empty rows and missing posters. The second taps the load-more tile and
 * follows the result through the request sent, the row on screen and the app's database. Routes
 * and load-more watchers are set up before startAtHome, so that no request of the app slips past
 * them.
 */
import type { Page, Route } from '@playwright/test';
import { allLoaded, dialog, expectHome, isCatalogDownload } from '../support/app.ts';
import { expectAccessible } from '../support/accessibility.ts';
import { runInAppDatabase } from '../support/app-database.ts';
import { expectDetailsOf } from '../support/details.ts';
import { expect, test } from '../support/fixtures.ts';
import {
  allRowTitles,
  boardRow,
  catalogPage,
  dismissDialog,
  filmCount,
  HOME_TEXTS,
  isLoadMore,
  loadMoreTile,
  oldestDay,
  posterTile,
  secondPage,
  shown,
  startAtHome,
  watchLoadMores,
  type ServerFilm,
} from '../support/home.ts';
import { SERVER_URL } from '../support/ports.ts';

const rowCount = (isTablet: boolean) => (isTablet ? 2 : 3);

/** What the refresh put in each row: the films of the download dealt out in turn, row 1 first. */
function dealt(films: readonly ServerFilm[], rows: number): ServerFilm[][] {
  // Position modulo rows picks the row and keeps the download's order within it. Seven films on
  // three rows give positions 0, 3, 6 to row 1, then 1, 4 and 2, 5; with fewer films than rows the
  // last rows stay empty lists.
  return Array.from({ length: rows }, (_, row) => films.filter((_, position) => position % rows === row));
}

/** The films the app has stored with the row, read in its database after its pending statements. */
async function storedInRow(page: Page, row: number): Promise<number> {
  const [stored] = await runInAppDatabase(page, 'select count(*) as films from movies where row_no=?', [row]);
  // A missing result becomes NaN, which equals no expected count, so the comparison fails instead
  // of passing as zero.
  return Number(stored?.['films']);
}

/** The release days of a row's films in board order; the board shows titles, the server knows their days. */
async function rowDays(page: Page, row: number, films: readonly ServerFilm[]): Promise<string[]> {
  // Keyed by the title as the board displays it, so the films passed in must cover each film the
  // row can hold. A title not among them turns into a text naming it, which a failed comparison
  // then prints.
  const dayOf = new Map(films.map((film) => [shown(film.title), film.release_date]));
  return (await allRowTitles(page, row)).map((title) => dayOf.get(title) ?? `unknown film "${title}"`);
}

test.describe('the board', () => {
  test('shows the stored films newest first in each row, every row ending in the load-more tile', async ({
    page,
    isTablet,
    request,
  }) => {
    const downloaded = await catalogPage(request);
    await startAtHome(page, isTablet);

    const home = page.getByTestId('movies-home');
    await expect(page.getByTestId('menu-button')).toBeVisible();
    await expect(page.getByTestId('search-button')).toBeVisible();
    await expect(page.locator('ion-title').filter({ visible: true })).toHaveText('Movies');
    await expect(home.getByTestId('board')).toBeVisible();
    await expectAccessible(page, 'the home board');

    const rows = dealt(downloaded, rowCount(isTablet));
    for (const [index, films] of rows.entries()) {
      const row = index + 1;
      expect(await filmCount(page, row), `films in row ${row}`).toBe(films.length);
      const titles = await allRowTitles(page, row);
      expect([...titles].sort(), `the films of row ${row}`).toEqual(
        films.map((film) => shown(film.title)).sort(),
      );
      const days = await rowDays(page, row, downloaded);
      // Days are compared as text, not titles, so films released on the same day may stand in
      // either order.
      expect(days, `row ${row} newest first`).toEqual([...days].sort().reverse());

      const tile = await loadMoreTile(page, row);
      await expect(tile.locator('img')).toHaveAttribute('src', 'assets/imgs/load-more.png');
      await expect(boardRow(page, row).getByRole('button').last()).toHaveAttribute(
        'data-testid',
        'load-more-tile',
      );
    }
  });

  test('a row without films shows neither posters nor the load-more tile', async ({
    page,
    isTablet,
    request,
  }) => {
    // A catalog of two films fills rows 1 and 2 only.
    const [newest, next] = await catalogPage(request);
    await page.route(isCatalogDownload, (route) =>
      route.fulfill({ json: { code: 200, data: [newest, next] } }),
    );
    await startAtHome(page, isTablet);

    for (const row of [1, 2]) {
      expect(await filmCount(page, row)).toBe(1);
      await expect(boardRow(page, row).getByTestId('load-more-tile')).toBeVisible();
    }
    // The tablet has just the two filled rows, so an empty row exists on the phone alone.
    if (!isTablet) {
      expect(await filmCount(page, 3)).toBe(0);
      await expect(boardRow(page, 3).getByRole('button')).toHaveCount(0);
    }
  });

  const posterCases = [
    { name: 'whose image fails to load', pick: (films: ServerFilm[]) => films[0], failImage: true },
    {
      name: 'without an image',
      // The missing poster is the four-letter text 'null' here, not a null value.
      pick: (films: ServerFilm[]) => films.find((film) => film.poster_path === 'null'),
      failImage: false,
    },
  ];
  for (const { name, pick, failImage } of posterCases) {
    test(`a poster ${name} shows the placeholder and still opens the film`, async ({
      page,
      isTablet,
      request,
      consoleWatch,
    }) => {
      const film = pick(await catalogPage(request));
      if (!film) throw new Error(`the first page of the catalog has no film ${name}`);
      if (failImage) {
        // The 404 makes the browser log an error, so that message is announced to consoleWatch
        // before the image is requested.
        consoleWatch.allow(/status of 404/);
        await page.route(`${SERVER_URL}/t/p/w500${film.poster_path}`, (route) =>
          route.fulfill({ status: 404 }),
        );
      }
      await startAtHome(page, isTablet);

      const tile = await posterTile(page, shown(film.title));
      const image = tile.locator('img');
      await expect(image).toHaveAttribute('src', 'assets/imgs/no_image.png');
      await expect.poll(() => allLoaded(image)).toBe(true);
      await tile.click();
      await expectDetailsOf(page, shown(film.title));
    });
  }
});

test.describe('load-more', () => {
  test('appends ever older films to the tapped row and stores them there, until the catalog has no more', async ({
    page,
    isTablet,
    request,
  }) => {
    // Each page starts from the oldest day of the one before, the same chain the taps have to
    // follow. The empty fourth page is a precondition: with one more page in the catalog, the
    // checks for the end of the films would not hold.
    const first = await catalogPage(request);
    const second = await catalogPage(request, oldestDay(first));
    const third = await catalogPage(request, oldestDay(second));
    expect(await catalogPage(request, oldestDay(third))).toEqual([]);
    const allFilms = [...first, ...second, ...third];
    const loadMores = watchLoadMores(page);
    await startAtHome(page, isTablet);
    const rows = rowCount(isTablet);
    const before = await Promise.all([1, 2, 3].slice(0, rows).map((row) => filmCount(page, row)));

    // Row 2 draws on what row 1 brought in: one sequence of ever older films for all rows.
    for (const [row, older] of [
      [1, second],
      [2, third],
    ] as const) {
      await (await loadMoreTile(page, row)).click();
      // With 7 films in the row and 20 in the older page the count must reach 27. The slice below
      // needs a page that is not empty, since slice(-0) returns the whole row.
      const count = before[row - 1]! + older.length;
      await expect.poll(() => filmCount(page, row)).toBe(count);
      const days = await rowDays(page, row, allFilms);
      expect(days.slice(-older.length), `row ${row} ends in the older films`).toEqual(
        older.map((film) => film.release_date),
      );
      await expect.poll(() => storedInRow(page, row)).toBe(count);
    }
    expect(loadMores).toEqual([oldestDay(first), oldestDay(second)]);

    // No older film: said so, and the next load-more may go ahead.
    const last = rows;
    // Two attempts bring the recorded requests to 3 and then 4: reaching the end neither blocks
    // the tile nor stops it from asking the server again.
    for (const attempt of [1, 2]) {
      await (await loadMoreTile(page, last)).click();
      await dismissDialog(page, HOME_TEXTS.noMore);
      expect(loadMores, `load-more ${attempt} past the oldest film`).toHaveLength(2 + attempt);
    }
    // Both ask from the same day, since an empty answer leaves the oldest film where it was.
    expect(loadMores.slice(2)).toEqual([oldestDay(third), oldestDay(third)]);

    // A new start reads the rows back from the device, older films included.
    await page.reload();
    await expectHome(page, isTablet);
    expect(await filmCount(page, 1)).toBe(before[0]! + second.length);
    expect(await filmCount(page, 2)).toBe(before[1]! + third.length);
    // Row 2 is index 1 of the dealt rows. The older films are merged in and sorted because the row
    // must come back newest first as a whole.
    expect(await rowDays(page, 2, allFilms)).toEqual(
      [...dealt(first, rows)[1]!, ...third]
        .map((film) => film.release_date)
        .sort()
        .reverse(),
    );
  });

  test('a second tap while a load-more is under way is turned away and sends no request', async ({
    page,
    isTablet,
    request,
  }) => {
    const older = await secondPage(request);
    const loadMores = watchLoadMores(page);
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    // Holds each load-more until release is called. The promise's executor runs at once, so
    // release is set by then; after the release, later requests pass without waiting.
    await page.route(isLoadMore, async (route: Route) => {
      await released;
      await route.continue();
    });
    await startAtHome(page, isTablet);
    const before = await filmCount(page, 1);

    await (await loadMoreTile(page, 1)).click();
    // The first request must be on its way before the next taps, or they might not count as second
    // ones.
    await expect.poll(() => loadMores.length).toBe(1);
    // Row 1 and row 2 are both refused, so one load-more blocks the whole board and not just its
    // own row.
    for (const row of [1, 2]) {
      await (await loadMoreTile(page, row)).click();
      await dismissDialog(page, HOME_TEXTS.busy);
    }
    expect(loadMores).toHaveLength(1);

    release();
    await expect.poll(() => filmCount(page, 1)).toBe(before + older.length);
    await expect.poll(() => storedInRow(page, 1)).toBe(before + older.length);
    await (await loadMoreTile(page, 2)).click();
    await expect.poll(() => loadMores.length).toBe(2);
    await expect(dialog(page, HOME_TEXTS.busy)).toHaveCount(0);
  });

  // Three answers arrive with code 200 but an empty, absent or malformed list, and they end in the
  // same message as a catalog with no more films. The aborted request yields no reply and has a
  // message of its own.
  const failures: {
    name: string;
    answer: (route: Route) => Promise<void>;
    says: string;
    refused?: boolean;
  }[] = [
    {
      name: 'an empty film list',
      answer: (route) => route.fulfill({ json: { code: 200, data: [] } }),
      says: HOME_TEXTS.noMore,
    },
    {
      name: 'a reply without a film list',
      answer: (route) => route.fulfill({ json: { code: 200 } }),
      says: HOME_TEXTS.noMore,
    },
    {
      name: 'a reply whose film list is not a list',
      answer: (route) => route.fulfill({ json: { code: 200, data: { films: 3 } } }),
      says: HOME_TEXTS.noMore,
    },
    {
      name: 'a refused request',
      answer: (route) => route.abort('connectionrefused'),
      says: HOME_TEXTS.serverDown,
      refused: true,
    },
  ];
  for (const { name, answer, says, refused } of failures) {
    test(`${name} is answered with "${says}", and the next load-more goes ahead`, async ({
      page,
      isTablet,
      request,
      consoleWatch,
    }) => {
      if (refused) consoleWatch.allow(/ERR_CONNECTION_REFUSED/);
      const older = await secondPage(request);
      // Only the first load-more gets the prepared answer; the second tap reaches the real server
      // and must add its page.
      await page.route(isLoadMore, answer, { times: 1 });
      await startAtHome(page, isTablet);
      const before = await filmCount(page, 1);

      await (await loadMoreTile(page, 1)).click();
      await dismissDialog(page, says);
      expect(await filmCount(page, 1)).toBe(before);

      await (await loadMoreTile(page, 1)).click();
      await expect.poll(() => filmCount(page, 1)).toBe(before + older.length);
    });
  }
});
