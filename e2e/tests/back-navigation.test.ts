import type { Page } from '@playwright/test';
import { expectAccessible, expectPageReachable } from '../support/accessibility.ts';
import { posterThumbs } from '../support/collection.ts';
import { expectDetailsOf, serverFilm, tap } from '../support/details.ts';
import { expect, test } from '../support/fixtures.ts';
import { expectHome } from '../support/app.ts';
import { posterTile, shown, startAtHome } from '../support/home.ts';

const THE_WILD_ROBOT = '1184918';
const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1';
const IPAD =
  'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1';

const historyLength = (page: Page) => page.evaluate(() => history.length);

type Request = Parameters<typeof serverFilm>[0];

async function openFilm(page: Page, request: Request, tmid: string) {
  const film = await serverFilm(request, tmid);
  await (await posterTile(page, shown(film.title))).click();
  return { film, details: await expectDetailsOf(page, shown(film.title)) };
}

test('the header back arrows go back in the history: the browser goes forward again, never back to where it came from', async ({
  page,
  request,
  isTablet,
}) => {
  await startAtHome(page, isTablet);
  const atHome = await historyLength(page);
  const { film, details } = await openFilm(page, request, THE_WILD_ROBOT);
  await tap(details.getByTestId('stream-now-button'));
  const stream = page.locator('app-stream-now');
  await expect(stream.getByTestId('stream-now')).toBeVisible();
  // The interstitial the details page prepared covers the page until it is closed.
  await page.getByTestId('ad-interstitial-close').click();
  expect(await historyLength(page)).toBe(atHome + 2);

  await stream.getByTestId('back-button').click();
  await expect(stream).toHaveCount(0);
  await expectDetailsOf(page, shown(film.title));
  await page.locator('app-movie-details, app-movie-details-tab').getByTestId('back-button').click();
  await expectHome(page, isTablet);
  // No entry was added on the way back: both pages are still ahead, as after the browser's Back.
  expect(await historyLength(page)).toBe(atHome + 2);
  await page.goForward();
  await expectDetailsOf(page, shown(film.title));
  await page.goBack();
  await expectHome(page, isTablet);
  await expect(page.getByTestId('ad-interstitial')).toHaveCount(0);
});

test.describe('with the in-app player', () => {
  test.use({ userAgent: async ({ isTablet }, use) => use(isTablet ? IPAD : IPHONE) });

  test("after the trailer's ✕, Back leads on down, never into the trailer again, and each page keeps a way back", async ({
    page,
    request,
    isTablet,
  }) => {
    await startAtHome(page, isTablet);
    const { film, details } = await openFilm(page, request, THE_WILD_ROBOT);
    await tap(details.getByTestId('watch-trailer-button'));
    // Several trailers open their list first; the player is then above it.
    const list = page.locator('app-videos').getByTestId('videos');
    const player = page.locator('app-youtube');
    await expect(list.or(player.getByTestId('player-frame'))).toBeVisible();
    const fromList = (await list.count()) > 0;
    if (fromList)
      await tap(isTablet ? list.getByTestId('trailer-row').first() : list.getByTestId('head-trailer'));
    await expect(player.getByTestId('player-frame')).toBeVisible();

    await player.getByTestId('close-button').click();
    await expect(player).toHaveCount(0);
    if (fromList && !isTablet) {
      await expect(list).toBeVisible();
      await page.goBack();
      await expect(player).toHaveCount(0);
    }
    await expectDetailsOf(page, shown(film.title));
    await expect(
      page.locator('app-movie-details, app-movie-details-tab').getByTestId('back-button'),
    ).toBeVisible();
    // Back from the film leads home, not into the trailer again.
    await page.goBack();
    await expectHome(page, isTablet);
    await page.goForward();
    await expectDetailsOf(page, shown(film.title));
    await expect(player).toHaveCount(0);
  });
});

test('Back with the poster viewer open closes the viewer and stays on the film', async ({
  page,
  request,
  isTablet,
}) => {
  await startAtHome(page, isTablet);
  const { film } = await openFilm(page, request, THE_WILD_ROBOT);
  const address = page.url();
  await tap((await posterThumbs(page, isTablet)).nth(1));
  const viewer = page.getByTestId('large-poster');
  await expect(viewer).toBeVisible();

  await page.goBack();
  await expect(viewer).toHaveCount(0);
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expectDetailsOf(page, shown(film.title));
  await expect(page).toHaveURL(address);
  await expectPageReachable(page, ['Seen It', 'Watchlist']);
  await expectAccessible(page, 'the film once the viewer was closed by Back');

  await page.goBack();
  await expectHome(page, isTablet);
});
