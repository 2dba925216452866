// The daily boards, Coming Soon and Top Rated, as their user opens them from the side menu.
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expectHome } from './app.ts';
import { expect } from './fixtures.ts';
import { allRowTitles, shown, type ServerFilm } from './home.ts';
import { SERVER_URL } from './ports.ts';

export interface DailyBoard {
  title: 'Coming Soon' | 'Top Rated';
  /** The side menu's row, by the page it opens. */
  menu: (isTablet: boolean) => string;
  path: '/upcoming/list' | '/toprated/list';
  /** The details page's source, and the board's test id. */
  source: 'upcoming' | 'top-rated';
  /** Short lists fill the rows one after the other. */
  blockFill: boolean;
  /** The key that keeps the day of the last download. */
  key: 'upComingDate' | 'topRatedDate';
}

export const DAILY_BOARDS: readonly DailyBoard[] = [
  {
    title: 'Coming Soon',
    menu: (isTablet) => (isTablet ? 'ComingSoonTabPage' : 'ComingSoonPage'),
    path: '/upcoming/list',
    source: 'upcoming',
    blockFill: true,
    key: 'upComingDate',
  },
  {
    title: 'Top Rated',
    menu: (isTablet) => (isTablet ? 'TopRatedTabPage' : 'TopRatedPage'),
    path: '/toprated/list',
    source: 'top-rated',
    blockFill: false,
    key: 'topRatedDate',
  },
];

export function dailyBoard(page: Page, board: DailyBoard): Locator {
  return page.getByTestId(`${board.source}-board`).getByTestId('board');
}

/** The board's list as the server sends it today (Top Rated: its first page), or the page before `before`. */
export async function serverList(
  request: APIRequestContext,
  board: DailyBoard,
  before?: string,
): Promise<ServerFilm[]> {
  const query = new URLSearchParams({ genre: '16', ...(before ? { rel_date: before } : {}) });
  const reply = await request.get(`${SERVER_URL}${board.path}?${query}`);
  expect(reply.ok()).toBe(true);
  return ((await reply.json()) as { data: ServerFilm[] }).data;
}

/** The titles of each row as the board deals `films`: in turn, or a short list row after row. */
export function dealtTitles(films: readonly ServerFilm[], rows: number, blockFill: boolean): string[][] {
  const block = rows === 3 ? 4 : 3;
  const inBlocks = blockFill && films.length <= block * rows;
  return Array.from({ length: rows }, (_, row) =>
    films
      .filter((_, position) => (inBlocks ? Math.floor(position / block) : position % rows) === row)
      .map((film) => shown(film.title)),
  );
}

export async function chooseInMenu(page: Page, entry: string): Promise<void> {
  await page.locator('.ion-page:not(.ion-page-hidden)').getByTestId('menu-button').click();
  await page.getByTestId(`menu-${entry}`).click();
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

/** "All": the home becomes the root, and the board's page is gone. */
export async function openHomeFromMenu(page: Page, isTablet: boolean): Promise<void> {
  await chooseInMenu(page, 'MoviesPage');
  await expectHome(page, isTablet);
}

/** Chooses the board in the side menu and waits for it to be drawn, its loader gone. */
export async function openFromMenu(page: Page, board: DailyBoard, isTablet: boolean): Promise<Locator> {
  await chooseInMenu(page, board.menu(isTablet));
  const shownBoard = dailyBoard(page, board);
  await expect(shownBoard.locator('[data-testid^="board-row-"]')).toHaveCount(isTablet ? 2 : 3);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.locator('ion-title').filter({ visible: true })).toHaveText(board.title);
  return shownBoard;
}

export function boardTitles(page: Page, within: Locator, isTablet: boolean): Promise<string[][]> {
  const rows = isTablet ? [1, 2] : [1, 2, 3];
  return Promise.all(rows.map((row) => allRowTitles(page, row, within)));
}

/** The board's download has been stored: the day is kept once its films are in the table. */
export async function expectStoredToday(page: Page, board: DailyBoard): Promise<void> {
  await expect
    .poll(() => page.evaluate((key) => localStorage.getItem(key), board.key), `${board.key} is kept`)
    .not.toBeNull();
}
