import { expectAccessible } from '../support/accessibility.ts';
import { expectDetailsOf, tap } from '../support/details.ts';
import { expect, test } from '../support/fixtures.ts';
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { posterTile, startAtHome } from '../support/home.ts';
import { SERVER_URL } from '../support/ports.ts';
import { startSyncedCatalog, type SyncedCatalog } from '../support/synced-catalog.ts';

// Films and people of the TMDb stand-in's fixtures, as a sync stores them.
const LANTERN = { title: 'The Lantern Keeper', trailer: 'LnTrnKpr001' };

let catalog: SyncedCatalog;

test.beforeAll(async ({}, testInfo) => {
  testInfo.setTimeout(90_000);
  catalog = await startSyncedCatalog(testInfo.parallelIndex);
});
test.afterAll(async () => {
  await catalog?.stop();
});

test('a synced film is on the home, with its credits, its trailer and its actor’s profile', async ({
  page,
  context,
  isTablet,
}) => {
  // The short among the listed films is fetched and left out; the malformed one fails.
  expect(catalog.summary).toMatch(
    /^sync: 4 new, 0 updated, 0 unchanged, 1 failed in [\d.]+ s; 1 not animated, 0 gone from TMDb$/,
  );
  await catalog.serve(context);
  await startAtHome(page, isTablet);

  await (await posterTile(page, LANTERN.title)).click();
  const shownPage = await expectDetailsOf(page, LANTERN.title);
  await expect(shownPage.getByTestId('film-runtime')).toContainText('96');
  await expectAccessible(page, 'the details of a synced film');

  // Its credits: inline on a tablet, a page of their own on a phone.
  if (isTablet) {
    await expect(shownPage.getByTestId('tab-directors').locator('li')).toHaveText(['Ada Marlow']);
    await expect(shownPage.getByTestId('tab-producers').locator('li')).toHaveText(['Jonah Pell']);
    await expect(shownPage.getByTestId('tab-companies').locator('li')).toHaveText([
      'Northlight Animation',
      'Harbor Pictures',
    ]);
  } else {
    await tap(shownPage.getByTestId('section-details'));
    await expect(creditNames(page, 'Director')).toHaveText(['Ada Marlow']);
    await expect(creditNames(page, 'Production Country')).toHaveText(['United States of America', 'Ireland']);
    await page.goBack();
    await expect(shownPage).toBeVisible();
  }

  // One trailer (the teaser and the Vimeo video are not offered): it opens its embed in a new tab.
  const opened = context.waitForEvent('page');
  await tap(shownPage.getByTestId('watch-trailer-button'));
  const tab = await opened;
  await tab.waitForURL(`${SERVER_URL}/embed/${LANTERN.trailer}?enablejsapi=1&autoplay=1`);
  await tab.close();

  if (!isTablet) await tap(shownPage.getByTestId('section-cast'));
  await expect(shownPage.getByTestId('cast-entry')).toHaveText([
    'Mara Quill',
    'Tobias Wren',
    'Ines Calloway',
  ]);
  await shownPage.getByTestId('cast-entry').first().click();
  const profile = page.getByTestId('starcast');
  await expect(profile.getByTestId('profile-name')).toHaveText('Mara Quill');
  await expect(profile.getByTestId('profile-birthday')).toHaveText('February 14, 1988');
  // Her one animated feature (her short is not in the catalog): a poster on a phone, a row on a tablet.
  if (isTablet) await expect(profile.getByTestId('filmography-film')).toContainText([LANTERN.title]);
  else await expect(profile.getByTestId('known-for-film')).toHaveAttribute('alt', LANTERN.title);
  await expectAccessible(page, "a synced actor's profile");
});

/** The director and writers as the page lists them: inline on a tablet, on the credits page on a phone. */
async function creditsOf(page: Page, shownPage: Locator, isTablet: boolean) {
  if (isTablet)
    return {
      directors: shownPage.getByTestId('tab-directors').locator('li'),
      writers: shownPage.getByTestId('tab-writers').locator('li'),
    };
  await tap(shownPage.getByTestId('section-details'));
  return { directors: creditNames(page, 'Director'), writers: creditNames(page, 'Writer') };
}

/** The names of one card of the phone's credits page. */
function creditNames(page: Page, heading: string): Locator {
  return page
    .locator('app-movie-credits')
    .getByTestId('movie-credits')
    .getByTestId('credit-card')
    .filter({ has: page.getByText(heading, { exact: true }) })
    .getByTestId('credit-name');
}

/** Pages outside the test servers (the offers' source) answer with a small page of their own. */
async function standInForOutsidePages(context: BrowserContext): Promise<void> {
  await context.route(
    (url) => url.protocol === 'https:',
    (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>outside</title>' }),
  );
}

test('credits by job, the certification, and offers by kind with their source credited', async ({
  page,
  context,
  isTablet,
}) => {
  // Four screens and two checks of each: more than one test's usual time on a busy machine.
  test.slow();
  await catalog.serve(context);
  await standInForOutsidePages(context);
  await startAtHome(page, isTablet);
  await (await posterTile(page, LANTERN.title)).click();
  const shownPage = await expectDetailsOf(page, LANTERN.title);
  await expect(shownPage.getByTestId('film-certification')).toHaveText('Rated PG');

  // Its Directing department also holds a script supervisor and a layout artist; its writer is
  // credited for the screenplay and the original story, and is listed once.
  const { directors, writers } = await creditsOf(page, shownPage, isTablet);
  await expect(directors).toHaveText(['Ada Marlow']);
  await expect(writers).toHaveText(['Rhea Sato']);
  await expectAccessible(page, isTablet ? 'the tablet details with their credits' : 'the credits page');

  // A director opens her profile, as a cast member does, with the film she directed.
  await tap(directors.getByTestId('credit-person'));
  const profile = page.getByTestId('starcast');
  await expect(profile.getByTestId('profile-name')).toHaveText('Ada Marlow');
  // She directed two of the films, the newest first.
  if (isTablet)
    await expect(profile.getByTestId('filmography-film')).toContainText([
      /The Lantern Keeper\s*as Director/,
      /The Clockwork Meadow\s*as Director/,
    ]);
  else {
    await expect(profile.getByTestId('known-for-film')).toHaveCount(2);
    await expect(profile.getByTestId('known-for-film').first()).toHaveAttribute('alt', LANTERN.title);
  }
  await page.goBack();
  if (!isTablet) {
    await expect(page.locator('app-movie-credits')).toBeVisible();
    await page.goBack();
  }
  await expect(shownPage).toBeVisible();

  // A subscription and a rental: the subscription first, each saying its kind.
  await tap(shownPage.getByTestId('stream-now-button'));
  const streamPage = page.locator('app-stream-now').getByTestId('stream-now');
  const rows = streamPage.getByTestId('provider-row');
  await expect(rows.getByTestId('provider-name')).toHaveText(['Netflix', 'Apple TV']);
  await expect(rows.getByTestId('provider-kind')).toHaveText(['Stream', 'Rent']);
  const attribution = streamPage.getByTestId('offers-attribution');
  await expect(attribution).toHaveText('Streaming offers from JustWatch');
  await page.getByTestId('ad-interstitial-close').click();
  await expect(page.getByTestId('ad-interstitial')).toHaveCount(0);
  await expectAccessible(page, 'the stream page with kinds of offers');

  const opened = context.waitForEvent('page');
  await tap(attribution);
  const tab = await opened;
  await tab.waitForURL('https://www.themoviedb.org/movie/9100001-the-lantern-keeper/watch?locale=US');
  await tab.close();
  await expect(streamPage).toBeVisible();
});
