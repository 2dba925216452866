import type { BrowserContext, Locator, Page } from '@playwright/test';
import { allLoaded, dialog, watchPictures } from '../support/app.ts';
import { expectAccessible, expectPageReachable } from '../support/accessibility.ts';
import { detailsAddress, expectDetailsOf, goBack, openInApp, serverFilm, tap } from '../support/details.ts';
import { expect, test } from '../support/fixtures.ts';
import { dismissDialog, shown, startAtHome, type ServerFilm } from '../support/home.ts';
import { SERVER_URL } from '../support/ports.ts';
import { logIn, menuRow, openMenu } from '../support/session.ts';
import { newAccount } from '../support/accounts.ts';

// Seeded films: one written and directed by one man, with one trailer and two services; one with
// two trailers; one that no service offers.
const TRIPLETS = '9662';
const TOY_STORY = '862';
const GRAVE_OF_THE_FIREFLIES = '12477';
// Offered by a service the app carries no logo of.
const CINDERELLA = '11224';

const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1';
const IPAD =
  'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1';

type Box = { x: number; y: number; width: number; height: number };

interface Crew {
  name: string;
  role: string;
  department: string;
}

/** Who the screens list under each heading, worked out from the server's record. */
function creditsOf(film: ServerFilm) {
  const crew = JSON.parse(film['crew'] as string) as Crew[];
  const names = (list: { name: string }[]) => list.map((entry) => shown(entry.name));
  return {
    Director: names(crew.filter((entry) => entry.department === 'Directing')),
    Producer: names(crew.filter((entry) => entry.role === 'Producer')),
    Writer: names(crew.filter((entry) => entry.role === 'Writer')),
    'Production Company': names(JSON.parse(film['prod_companies'] as string) as { name: string }[]),
    'Production Country': names(JSON.parse(film['prod_country'] as string) as { name: string }[]),
  };
}

function trailerKeys(film: ServerFilm): string[] {
  return (JSON.parse(film.trailers) as { key: string; type: string }[])
    .filter((video) => video.type === 'Trailer')
    .map((video) => video.key);
}

const embedAddress = (key: string) => `${SERVER_URL}/embed/${key}?enablejsapi=1&autoplay=1`;

/** The tab the app opens outside itself when `target` is tapped, once it has reached `address`. */
async function tabOpenedBy(context: BrowserContext, target: Locator, address: string): Promise<Page> {
  const opened = context.waitForEvent('page');
  await tap(target);
  const tab = await opened;
  await tab.waitForURL(address);
  return tab;
}

/** Pages outside the test servers answer with a small page of their own, since nothing here reaches them. */
async function standInForOutsidePages(context: BrowserContext): Promise<void> {
  await context.route(
    (url) => url.protocol === 'https:',
    (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>outside</title>' }),
  );
}

async function openDetails(page: Page, tmid: string, isTablet: boolean, title: string): Promise<Locator> {
  await openInApp(page, detailsAddress(tmid, 'watched'));
  return expectDetailsOf(page, title);
}

test.beforeEach(async ({ page, isTablet }) => {
  await startAtHome(page, isTablet);
});

test('the credits of a film with a writer: on their page on a phone, inline on a tablet', async ({
  page,
  isTablet,
  request,
}) => {
  const film = await serverFilm(request, TRIPLETS);
  const credits = creditsOf(film);
  expect(credits.Writer).toEqual(['Sylvain Chomet']);
  const shownPage = await openDetails(page, TRIPLETS, isTablet, 'The Triplets of Belleville');

  if (isTablet) {
    const blocks = {
      Director: 'tab-directors',
      Producer: 'tab-producers',
      Writers: 'tab-writers',
      'Production Company': 'tab-companies',
      'Production Country': 'tab-countries',
    };
    for (const [heading, testId] of Object.entries(blocks)) {
      const block = shownPage.getByTestId(testId);
      await expect(block.locator('h2')).toHaveText(heading);
      await expect(block.locator('li')).toHaveText(
        credits[heading === 'Writers' ? 'Writer' : (heading as 'Director')],
      );
    }
    await expectAccessible(page, 'the tablet details with their credits');
    return;
  }
  await tap(shownPage.getByTestId('section-details'));
  const creditsPage = page.locator('app-movie-credits').getByTestId('movie-credits');
  await expect(creditsPage.getByTestId('credits-title')).toHaveText('The Triplets of Belleville');
  const cards = creditsPage.getByTestId('credit-card');
  await expect(cards.getByTestId('credit-heading')).toHaveText(Object.keys(credits));
  for (const [heading, names] of Object.entries(credits))
    await expect(
      cards.filter({ has: page.getByText(heading, { exact: true }) }).getByTestId('credit-name'),
    ).toHaveText(names);
  await expectAccessible(page, 'the credits page');
});

test('several trailers open their list, and each plays in the system browser', async ({
  page,
  context,
  isTablet,
  request,
}) => {
  const [first, second] = trailerKeys(await serverFilm(request, TOY_STORY));
  if (!first || !second) throw new Error('Toy Story has two trailers');
  const shownPage = await openDetails(page, TOY_STORY, isTablet, 'Toy Story');
  await tap(shownPage.getByTestId('watch-trailer-button'));

  const list = page.locator('app-videos').getByTestId('videos');
  if (isTablet) {
    await expect(page.locator('ion-modal app-videos')).toHaveCount(1);
    await expect(list.getByTestId('trailer-row')).toHaveCount(2);
  } else {
    await expect(list.getByTestId('head-trailer')).toBeVisible();
    await expect(list.getByTestId('trailer-thumb')).toHaveCount(1);
  }
  await expectAccessible(page, 'the trailer list');

  const second_ = isTablet ? list.getByTestId('play-button').nth(1) : list.getByTestId('trailer-thumb');
  const tab = await tabOpenedBy(context, second_, embedAddress(second));
  await expect(tab.locator('.player')).toBeVisible();
  await expect(list).toBeVisible();

  // The tablet's list is a modal over the details; the phone's a page of its own.
  if (isTablet) await page.locator('app-videos').getByTestId('close-button').click();
  else await page.locator('app-videos').getByTestId('back-button').click();
  await expect(page.locator('app-videos')).toHaveCount(0);
  await expectPageReachable(page, ['Watch Trailer', 'Check In']);
});

test('a single trailer opens its embed address in a new tab, and the details stay', async ({
  page,
  context,
  isTablet,
  request,
}) => {
  const [key] = trailerKeys(await serverFilm(request, TRIPLETS));
  const shownPage = await openDetails(page, TRIPLETS, isTablet, 'The Triplets of Belleville');

  await tabOpenedBy(context, shownPage.getByTestId('watch-trailer-button'), embedAddress(key!));
  await expect(shownPage).toBeVisible();
  await expect(page.locator('app-videos')).toHaveCount(0);
});

test.describe('on iOS', () => {
  test.use({ userAgent: async ({ isTablet }, use) => use(isTablet ? IPAD : IPHONE) });

  test('a trailer of the list plays in the app, and the player is gone once it is left', async ({
    page,
    isTablet,
    request,
  }) => {
    const [first] = trailerKeys(await serverFilm(request, TOY_STORY));
    const shownPage = await openDetails(page, TOY_STORY, isTablet, 'Toy Story');
    await tap(shownPage.getByTestId('watch-trailer-button'));
    const list = page.locator('app-videos').getByTestId('videos');
    await tap(isTablet ? list.getByTestId('trailer-row').first() : list.getByTestId('head-trailer'));

    const frame = page.locator('app-youtube').getByTestId('player-frame');
    await expect(frame).toHaveAttribute('src', embedAddress(first!));
    // The stand-in player has loaded in the frame.
    await expect(
      page.frameLocator('app-youtube [data-testid="player-frame"]').locator('.player'),
    ).toBeVisible();
    // The tablet's list was closed first: nothing lies over the player.
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expectAccessible(page, 'the trailer player');

    await page.locator('app-youtube').getByTestId('close-button').click();
    await expect(page.locator('app-youtube')).toHaveCount(0);
    await expect(page.locator('iframe')).toHaveCount(0);
    if (!isTablet) await expect(list).toBeVisible();
    else await expect(shownPage).toBeVisible();
    await expectPageReachable(page, [isTablet ? 'Watch Trailer' : 'Play the trailer']);
  });

  test('a single trailer plays in the app, and leaving the player stops it', async ({
    page,
    isTablet,
    request,
  }) => {
    const [key] = trailerKeys(await serverFilm(request, TRIPLETS));
    const shownPage = await openDetails(page, TRIPLETS, isTablet, 'The Triplets of Belleville');
    await tap(shownPage.getByTestId('watch-trailer-button'));

    await expect(page.locator('app-youtube').getByTestId('player-frame')).toHaveAttribute(
      'src',
      embedAddress(key!),
    );
    await expect(
      page.frameLocator('app-youtube [data-testid="player-frame"]').locator('.player'),
    ).toBeVisible();
    await page.locator('app-youtube').getByTestId('back-button').click();
    await expect(page.locator('app-youtube')).toHaveCount(0);
    await expect(page.locator('iframe')).toHaveCount(0);
    await expect(shownPage).toBeVisible();
  });
});

test('"Stream Now" lists the services with their logos, and a service opens outside the app', async ({
  page,
  context,
  isTablet,
}) => {
  await standInForOutsidePages(context);
  const shownPage = await openDetails(page, TRIPLETS, isTablet, 'The Triplets of Belleville');
  await tap(shownPage.getByTestId('stream-now-button'));

  const streamPage = page.locator('app-stream-now').getByTestId('stream-now');
  const rows = streamPage.getByTestId('provider-row');
  await expect(rows.getByTestId('provider-name')).toHaveText(['Apple TV', 'Fandango At Home']);
  await expect(rows.nth(0).locator('img')).toHaveAttribute('src', 'assets/imgs/providers/provider_2.png');
  await expect(rows.nth(1).locator('img')).toHaveAttribute('src', 'assets/imgs/providers/provider_7.png');
  await expect
    .poll(() =>
      rows
        .locator('img')
        .evaluateAll((images) => images.map((image) => (image as HTMLImageElement).naturalWidth > 0)),
    )
    .toEqual([true, true]);
  // The interstitial the details page prepared covers the page until it is closed.
  await page.getByTestId('ad-interstitial-close').click();
  await expect(page.getByTestId('ad-interstitial')).toHaveCount(0);
  await expectAccessible(page, 'the stream page');

  await tabOpenedBy(
    context,
    rows.nth(1).getByTestId('provider-stream-button'),
    'https://athome.fandango.com/title/9662',
  );
  await expect(streamPage).toBeVisible();
});

test('"Stream Now" draws a service the app has no logo of by its initial, asking for no logo file', async ({
  page,
  context,
  isTablet,
}) => {
  const pictures = watchPictures(context);
  const shownPage = await openDetails(page, CINDERELLA, isTablet, 'Cinderella');
  await tap(shownPage.getByTestId('stream-now-button'));

  const rows = page.locator('app-stream-now').getByTestId('stream-now').getByTestId('provider-row');
  await expect(rows.getByTestId('provider-name')).toHaveText(['Apple TV', 'Fandango At Home', 'Disney Plus']);
  await expect(rows.nth(2).locator('img')).toHaveCount(0);
  await expect(rows.nth(2)).toContainText('D');
  await expect.poll(() => allLoaded(rows.locator('img'))).toBe(true);
  await page.getByTestId('ad-interstitial-close').click();
  await expectAccessible(page, 'the stream page with a service without a logo');

  const logos = pictures.asked.filter((address) => address.includes('/assets/imgs/providers/'));
  expect(logos.map((address) => new URL(address).pathname.split('/').pop())).toEqual([
    'provider_2.png',
    'provider_7.png',
  ]);
  expect(pictures.failed).toEqual([]);
});

test('"Stream Now" for a film that no service offers says so and stays', async ({ page, isTablet }) => {
  const shownPage = await openDetails(page, GRAVE_OF_THE_FIREFLIES, isTablet, 'Grave of the Fireflies');
  await tap(shownPage.getByTestId('stream-now-button'));

  await dismissDialog(page, 'Streaming not available !');
  await expect(page.locator('app-stream-now')).toHaveCount(0);
  await expect(shownPage).toBeVisible();
});

test('the tablet details: three panes side by side, with the film actions', async ({
  page,
  isTablet,
  request,
}, testInfo) => {
  test.skip(!isTablet, 'the tablet layout');
  let shownPage = await openDetails(page, TOY_STORY, isTablet, 'Toy Story');

  const boxes = [];
  for (const pane of ['pane-left', 'pane-middle', 'pane-right']) {
    const box = await shownPage.getByTestId(pane).boundingBox();
    if (!box) throw new Error(`${pane} is not shown`);
    boxes.push(box);
  }
  const [left, middle, right] = boxes as [Box, Box, Box];
  expect(left.x + left.width).toBeLessThanOrEqual(middle.x);
  expect(middle.x + middle.width).toBeLessThanOrEqual(right.x);
  expect(middle.width).toBeGreaterThan(right.width);
  expect(right.width).toBeGreaterThan(left.width);
  await expect(shownPage.getByTestId('cast-strip').getByTestId('cast-entry').first()).toBeVisible();
  await expect(shownPage.getByTestId('plot-text')).not.toBeEmpty();
  await expectAccessible(page, 'the tablet details');

  // A guest is asked to log in, in the tablet's words for the lists and the phone's for Check In.
  for (const [control, prompt] of [
    ['seen-it-button', "Hey, please log-in first. It's easy"],
    ['watchlist-button', "Hey, please log-in first. It's easy"],
    ['check-in-button', 'Hey, please log-in to continue. It’s very easy!'],
  ] as const) {
    await tap(shownPage.getByTestId(control));
    const ask = dialog(page, prompt);
    await expect(ask).toBeVisible();
    await ask.getByRole('button', { name: 'CANCEL' }).click();
    await expect(ask).toHaveCount(0);
  }

  await goBack(page);
  await logIn(page, request, newAccount(testInfo));
  shownPage = await openDetails(page, TOY_STORY, isTablet, 'Toy Story');
  await tap(shownPage.getByTestId('watchlist-button'));
  await dismissDialog(page, 'Toy Story Added to Want to See');
  await expect(shownPage.getByTestId('watchlist-button')).toHaveCount(0);
  await tap(shownPage.getByTestId('seen-it-button'));
  await dismissDialog(page, 'Toy Story moved from watchlist to Watched list');

  await tap(shownPage.getByTestId('rate-it-button'));
  await tap(shownPage.getByTestId('rating-chooser'));
  await page.locator('ion-action-sheet').getByRole('radio', { name: '8' }).click();
  await dismissDialog(page, 'Thanks for rating Toy Story');
  await expect(shownPage.getByTestId('rating-image')).toHaveAttribute('src', 'assets/imgs/rate_8.png');
  await expect(shownPage.getByTestId('rate-it-button')).toHaveCount(0);
  await expectAccessible(page, 'the tablet details of a rated film');
});

test('Info: its rows, where they lead, and the TMDb credit', async ({ page, context }) => {
  await standInForOutsidePages(context);
  await openMenu(page);
  await menuRow(page, 'Info').click();
  const info = page.locator('app-info').getByTestId('info');
  await expect(info.locator('ion-item')).toHaveText([
    'Rate Us',
    'Feedback',
    'Terms Of Use',
    'Privacy Policy',
    'Credits',
  ]);
  await expectAccessible(page, 'the Info page');

  const links: [string, string][] = [
    ['info-rate', 'https://play.google.com/store/apps/details?id=app.pellorin'],
    ['info-terms', `${SERVER_URL}/terms`],
    ['info-privacy', `${SERVER_URL}/privacy`],
  ];
  for (const [row, address] of links) {
    const tab = await tabOpenedBy(context, info.getByTestId(row), address);
    await tab.close();
  }

  await tap(info.getByTestId('info-credits'));
  await expect(info.getByTestId('tmdb-credit')).toContainText(
    'This Product uses the TMDb API (https://www.themoviedb.org) but is not endorsed or certified by TMDb.',
  );
  await expectAccessible(page, 'the Info page with its credit');
  await tap(info.getByTestId('info-credits'));
  await expect(info.getByTestId('tmdb-credit')).toHaveCount(0);

  await tap(info.getByTestId('info-feedback'));
  await expect(page.locator('app-feedback')).toHaveCount(1);
});
