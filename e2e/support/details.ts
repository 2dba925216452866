// The phone details page, and opening pages the way the app's own navigation does.
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect } from './fixtures.ts';
import type { ServerFilm } from './home.ts';
import { SERVER_URL } from './ports.ts';

/** The phone details page and the tablet one, whichever the device opens. */
export const DETAILS_PAGES = 'app-movie-details, app-movie-details-tab';

export const DETAILS_TEXTS = {
  noNetwork: 'No network connection try again !',
  filmMissing: 'This movie could not be found on this device.',
  filmUnknown: 'This movie could not be found.',
  serverDown: 'Server Not Connected',
} as const;

/**
 * Opens an address of the app in the running app (`/film/550?source=watched`), as a
 * page pushed over the home, the way the personal lists will. The address carries the page's
 * parameters. An address the browser opens takes the place of the top page, so a film of the
 * board is opened first and its page is the one replaced; a reload would start the app anew.
 */
export async function openInApp(page: Page, path: string): Promise<void> {
  await page.getByTestId('movies-home').getByTestId('poster-tile').first().click();
  await expect(page.locator(DETAILS_PAGES)).toHaveCount(1);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Replaced, not pushed: the app's back steps back in the history, to the home below.
  await page.evaluate((target) => {
    history.replaceState(null, '', target);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
}

/** A film's address, the same on a phone and a tablet; the home's source goes unsaid. */
export function detailsAddress(tmid: string, source: string): string {
  return source === 'movies' ? `/film/${tmid}` : `/film/${tmid}?source=${source}`;
}

/** The address of the details page the app's earlier versions opened for the film on a phone or a tablet. */
export function olderDetailsAddress(tmid: string, source: string, isTablet = false): string {
  return `/${isTablet ? 'movie-details-tab' : 'movie-details'};id=${tmid};source=${source}`;
}

export function details(page: Page): Locator {
  return page.locator(DETAILS_PAGES).getByTestId('movie-details');
}

/** The details page showing the film `title` (as shown, apostrophes and all), its opening done. */
export async function expectDetailsOf(page: Page, title: string): Promise<Locator> {
  // A page it took the place of is gone once the change of pages has ended.
  await expect(page.locator(DETAILS_PAGES)).toHaveCount(1);
  const shownPage = details(page);
  await expect(shownPage.getByTestId('film-title')).toHaveText(title);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return shownPage;
}

/** Back to the page below, with the toolkit's back button. */
export async function goBack(page: Page): Promise<void> {
  await page.locator(DETAILS_PAGES).getByTestId('back-button').click();
  await expect(page.locator(DETAILS_PAGES)).toHaveCount(0);
}

/**
 * Taps `target` where a finger would, once nothing else lies over it there (a tap would land on
 * that instead). A page still sliding in takes no taps; a cover that stays fails the test.
 */
export async function tap(target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  await expect
    .poll(
      () =>
        target.evaluate((element) => {
          const box = element.getBoundingClientRect();
          const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
          if (top === null || element.contains(top)) return '';
          return top.closest('[aria-label]')?.getAttribute('aria-label') ?? top.tagName;
        }),
      'what lies over the control',
    )
    .toBe('');
  await target.click();
}

/** The server's record of one film, as `/movies/get-details` sends it. */
export async function serverFilm(request: APIRequestContext, tmid: string): Promise<ServerFilm> {
  const reply = await request.get(`${SERVER_URL}/movies/get-details?genre=16&tmdb_id=${tmid}`);
  expect(reply.ok()).toBe(true);
  const [film] = ((await reply.json()) as { data: ServerFilm[] }).data;
  if (!film) throw new Error(`the catalog has no film ${tmid}`);
  return film;
}
