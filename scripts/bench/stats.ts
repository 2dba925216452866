// Opening the Stats page on a phone with 4× CPU slowdown, in headless Chromium: the real app build
// against the real catalog server, with 5,000 viewings of 2,000 films in the device's diary. Each
// run taps the side menu's "Stats" row (on the Info page, the first on the home) and times from the
// tap until every chart is drawn on screen.
// Beside it, the limit: a bare page of the same build on the same origin whose tap reads the same
// rows from the app's database and prints their count, with nothing else.
// Run: node scripts/bench/stats.ts [--runs N]
import { join } from 'node:path';
import { rm } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import {
  APP_BUILD,
  appBuild,
  browserEntryBuild,
  CPU_SLOWDOWN,
  firstStart,
  launchPhone,
  median,
  openBenchEntry,
  runsFromArgs,
  serveBuilds,
  slowCpu,
  startCatalogServer,
  tempDir,
  watchErrors,
  withCleanups,
  type Origin,
} from './app-bench.ts';
import type { BareStatsBench } from './stats-bare.types.ts';
import { timeTap } from './tap-timer.ts';

const runs = runsFromArgs(10);
const TARGET_FACTOR = 1.5;
const VIEWINGS = 5_000;
const FILMS = 2_000;
/** The Stats page's charts when a year has viewings: by month, ratings, four top tens, decades. */
const CHARTS = 7;
const BARE_ENTRY = '/stats-bench/';

/**
 * Charts are drawn once each has its bars, the first on screen and fully opaque (a page still
 * sliding or fading in is not drawn for its user yet).
 */
const chartsDrawn = (wanted: number, opaque: (element: Element) => boolean): boolean => {
  const charts = [...document.querySelectorAll('app-stats svg[role="img"]')];
  if (charts.length < wanted || !charts.every((chart) => chart.querySelector('rect'))) return false;
  const first = charts[0]!.getBoundingClientRect();
  return first.width > 0 && first.left >= 0 && first.right <= innerWidth + 1 && opaque(charts[0]!);
};

/** The bare page has printed its count. */
const countPrinted = (selector: string): boolean =>
  (document.querySelector(selector)?.textContent ?? '') !== '';

async function appRuns(page: Page, origin: Origin): Promise<number[]> {
  await page.goto(`${origin.url}/`);
  await page.getByTestId('movies-home').waitFor();
  await page.waitForTimeout(1000);
  const open = async () => {
    await page.getByTestId('menu-button').first().click();
    await page.getByTestId('menu-StatsPage').waitFor({ state: 'visible' });
    await page.waitForTimeout(600);
    const { shown: ms } = await timeTap(
      page,
      () => page.getByTestId('menu-StatsPage').click(),
      { arg: CHARTS, shown: chartsDrawn },
      60_000,
    );
    // On to the Info page, which does nothing once drawn (the home would rebuild its board), and
    // the menu settled, before the next tap.
    await page.getByTestId('menu-button').first().click();
    await page.getByTestId('menu-InfoPage').click();
    await page.locator('app-stats').waitFor({ state: 'detached' });
    await page.getByTestId('info').waitFor();
    await page.waitForTimeout(1000);
    return ms;
  };
  // The first open also fetches the page's code; later ones have it, as on any later visit.
  await open();
  const times: number[] = [];
  for (let run = 0; run < runs; run++) times.push(await open());
  return times;
}

async function bareRuns(page: Page, origin: Origin): Promise<number[]> {
  const { entry } = await openBenchEntry<BareStatsBench, void>(
    page,
    `${origin.url}${BARE_ENTRY}`,
    'pellorinBareStatsBench',
    (bench) => bench.evaluate((bare) => bare.show()),
  );
  const times: number[] = [];
  for (let run = 0; run <= runs; run++) {
    const { shown: ms } = await timeTap(
      page,
      () => page.getByTestId('count-viewings').click(),
      { arg: '[data-testid="viewing-count"]', shown: countPrinted },
      60_000,
    );
    await entry.evaluate((bare) => bare.back());
    await page.waitForTimeout(200);
    // As for the app, the first tap is a warm-up.
    if (run > 0) times.push(ms);
  }
  return times;
}

await withCleanups(async (defer) => {
  const work = await tempDir('stats-bench');
  defer(() => rm(work, { recursive: true, force: true }));

  console.log('Bare Stats page: building...');
  const entryFile = new URL('./stats-bare.bench.ts', import.meta.url).pathname;
  const bareBuild = await browserEntryBuild(entryFile, join(work, 'stats-bench'), BARE_ENTRY);
  const origin = await serveBuilds(APP_BUILD, { [BARE_ENTRY]: bareBuild });
  defer(() => origin.close());
  const server = await startCatalogServer([origin.url]);
  defer(() => server.stop());
  await appBuild(server.url);

  const context = await launchPhone(join(work, 'profile'));
  defer(() => context.close());
  const page = context.pages()[0] ?? (await context.newPage());
  watchErrors(page, 'phone app');
  console.log(`\nphone: first start (the app refreshes its catalog from ${server.url})...`);
  await firstStart(page, origin.url);
  await page.evaluate(() => {
    const day = new Date(Date.now() + 30 * 86_400_000).toISOString().slice(0, 10);
    localStorage.setItem('update_date', day);
    localStorage.setItem('hideboarding', 'true');
  });
  const { result: stored } = await openBenchEntry<BareStatsBench, number>(
    page,
    `${origin.url}${BARE_ENTRY}`,
    'pellorinBareStatsBench',
    (bench) =>
      bench.evaluate((bare, sizes) => bare.fill(sizes.viewings, sizes.films), {
        viewings: VIEWINGS,
        films: FILMS,
      }),
  );
  console.log(`phone: ${stored} viewings of ${FILMS} films in the diary`);

  await slowCpu(page);
  const app = await appRuns(page, origin);
  const bare = await bareRuns(page, origin);

  const ms = (value: number) => `${value.toFixed(0)} ms`;
  const spread = (values: readonly number[]) =>
    `${ms(median(values)).padStart(7)} (min ${ms(Math.min(...values))}, max ${ms(Math.max(...values))})`;
  const appMedian = median(app);
  const limit = median(bare);
  console.log(
    `\nFrom the tap on the menu's "Stats" row until its charts are drawn, phone, ${CPU_SLOWDOWN}× CPU slowdown, median of ${runs}:`,
  );
  console.log(`  Stats page                        ${spread(app)}`);
  console.log(`  bare page, rows read and counted  ${spread(bare)}  (the limit)`);
  console.log(
    `  Stats page: ${(appMedian / limit).toFixed(2)}× the limit (target ≤ ${TARGET_FACTOR}×): ${appMedian <= TARGET_FACTOR * limit ? 'met' : 'missed'}`,
  );
});
