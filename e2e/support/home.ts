// The movies home's board as its user sees it, and the catalog server's film pages it draws on.
import type { APIRequestContext, Locator, Page, Request } from '@playwright/test';
import { board, dialog, expectHome, onboardedBefore } from './app.ts';
import { expect } from './fixtures.ts';
import { SERVER_URL } from './ports.ts';

/** A film as the catalog server sends it; the members the tests read. */
export interface ServerFilm {
  tmid: string;
  title: string;
  plot: string;
  release_date: string;
  runtime: string;
  poster_path: string;
  genre: string;
  cast: string;
  posters: string;
  trailers: string;
  [member: string]: unknown;
}

export const HOME_TEXTS = {
  busy: 'Please try after some time',
  noMore: 'No more movies to load !',
  serverDown: 'Server Not Connected',
} as const;

/** How the screens show a server text: every "&#27;" is an apostrophe. */
export function shown(text: string): string {
  return text.replaceAll('&#27;', "'");
}

/** One page of the catalog's films, newest first: the first page, or the films released before `before`. */
export async function catalogPage(request: APIRequestContext, before?: string): Promise<ServerFilm[]> {
  const query = new URLSearchParams({ genre: '16', ...(before ? { rel_date: before } : {}) });
  const reply = await request.get(`${SERVER_URL}/movies/list?${query}`);
  expect(reply.ok()).toBe(true);
  return ((await reply.json()) as { data: ServerFilm[] }).data;
}

/** The catalog's second page: the films just older than the first page, which a first load-more brings. */
export async function secondPage(request: APIRequestContext): Promise<ServerFilm[]> {
  return catalogPage(request, oldestDay(await catalogPage(request)));
}

export function oldestDay(films: readonly ServerFilm[]): string {
  return films.map((film) => film.release_date).reduce((oldest, day) => (day < oldest ? day : oldest));
}

/** A load-more request: the film list asked with the oldest day the app holds. */
export function isLoadMore(url: URL): boolean {
  return (
    url.origin === new URL(SERVER_URL).origin &&
    url.pathname === '/movies/list' &&
    url.searchParams.has('rel_date')
  );
}

/** The `rel_date` of every load-more the page sends from now on. */
export function watchLoadMores(page: Page): string[] {
  const days: string[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (isLoadMore(url)) days.push(url.searchParams.get('rel_date') ?? '');
  });
  return days;
}

/** A user who has seen the slides on an earlier refresh starts the app and lands on the home. */
export async function startAtHome(page: Page, isTablet: boolean): Promise<void> {
  await onboardedBefore(page);
  await page.goto('/');
  await expectHome(page, isTablet);
}

/** `within`: another page's board; the home's by default. */
export function boardRow(page: Page, row: number, within: Locator = board(page)): Locator {
  return within.getByTestId(`board-row-${row}`);
}

/** How many films the row holds, whether or not their tiles are in the page. */
export async function filmCount(page: Page, row: number, within?: Locator): Promise<number> {
  return Number(await boardRow(page, row, within).getAttribute('data-film-count'));
}

/**
 * The titles of every film of the row, in board order. The row keeps only the tiles near the
 * view in the page, so the strip is scrolled from start to end and each tile placed by where it
 * stands in the strip.
 */
export function allRowTitles(page: Page, row: number, within?: Locator): Promise<string[]> {
  return boardRow(page, row, within).evaluate(async (host) => {
    const strip = host.querySelector<HTMLElement>('.strip');
    if (!strip) throw new Error('the row has no strip');
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const byPlace = new Map<number, string>();
    const collect = () => {
      const start = strip.getBoundingClientRect().left - strip.scrollLeft;
      for (const tile of strip.querySelectorAll<HTMLElement>('[data-testid="poster-tile"]'))
        byPlace.set(
          Math.round(tile.getBoundingClientRect().left - start),
          tile.getAttribute('aria-label') ?? '',
        );
    };
    for (let left = 0; ; left += strip.clientWidth) {
      strip.scrollLeft = left;
      await frame();
      collect();
      if (left >= strip.scrollWidth - strip.clientWidth) break;
    }
    strip.scrollLeft = 0;
    return [...byPlace.entries()].sort(([a], [b]) => a - b).map(([, title]) => title);
  });
}

/** Scrolls the row to its end, where the load-more tile stands. */
export async function loadMoreTile(page: Page, row: number, within?: Locator): Promise<Locator> {
  await boardRow(page, row, within)
    .locator('.strip')
    .evaluate((strip) => (strip.scrollLeft = strip.scrollWidth));
  const tile = boardRow(page, row, within).getByTestId('load-more-tile');
  await expect(tile).toBeVisible();
  return tile;
}

/** Scrolls the rows until the film's tile is in view. */
export async function posterTile(page: Page, title: string, within: Locator = board(page)): Promise<Locator> {
  const tile = within.getByTestId('poster-tile').and(page.getByLabel(title, { exact: true }));
  const rows = await within.locator('[data-testid^="board-row-"]').all();
  for (const row of rows) {
    const found = await row.locator('.strip').evaluate(async (strip, wanted) => {
      const frame = () =>
        new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      for (let left = 0; ; left += strip.clientWidth) {
        strip.scrollLeft = left;
        await frame();
        const tile = [...strip.querySelectorAll('[data-testid="poster-tile"]')].find(
          (candidate) => candidate.getAttribute('aria-label') === wanted,
        );
        if (tile) {
          tile.scrollIntoView({ inline: 'center', block: 'nearest' });
          return true;
        }
        if (left >= strip.scrollWidth - strip.clientWidth) return false;
      }
    }, title);
    if (found) return tile;
  }
  throw new Error(`no poster of "${title}" on the board`);
}

/** Closes the open dialog showing `text` with its one button. */
export async function dismissDialog(page: Page, text: string): Promise<void> {
  const open = dialog(page, text);
  await expect(open).toBeVisible();
  await open.getByRole('button', { name: 'OK' }).click();
  await expect(open).toHaveCount(0);
}

/**
 * Closes the dialog showing `text` the moment it shows, as a screen reader's double tap does, while
 * what it came after (a closing loader, a page or modal on its way out) may still be leaving.
 */
export async function dismissDialogAtOnce(page: Page, text: string): Promise<void> {
  // Watched from inside the page on every frame: a poll from here could come after the others have gone.
  await page.waitForFunction(
    (shown) => {
      const open = [...document.querySelectorAll('ion-alert:not(.overlay-hidden)')].find((alert) =>
        alert.textContent?.includes(shown),
      );
      const ok = [...(open?.querySelectorAll('button') ?? [])].find(
        (button) => button.textContent?.trim() === 'OK',
      );
      ok?.click();
      return ok !== undefined;
    },
    text,
    { polling: 'raf' },
  );
  await expect(dialog(page, text)).toHaveCount(0);
}
