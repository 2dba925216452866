// The film actions of the details page, the personal lists' boards, and the account's collection
// as the catalog server keeps it.
import type { APIRequestContext, Download, Locator, Page } from '@playwright/test';
import type { Account } from './accounts.ts';
import { details, serverFilm } from './details.ts';
import { expect } from './fixtures.ts';
import { dismissDialog, startAtHome } from './home.ts';
import { APP_URL, SERVER_URL } from './ports.ts';
import { logInAs, menuRow, openMenu } from './session.ts';

export const ACTION_TEXTS = {
  logIn: 'Hey, please log-in to continue. It’s very easy!',
  /** The tablet's prompt for Seen It and Watchlist. */
  logInFirst: "Hey, please log-in first. It's easy",
  seen: (title: string) => `${title} Added in your Watched list`,
  watchlist: (title: string, isTablet = false) =>
    isTablet ? `${title} Added to Want to See` : `${title} Added to your Want To See list`,
  moved: (title: string) => `${title} moved from watchlist to Watched list`,
  rated: (title: string) => `Thanks for rating ${title}`,
  statusUpdated: 'Your Status Updated',
  statusFailed: 'Status Check In Failed',
  sharedAsDownload: 'The picture was downloaded and the link copied.',
} as const;

/** The collection buttons under the film's facts, by their shown text, in screen order. */
export async function collectionButtons(page: Page): Promise<string[]> {
  const buttons = details(page).getByTestId('film-actions').locator('ion-button');
  return (await buttons.allTextContents()).map((text) => text.trim());
}

export function actionButton(page: Page, testId: string): Locator {
  return details(page).getByTestId(testId);
}

/** Taps the action and closes the alert it answers with. */
export async function actAndConfirm(page: Page, testId: string, answer: string): Promise<void> {
  await actionButton(page, testId).click();
  await dismissDialog(page, answer);
}

/** Opens the film's posters where its details page shows them: a section on a phone, a pane on a tablet. */
export async function posterThumbs(page: Page, isTablet: boolean): Promise<Locator> {
  if (!isTablet) await details(page).getByTestId('section-posters').click();
  return details(page).getByTestId('poster-thumb');
}

/** Chooses a rating in the open "My Rating" chooser. */
export async function chooseRating(page: Page, value: number): Promise<void> {
  await actionButton(page, 'rating-chooser').click();
  const sheet = page.locator('ion-action-sheet');
  await sheet
    .locator('button')
    .filter({ hasText: new RegExp(`^\\s*${value}\\s*$`) })
    .click();
  await expect(sheet).toHaveCount(0);
}

/** An account the server knows, with films already on its lists (as another device put them). */
export async function accountWithFilms(
  request: APIRequestContext,
  account: Account,
  films: readonly { tmid: string; title: string; poster_path: string; action: 'watched' | 'want_to_see' }[],
): Promise<void> {
  const headers = { Origin: APP_URL };
  const signUp = await request.post(`${SERVER_URL}/users/signup`, { form: { ...account }, headers });
  const { data } = (await signUp.json()) as { data: { id: number } };
  for (const film of films) {
    const reply = await request.post(`${SERVER_URL}/users/add-collection`, {
      headers,
      form: {
        user_id: String(data.id),
        movie_id: film.tmid,
        action: film.action,
        tmdb_id: film.tmid,
        poster: film.poster_path,
        title: film.title,
        genre: '16',
      },
    });
    expect(await reply.json()).toMatchObject({ code: 200 });
  }
  // The app's own login starts its session: this one ends here.
  await request.post(`${SERVER_URL}/users/logout`, { headers });
}

/**
 * The app started at home, signed in with a new account whose lists hold the films: on the
 * Watchlist those of `watchlist`, the rest on Seen.
 */
export async function signedInWithFilms(
  page: Page,
  request: APIRequestContext,
  isTablet: boolean,
  account: Account,
  tmids: readonly string[],
  watchlist: readonly string[],
): Promise<void> {
  const films = await Promise.all(tmids.map((tmid) => serverFilm(request, tmid)));
  await accountWithFilms(
    request,
    account,
    films.map((film) => ({ ...film, action: watchlist.includes(film.tmid) ? 'want_to_see' : 'watched' })),
  );
  await startAtHome(page, isTablet);
  await logInAs(page, account);
}

/** Opens a personal list from the side menu. */
export async function openList(page: Page, title: 'Seen' | 'Watchlist'): Promise<Locator> {
  await openMenu(page);
  await menuRow(page, title).click();
  const content = page.getByTestId(title === 'Seen' ? 'watched-list' : 'want-to-see-list');
  await expect(content).toBeVisible();
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return content;
}

/** The titles of each row of a list's board, and which row ends with the ADD tile. */
export async function listRows(list: Locator): Promise<{ rows: string[][]; addRow: number }> {
  const rows: string[][] = [];
  let addRow = 0;
  const hosts = await list.locator('[data-testid^="list-row-"]').all();
  for (const [index, row] of hosts.entries()) {
    rows.push(
      await row.getByTestId('poster-tile').evaluateAll((tiles) => tiles.map((t) => t.ariaLabel ?? '')),
    );
    if ((await row.locator('[data-testid="load-more-tile"][aria-label="Add movies"]').count()) > 0)
      addRow = index + 1;
  }
  return { rows, addRow };
}

/** The picture the browser was handed to save, as bytes. */
export async function downloadedBytes(download: Download): Promise<Buffer> {
  const path = await download.path();
  const { readFile } = await import('node:fs/promises');
  return readFile(path);
}

/** Width and height of a PNG, from its header. */
export function pngSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** What the share-dialog stand-in recorded. */
export interface RecordedShare {
  href: string;
  caption: string;
  description: string;
  picture: string;
}

export async function recordedShares(request: APIRequestContext): Promise<RecordedShare[]> {
  return (await (await request.get(`${SERVER_URL}/dev/shares`)).json()) as RecordedShare[];
}

/** Opens the sort and filter of the board shown. */
export async function sortAndFilter(page: Page): Promise<Locator> {
  const board = page.locator('.ion-page:not(.ion-page-hidden)');
  await board.getByTestId('board-sort-button').click();
  const panel = board.getByTestId('board-sort-panel');
  await expect(panel).toBeVisible();
  return panel;
}

/** Chooses `option` in the select's popover; answers the options it offered. */
export async function chooseOption(page: Page, select: Locator, option: string): Promise<string[]> {
  await select.click();
  const popover = page.locator('ion-popover');
  const wanted = popover.getByRole('radio', { name: option });
  await expect(wanted).toBeVisible();
  const offered = (await popover.getByRole('radio').allTextContents()).map((text) => text.trim());
  await wanted.click();
  await expect(popover).toHaveCount(0);
  return offered;
}
