import type { Page } from '@playwright/test';
import { expectAccessible, expectPageReachable } from '../support/accessibility.ts';
import { newAccount } from '../support/accounts.ts';
import { downloadedBytes, listRows, openList, signedInWithFilms } from '../support/collection.ts';
import { dialog } from '../support/app.ts';
import { serverFilm } from '../support/details.ts';
import { expect, test } from '../support/fixtures.ts';
import { dismissDialog, type ServerFilm } from '../support/home.ts';

const ALREADY_SEEN = '508442';
// Named in the file by its TMDb id, by its title and year, and not at all in the catalog.
const BY_ID = '568124';
const BY_TITLE = '441130';
const ON_WATCHLIST = '324857';

function year(film: ServerFilm): string {
  return film.release_date.slice(0, 4);
}

/** A Letterboxd import file, as its site writes one: a BOM, CRLF, a quoted title with a comma. */
function letterboxdFile(rows: string[][]): Buffer {
  const header = ['Title', 'Year', 'tmdbID', 'Rating10', 'WatchedDate'];
  const line = (cells: string[]) =>
    cells.map((cell) => (/[",\n]/.test(cell) ? `"${cell.replaceAll('"', '""')}"` : cell)).join(',');
  return Buffer.from('\uFEFF' + [header, ...rows].map(line).join('\r\n') + '\r\n', 'utf8');
}

async function openListMenu(page: Page) {
  await page.getByTestId('list-menu-button').click();
  const menu = page.locator('ion-popover').getByTestId('list-menu');
  await expect(menu).toBeVisible();
  return menu;
}

async function chooseFile(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  const menu = await openListMenu(page);
  const chooser = page.waitForEvent('filechooser');
  await menu.getByRole('button', { name: 'Import from Letterboxd' }).click();
  await (await chooser).setFiles(file);
}

test.beforeEach(async ({ page, request, isTablet }, testInfo) => {
  await signedInWithFilms(
    page,
    request,
    isTablet,
    newAccount(testInfo),
    [ALREADY_SEEN, ON_WATCHLIST],
    [ON_WATCHLIST],
  );
});

test('a Letterboxd file imported on the Seen board: its films join the board once each and the titles not found are named', async ({
  page,
  request,
}) => {
  const [seen, byId, byTitle, listed] = await Promise.all(
    [ALREADY_SEEN, BY_ID, BY_TITLE, ON_WATCHLIST].map((tmid) => serverFilm(request, tmid)),
  );
  const board = await openList(page, 'Seen');
  await expect.poll(async () => (await listRows(board)).rows.flat()).toEqual([seen.title]);

  const menu = await openListMenu(page);
  await expect(menu.locator('ion-item')).toHaveText(['Import from Letterboxd', 'Export']);
  await expectAccessible(page, 'the Seen board menu');
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-popover')).toHaveCount(0);

  const file = letterboxdFile([
    [seen.title, year(seen), seen.tmid, '8', '2024-03-01'],
    ['', '', byId.tmid, '9', '2024-04-02'],
    [byTitle.title.toUpperCase(), year(byTitle), '', '', ''],
    [listed.title, year(listed), listed.tmid, '', ''],
    ['The Grand Budapest Hotel, Again', '2014', '', '7', ''],
  ]);
  await chooseFile(page, { name: 'letterboxd-import.csv', mimeType: 'text/csv', buffer: file });

  const summary = dialog(page, 'added');
  await expect(summary).toContainText('2 added, 2 updated, 1 not found');
  await expect(summary.locator('.alert-message')).toHaveText(
    '2 added, 2 updated, 1 not found\nThe Grand Budapest Hotel, Again (2014)',
  );
  // One line each, as the user reads them.
  expect(await summary.locator('.alert-message').evaluate((node) => (node as HTMLElement).innerText)).toBe(
    '2 added, 2 updated, 1 not found\nThe Grand Budapest Hotel, Again (2014)',
  );
  await expectAccessible(page, 'the import summary');
  await summary.getByRole('button', { name: 'OK' }).click();

  // The Watchlist film was watched: it moved to Seen, and the board holds each film once.
  await expect
    .poll(async () => (await listRows(board)).rows.flat().sort())
    .toEqual([seen.title, byId.title, byTitle.title, listed.title].sort());
  await expectPageReachable(page, ['List menu', 'Share']);
  const watchlist = await openList(page, 'Watchlist');
  await expect(dialog(page, 'Nothing in Want to See')).toBeVisible();
  await page.getByRole('button', { name: 'CANCEL' }).click();
  await expect.poll(async () => (await listRows(watchlist)).rows.flat()).toEqual([]);

  // The same file again changes nothing.
  const again = await openList(page, 'Seen');
  await chooseFile(page, { name: 'letterboxd-import.csv', mimeType: 'text/csv', buffer: file });
  await expect(dialog(page, 'added')).toContainText('0 added, 0 updated, 1 not found');
  await dialog(page, 'added').getByRole('button', { name: 'OK' }).click();
  await expect.poll(async () => (await listRows(again)).rows.flat()).toHaveLength(4);
});

test('a file the server cannot read is refused in its words, and the board stays as it was', async ({
  page,
  request,
}) => {
  const seen = await serverFilm(request, ALREADY_SEEN);
  const board = await openList(page, 'Seen');
  await chooseFile(page, {
    name: 'notes.csv',
    mimeType: 'text/csv',
    buffer: Buffer.from('Colour,Size\r\nred,4\r\n'),
  });
  const refusal = page.locator('ion-alert');
  await expect(refusal).toBeVisible();
  await expect(refusal).not.toContainText('added');
  await expect(refusal).toContainText(/title|tmdbID/i);
  await refusal.getByRole('button', { name: 'OK' }).click();
  await expect.poll(async () => (await listRows(board)).rows.flat()).toEqual([seen.title]);

  // Too large to send: said here, before anything goes out.
  await chooseFile(page, {
    name: 'big.csv',
    mimeType: 'text/csv',
    buffer: Buffer.alloc(5 * 1024 * 1024 + 1, 'a'),
  });
  await dismissDialog(page, 'larger than 5 MB');
  await expectPageReachable(page, ['List menu', 'Share']);
});

test('each board exports its list as a file named for it', async ({ page, request }) => {
  const [seen, listed] = await Promise.all(
    [ALREADY_SEEN, ON_WATCHLIST].map((tmid) => serverFilm(request, tmid)),
  );
  for (const [title, name, film] of [
    ['Seen', 'pellorin-seen.csv', seen],
    ['Watchlist', 'pellorin-watchlist.csv', listed],
  ] as const) {
    await openList(page, title);
    const menu = await openListMenu(page);
    const download = page.waitForEvent('download');
    await menu.getByRole('button', { name: 'Export' }).click();
    const saved = await download;
    expect(saved.suggestedFilename()).toBe(name);
    const text = (await downloadedBytes(saved)).toString('utf8');
    expect(text.split('\r\n')[0]).toMatch(/^Title,Year,tmdbID/);
    expect(text).toContain(film.tmid);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  }
});

test('the Watchlist shows its release calendar to copy or to add', async ({ page }) => {
  await openList(page, 'Watchlist');
  const menu = await openListMenu(page);
  await expect(menu.locator('ion-item')).toHaveText(['Import from Letterboxd', 'Export', 'Release calendar']);
  await menu.getByRole('button', { name: 'Release calendar' }).click();

  const sheet = page.locator('ion-modal');
  const address = sheet.getByTestId('calendar-address');
  await expect(address).toHaveText(/^https?:\/\/.+\/calendar\/[^/]+\.ics$/);
  const url = (await address.textContent()) ?? '';
  await expect(sheet.getByRole('link', { name: 'Add to calendar' })).toHaveAttribute(
    'href',
    url.replace(/^https?:/, 'webcal:'),
  );
  await expectAccessible(page, 'the release calendar');

  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await sheet.getByRole('button', { name: 'Copy' }).click();
  await expect(page.locator('ion-toast')).toContainText('The address was copied.');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(url);

  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toHaveCount(0);
  await expectPageReachable(page, ['List menu', 'Share']);
});
