// Driving the app as its user does, and reading what it keeps in the browser.
import type { BrowserContext, Locator, Page, Request, Route } from '@playwright/test';
import { expect } from './fixtures.ts';
import { SERVER_URL } from './ports.ts';

/** The keys the app keeps in local storage; their names are part of the stored format. */
export const Keys = {
  dbexist: 'dbexist',
  hasaltered: 'hasaltered',
  update_date: 'update_date',
  hideboarding: 'hideboarding',
} as const;
export type Key = (typeof Keys)[keyof typeof Keys];

export const ALERT_HEADER = 'Pellorin';
export const FETCHING = 'Fetching latest movies';

export function storedKey(page: Page, key: Key): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(name), key);
}

export function setStoredKey(page: Page, key: Key, value: string): Promise<void> {
  return page.evaluate(([name, text]) => localStorage.setItem(name, text), [key, value] as const);
}

/** Before the app's first start: this user has swiped through the slides on an earlier refresh. */
export async function onboardedBefore(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (localStorage.getItem('hideboarding') === null) localStorage.setItem('hideboarding', 'true');
  });
}

/** The UTC day `offset` days from now, "YYYY-MM-DD", the form the app compares. */
export function utcDay(offset = 0): string {
  const day = new Date();
  day.setUTCDate(day.getUTCDate() + offset);
  return day.toISOString().slice(0, 10);
}

export function refreshPage(page: Page): Locator {
  return page.getByTestId('prepare-db');
}

export function loader(page: Page, text = FETCHING): Locator {
  return page.locator('ion-loading').filter({ hasText: text });
}

/** The open dialog showing `text`. */
export function dialog(page: Page, text: string): Locator {
  return page.locator('ion-alert').filter({ hasText: text });
}

export function welcomeSlides(page: Page): Locator {
  return page.getByTestId('welcome').locator('.swiper-slide');
}

/** The slides, once their page has finished sliding in: the toolkit ignores touches until then. */
export async function expectSlides(page: Page): Promise<void> {
  await expect(welcomeSlides(page)).toHaveCount(6);
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
}

export function activeSlide(page: Page): Locator {
  return page.getByTestId('welcome').locator('.swiper-slide-active');
}

/** The film list download of the refresh (load-more asks the same path with a `rel_date`). */
export function isCatalogDownload(url: URL): boolean {
  return (
    url.origin === new URL(SERVER_URL).origin &&
    url.pathname === '/movies/list' &&
    !url.searchParams.has('rel_date')
  );
}

/**
 * Holds every catalog download until `release()`, so what the app shows while it waits can be
 * looked at; released downloads reach the real server.
 */
export async function holdCatalogDownload(page: Page): Promise<{ release(): void; held: Promise<void> }> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let seen!: () => void;
  const held = new Promise<void>((resolve) => (seen = resolve));
  await page.route(isCatalogDownload, async (route: Route) => {
    seen();
    await released;
    await route.continue();
  });
  return { release, held };
}

/** A swipe by touch across the middle of `target`, the way a finger does it. */
export async function swipe(page: Page, target: Locator, direction: 'left' | 'right'): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to swipe on');
  const y = box.y + box.height / 2;
  const from = box.x + box.width * (direction === 'left' ? 0.8 : 0.2);
  const to = box.x + box.width * (direction === 'left' ? 0.2 : 0.8);
  const cdp = await page.context().newCDPSession(page);
  const steps = 8;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let step = 1; step <= steps; step++) {
    const x = from + ((to - from) * step) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    // One move per frame, as a finger's moves arrive.
    await nextFrame(page);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

function nextFrame(page: Page): Promise<void> {
  return page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
}

/** Slide `slide` (from 1) is the current one and has come fully into view. */
export async function expectSlideShown(page: Page, slide: number): Promise<void> {
  await expect(activeSlide(page)).toHaveAttribute('data-testid', `welcome-slide-${slide}`);
  const frame = await page.getByTestId('welcome').boundingBox();
  await expect
    .poll(async () => Math.round((await activeSlide(page).boundingBox())?.x ?? -1))
    .toBe(Math.round(frame?.x ?? 0));
}

/** Swipes from the first slide to the last, each swipe landing on the next slide. */
export async function swipeToLastSlide(page: Page): Promise<void> {
  const count = await welcomeSlides(page).count();
  for (let slide = 1; slide < count; slide++) {
    await expectSlideShown(page, slide);
    await swipe(page, page.getByTestId('welcome'), 'left');
  }
  await expectSlideShown(page, count);
}

export function board(page: Page): Locator {
  return page.getByTestId('movies-home').getByTestId('board');
}

export function boardRows(page: Page): Locator {
  return board(page).locator('[data-testid^="board-row-"]');
}

/** The home, with its rows of posters read from the local catalog. */
export async function expectHome(page: Page, isTablet: boolean): Promise<void> {
  // A home built in place of one at the same address carries a mark that tells the two apart.
  await expect(page).toHaveURL(/\/movies(;renewed=1)?$/);
  await expect(boardRows(page)).toHaveCount(isTablet ? 2 : 3);
  await expect(boardRows(page).first().getByTestId('poster-tile').first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** The titles of one board row, as the tiles name them. */
export function rowTitles(page: Page, row: number): Promise<string[]> {
  return board(page)
    .getByTestId(`board-row-${row}`)
    .getByTestId('poster-tile')
    .evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute('aria-label') ?? ''));
}

/** Whether every image in `images` has loaded a real picture. */
export function allLoaded(images: Locator): Promise<boolean> {
  return images.evaluateAll((all) =>
    all.every((image) => image instanceof HTMLImageElement && image.complete && image.naturalWidth > 0),
  );
}

export interface PictureWatch {
  /** Every picture address the app's pages have asked for so far. */
  readonly asked: readonly string[];
  /** The pictures that did not come: an answer of 400 or above, or no answer. */
  readonly failed: readonly string[];
}

/** Records the pictures the pages of `context` ask for, and those that fail. */
export function watchPictures(context: BrowserContext): PictureWatch {
  const asked: string[] = [];
  const failed: string[] = [];
  // Pictures the app fetches itself (to share or draw them) count as well as those it shows.
  const isPicture = (request: Request) =>
    request.resourceType() === 'image' || /\/t\/p\/|\/assets\/imgs\//.test(new URL(request.url()).pathname);
  context.on('request', (request) => {
    if (isPicture(request)) asked.push(request.url());
  });
  context.on('response', (response) => {
    if (isPicture(response.request()) && response.status() >= 400)
      failed.push(`${response.status()} ${response.url()}`);
  });
  context.on('requestfailed', (request) => {
    const reason = request.failure()?.errorText ?? 'failed';
    // A picture dropped by the page (a tile scrolled away, a page left) did not fail.
    if (isPicture(request) && reason !== 'net::ERR_ABORTED') failed.push(`${reason} ${request.url()}`);
  });
  return { asked, failed };
}
