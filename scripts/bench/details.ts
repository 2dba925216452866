// Opening a film's details from the movies home, on a phone and on a tablet, in headless Chromium
// without CPU slowdown: the real app build against the real catalog server (with its image stand-ins).
// Each run taps a poster of the board's first row and times from the tap until the details page shows
// the film's title and poster (loaded, on screen, fully opaque and covered by nothing). Beside it,
// the limit: the same tap on a bare page of the same build on the same origin, which reads the film's
// row from the app's database and draws its title and poster, with nothing else.
// Run: node scripts/bench/details.ts [--runs N]
import { join } from 'node:path';
import { rm } from 'node:fs/promises';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import {
  APP_BUILD,
  appBuild,
  browserEntryBuild,
  firstStart,
  launchDevice,
  median,
  openBenchEntry,
  PHONE,
  runsFromArgs,
  serveBuilds,
  startCatalogServer,
  TABLET,
  tempDir,
  watchErrors,
  withCleanups,
  type CatalogServer,
  type Origin,
} from './app-bench.ts';
import type { BareDetailsBench } from './details-bare.types.ts';
import { timeTap } from './tap-timer.ts';

const runs = runsFromArgs(15);
/** The target: within this factor of the bare page's time, and under TARGET_MS. */
const TARGET_FACTOR = 1.5;
const TARGET_MS = 300;
/** Taps go round the first few tiles of the row, all on screen on either device. */
const TILES = 3;
const BARE_ENTRY = '/details-bench/';
const DETAILS_PAGES = 'app-movie-details, app-movie-details-tab';
const FIRST_ROW_TILE = '[data-testid="board-row-1"] [data-testid="poster-tile"]';
/** What the user waits for, on the app's details pages and on the bare page alike. */
/** Width of a column of figures. */
const COLUMN = 34;
const SHOWN = { title: '[data-testid="film-title"]', poster: '[data-testid="film-poster"]' };

export interface TapTiming {
  /** From the tap until the details page was in the document; 0 on the bare page, which has none. */
  page: number;
  /** From the tap until the frame that shows the title and poster. */
  shown: number;
  /** From the tap until the title was in the page. */
  drawn: number;
}

type Targets = typeof SHOWN & { page: string };

/**
 * Whether a non-empty title and a loaded poster show, both on screen, fully opaque and the topmost
 * thing at their centre (not under a loader or another page).
 */
const titleAndPosterShown = (targets: Targets, opaque: (element: Element) => boolean): boolean => {
  const seen = (element: Element) => {
    const rect = element.getBoundingClientRect();
    if (rect.width === 0 || rect.height === 0) return false;
    const x = Math.min(innerWidth - 1, Math.max(0, rect.left + rect.width / 2));
    const y = Math.min(innerHeight - 1, Math.max(0, rect.top + Math.min(rect.height, 40) / 2));
    if (rect.bottom <= 0 || rect.top >= innerHeight || rect.right <= 0 || rect.left >= innerWidth)
      return false;
    // While pages change the toolkit lets taps fall through to the outlet beneath: that covers nothing.
    const top = document.elementFromPoint(x, y);
    return (
      top !== null && (top === element || element.contains(top) || top.contains(element)) && opaque(element)
    );
  };
  return (
    [...document.querySelectorAll(targets.title)].some(
      (title) => (title.textContent ?? '').trim() !== '' && seen(title),
    ) &&
    [...document.querySelectorAll<HTMLImageElement>(targets.poster)].some(
      (poster) => poster.complete && poster.naturalWidth > 0 && seen(poster),
    )
  );
};

/** Taps `tile` and times it until the film's title and poster show (see `titleAndPosterShown`). */
async function timeFilmTap(page: Page, tile: Locator, detailsPage = ''): Promise<TapTiming> {
  const times = await timeTap(page, () => tile.click(), {
    arg: { ...SHOWN, page: detailsPage },
    shown: titleAndPosterShown,
    marks: {
      page: (targets) => targets.page !== '' && document.querySelector(targets.page) !== null,
      // The title has been read and drawn, whether or not it can be seen.
      drawn: (targets) =>
        [...document.querySelectorAll(targets.title)].some(
          (title) => (title.textContent ?? '').trim() !== '',
        ),
    },
  });
  return {
    page: detailsPage ? times.marks['page']! : 0,
    drawn: times.marks['drawn']!,
    shown: times.shown,
  };
}

/** The app's home, its first row's posters loaded, nothing over it. */
async function homeReady(page: Page): Promise<void> {
  await page.locator(DETAILS_PAGES).waitFor({ state: 'detached' });
  await page.locator('ion-loading').waitFor({ state: 'detached' });
  await page.waitForFunction(
    (selector) =>
      [...document.querySelectorAll<HTMLImageElement>(`${selector} img`)]
        .slice(0, 3)
        .every((image) => image.complete && image.naturalWidth > 0),
    FIRST_ROW_TILE,
  );
  // The home's own work on entering (its rows read again) settles before the next tap.
  await page.waitForTimeout(500);
}

interface DeviceFigures {
  device: string;
  appFirst: TapTiming;
  app: TapTiming[];
  bare: TapTiming[];
}

async function appRuns(page: Page, origin: Origin): Promise<{ first: TapTiming; times: TapTiming[] }> {
  await page.goto(`${origin.url}/`);
  await homeReady(page);
  const tap = async (run: number) => {
    const ms = await timeFilmTap(page, page.locator(FIRST_ROW_TILE).nth(run % TILES), DETAILS_PAGES);
    await page.locator(DETAILS_PAGES).getByTestId('back-button').click();
    await homeReady(page);
    return ms;
  };
  // The first open also fetches the details page's code; later ones have it, as on any later visit.
  const first = await tap(0);
  const times: TapTiming[] = [];
  for (let run = 1; run <= runs; run++) times.push(await tap(run));
  return { first, times };
}

async function bareRuns(page: Page, origin: Origin, server: CatalogServer): Promise<TapTiming[]> {
  const { entry: bench } = await openBenchEntry<BareDetailsBench, void>(
    page,
    `${origin.url}${BARE_ENTRY}`,
    'pellorinBareDetailsBench',
    async (entry) => {
      const tiles = await entry.evaluate((bare, prefix) => bare.show(prefix, 3), `${server.url}/t/p/w500`);
      if (tiles === 0) throw new Error('the bare page found no films in the first row');
    },
  );
  const times: TapTiming[] = [];
  for (let run = 0; run <= runs; run++) {
    const ms = await timeFilmTap(page, page.getByTestId('poster-tile').nth(run % TILES));
    await bench.evaluate((entry) => entry.back());
    await page.waitForTimeout(200);
    // As for the app, the first tap is a warm-up.
    if (run > 0) times.push(ms);
  }
  return times;
}

async function measureDevice(
  device: string,
  context: BrowserContext,
  origin: Origin,
  server: CatalogServer,
): Promise<DeviceFigures> {
  const page = context.pages()[0] ?? (await context.newPage());
  watchErrors(page, `${device} app`);
  console.log(`\n${device}: first start (the app refreshes its catalog from ${server.url})...`);
  await firstStart(page, origin.url);
  await page.evaluate(() => {
    const day = new Date(Date.now() + 30 * 86_400_000).toISOString().slice(0, 10);
    localStorage.setItem('update_date', day);
    localStorage.setItem('hideboarding', 'true');
  });
  const app = await appRuns(page, origin);
  const bare = await bareRuns(page, origin, server);
  return { device, appFirst: app.first, app: app.times, bare };
}

await withCleanups(async (defer) => {
  const work = await tempDir('details-bench');
  defer(() => rm(work, { recursive: true, force: true }));

  console.log('Bare details page: building...');
  const entry = new URL('./details-bare.bench.ts', import.meta.url).pathname;
  const bareBuild = await browserEntryBuild(entry, join(work, 'details-bench'), BARE_ENTRY);
  const origin = await serveBuilds(APP_BUILD, { [BARE_ENTRY]: bareBuild });
  defer(() => origin.close());
  const server = await startCatalogServer([origin.url]);
  defer(() => server.stop());
  await appBuild(server.url);

  const figures: DeviceFigures[] = [];
  for (const device of [PHONE, TABLET]) {
    const context = await launchDevice(join(work, `profile-${figures.length}`), device);
    try {
      figures.push(await measureDevice(device, context, origin, server));
    } finally {
      await context.close();
    }
  }

  const ms = (value: number) => `${value.toFixed(0)} ms`;
  const spread = (values: readonly number[]) =>
    `${ms(median(values)).padStart(7)} (min ${ms(Math.min(...values))}, max ${ms(Math.max(...values))})`;
  console.log(
    `\nFrom the tap on a poster of the home until the film's title and poster show (no CPU slowdown):`,
  );
  for (const { device, appFirst, app, bare } of figures) {
    const appShown = median(app.map((run) => run.shown));
    const limit = median(bare.map((run) => run.shown));
    const target = Math.min(TARGET_MS, TARGET_FACTOR * limit);
    console.log(`\n${device}, median of ${runs} (after a first open, which also loads the page's code):`);
    const columns = (timings: readonly TapTiming[], withPage: boolean) =>
      [
        withPage ? spread(timings.map((run) => run.page)) : '',
        spread(timings.map((run) => run.drawn)),
        spread(timings.map((run) => run.shown)),
      ]
        .map((column) => column.padEnd(COLUMN))
        .join('');
    console.log(
      ''.padEnd(24) +
        ['page in the document', 'title in the page', 'title and poster shown']
          .map((head) => `   ${head}`.padEnd(COLUMN))
          .join(''),
    );
    console.log(`  details page          ${columns(app, true)}`);
    console.log(`  bare page (the limit) ${columns(bare, false)}`);
    console.log(`  first open of the details page: shown after ${ms(appFirst.shown)}`);
    console.log(
      `  ${(appShown / limit).toFixed(2)}× the limit; target ≤ ${TARGET_FACTOR}× and under ${TARGET_MS} ms, i.e. ≤ ${ms(target)}: ${appShown <= target ? 'met' : 'missed'}`,
    );
  }
});
