// The movies home over a large local catalog: 5000 films in `movies` (rows 1 to 3), stored through
// the app's real browser database, then the home opened on a phone with a slowed CPU. Prints the
// time to the three rows, the JavaScript heap afterwards, and the poster images asked for before
// any scroll beside the posters on screen and what one more screenful would be.
// Run: node scripts/bench/home.ts [--runs N]
import { join } from 'node:path';
import { rm } from 'node:fs/promises';
import type { CDPSession, JSHandle, Page } from 'playwright-core';
import type { AppDatabaseBench, ReadTiming } from './app-database.types.ts';
import {
  APP_BUILD,
  appBuild,
  CPU_SLOWDOWN,
  DATABASE_ENTRY,
  databaseEntryBuild,
  firstStart,
  launchPhone,
  openDatabaseEntry,
  median,
  paintProbe,
  PHONE,
  runsFromArgs,
  serveBuilds,
  slowCpu,
  startCatalogServer,
  tempDir,
  waitForPaint,
  watchErrors,
  withCleanups,
} from './app-bench.ts';

const FILMS = 5000;
const HOME_PAUSE_MS = 1000;
const POSTER_PATH = '/t/p/w500/';
const tileOf = (row: number) => `[data-testid="board-row-${row}"] [data-testid="poster-tile"]`;
const ROWS = ['row1', 'row2', 'row3'];
const HOME_PROBE = {
  painted: `${tileOf(1)} img`,
  milestones: { home: 'app-movies', row1: tileOf(1), row2: tileOf(2), row3: tileOf(3) },
};
/** The home's own row reads, and the same rows with only what a poster tile shows. */
const READS = {
  'the home\'s "select * ..."': [1, 2, 3].map(
    (row) => `select * from movies where row_no=${row} ORDER BY release_date DESC`,
  ),
  "only the tiles' columns": [1, 2, 3].map(
    (row) =>
      `select id, tmid, title, poster_path, release_date from movies where row_no=${row} ORDER BY release_date DESC`,
  ),
};
/** No new poster request for this long (slowed CPU included): the home has asked for what it will. */
const QUIET_MS = 2000;

interface RowView {
  films: number;
  rendered: number;
  onScreen: number;
  screenful: number;
  loaded: number;
}

interface HomeRun {
  /** The home page attached: the pause starts. */
  homeAt: number;
  rowsAt: number;
  paintedAt: number;
  posterRequests: number;
  rows: RowView[];
  heapUsed: number;
  heapTotal: number;
}

const runs = runsFromArgs(3);

/** The row reads, alternated, through the app's database: median time until all three are in hand. */
async function timeReads(bench: JSHandle<AppDatabaseBench>): Promise<Record<string, ReadTiming[]>> {
  const timings: Record<string, ReadTiming[][]> = {};
  for (let run = 0; run < 3; run++)
    for (const [name, statements] of Object.entries(READS))
      (timings[name] ??= []).push(await bench.evaluate((b, sqls) => b.read(sqls), statements));
  const last = (reads: ReadTiming[]) => Math.max(...reads.map((read) => read.ms));
  return Object.fromEntries(
    Object.entries(timings).map(([name, runs]) => [
      name,
      [...runs].sort((a, b) => last(a) - last(b))[Math.floor(runs.length / 2)]!,
    ]),
  );
}

function rowViews(page: Page): Promise<RowView[]> {
  return page.evaluate(() => {
    const rows = [...document.querySelectorAll<HTMLElement>('[data-testid^="board-row-"]')];
    return rows.map((row) => {
      const box = row.getBoundingClientRect();
      const left = Math.max(0, box.left);
      const right = Math.min(innerWidth, box.right);
      const top = Math.max(0, box.top);
      const bottom = Math.min(innerHeight, box.bottom);
      const tiles = [...row.querySelectorAll<HTMLElement>('[data-testid="poster-tile"]')];
      const rects = tiles.map((tile) => tile.getBoundingClientRect());
      const onScreen = rects.filter(
        (rect) => rect.right > left && rect.left < right && rect.bottom > top && rect.top < bottom,
      ).length;
      const pitch = rects.length > 1 ? rects[1]!.left - rects[0]!.left : (rects[0]?.width ?? 0);
      return {
        films: Number(row.dataset['filmCount'] ?? 0),
        rendered: tiles.length,
        onScreen,
        // the tiles one sideways screen of the row brings in, a part-shown one counted
        screenful: pitch > 0 ? Math.ceil((right - left) / pitch) : 0,
        loaded: tiles.filter((tile) => {
          const image = tile.querySelector('img');
          return image !== null && image.complete && image.naturalWidth > 0;
        }).length,
      };
    });
  });
}

async function openHome(page: Page, cdp: CDPSession, origin: string): Promise<HomeRun> {
  let posterRequests = 0;
  let lastRequestAt = Date.now();
  const onRequest = (request: { url(): string }) => {
    if (!request.url().includes(POSTER_PATH)) return;
    posterRequests++;
    lastRequestAt = Date.now();
  };
  // The page before may have held the database: its worker needs a moment to let go of the file.
  await page.goto('about:blank');
  await page.waitForTimeout(1000);
  page.on('request', onRequest);
  try {
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    await waitForPaint(page);
    const seen = await page
      .waitForFunction(
        (rows) => {
          const { seen } = (globalThis as unknown as { __benchPaint: { seen: Record<string, number> } })
            .__benchPaint;
          return rows.every((row) => seen[row] !== undefined) ? seen : undefined;
        },
        ROWS,
        { polling: 100 },
      )
      .then((handle) => handle.jsonValue() as Promise<Record<string, number>>);
    const paint = await waitForPaint(page);
    // Nothing scrolls: whatever is asked for from here on is asked for before any scroll.
    lastRequestAt = Date.now();
    while (Date.now() - lastRequestAt < QUIET_MS) await page.waitForTimeout(250);
    const rows = await rowViews(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    return {
      homeAt: seen['home']!,
      rowsAt: Math.max(...ROWS.map((row) => seen[row]!)),
      paintedAt: paint.paintedAt,
      posterRequests,
      rows,
      heapUsed: heap.usedSize,
      heapTotal: heap.totalSize,
    };
  } finally {
    page.off('request', onRequest);
  }
}

await withCleanups(async (defer) => {
  const work = await tempDir('home-bench');
  defer(() => rm(work, { recursive: true, force: true }));

  console.log('Database bench entry: building...');
  const origin = await serveBuilds(APP_BUILD, { [DATABASE_ENTRY]: await databaseEntryBuild(work) });
  defer(() => origin.close());
  const server = await startCatalogServer([origin.url]);
  defer(() => server.stop());
  await appBuild(server.url);

  const context = await launchPhone(join(work, 'profile'));
  defer(() => context.close());
  const page = context.pages()[0] ?? (await context.newPage());
  watchErrors(page, 'app');
  await page.addInitScript(...paintProbe(HOME_PROBE));
  const cdp = await slowCpu(page);

  console.log(`\nFirst start (the app refreshes its catalog from ${server.url})...`);
  await firstStart(page, origin.url);
  // The next refresh a month away, the onboarding done: every start opens the home.
  await page.evaluate(() => {
    const day = new Date(Date.now() + 30 * 86_400_000).toISOString().slice(0, 10);
    localStorage.setItem('update_date', day);
    localStorage.setItem('hideboarding', 'true');
  });

  // Before each run the films are stored again with posters of new names: the app's code comes
  // from the cache as on any later start, while every poster still has to be asked for.
  const storeFilms = async (run: number) => {
    const { bench } = await openDatabaseEntry(page, origin.url);
    const ms = await bench.evaluate((entry, [films, prefix]) => entry.store(films, prefix), [
      FILMS,
      `run${run}p`,
    ] as const);
    return { bench, ms };
  };
  const first = await storeFilms(0);
  console.log(`${FILMS} films stored in "movies" through the browser database in ${first.ms.toFixed(0)} ms.`);
  const reads = await timeReads(first.bench);

  console.log(`\nThe home with ${FILMS} films on a ${PHONE} with ${CPU_SLOWDOWN}× CPU slowdown:\n`);
  console.log(
    'run   three rows   less the pause   after the pause   first row painted   posters asked   JS heap used',
  );
  const results: HomeRun[] = [];
  const mb = (bytes: number) => `${(bytes / 1048576).toFixed(1)} MB`;
  for (let run = 1; run <= runs; run++) {
    if (run > 1) await storeFilms(run);
    const r = await openHome(page, cdp, origin.url);
    results.push(r);
    console.log(
      `${String(run).padEnd(6)}${r.rowsAt.toFixed(0).padStart(10)}${(r.rowsAt - HOME_PAUSE_MS).toFixed(0).padStart(17)}${(r.rowsAt - r.homeAt - HOME_PAUSE_MS).toFixed(0).padStart(18)}${r.paintedAt.toFixed(0).padStart(20)}${String(r.posterRequests).padStart(16)}${mb(r.heapUsed).padStart(15)}`,
    );
  }
  const medianOf = (pick: (run: HomeRun) => number) => median(results.map(pick));

  const last = results.at(-1)!;
  const sum = (pick: (row: RowView) => number) => last.rows.reduce((total, row) => total + pick(row), 0);
  const onScreen = sum((row) => row.onScreen);
  const screenful = sum((row) => row.screenful);
  const asked = median(results.map((result) => result.posterRequests));
  const rowsAt = medianOf((r) => r.rowsAt);
  console.log(`\nMedian of ${runs} (ms from navigation start):`);
  console.log(
    `  three rows present: ${rowsAt.toFixed(0)} ms (${(rowsAt - HOME_PAUSE_MS).toFixed(0)} ms less the ${HOME_PAUSE_MS} ms pause)`,
  );
  console.log(
    `    of which after the pause (the rows read and drawn): ${medianOf((r) => r.rowsAt - r.homeAt - HOME_PAUSE_MS).toFixed(0)} ms`,
  );
  console.log(`  first row painted: ${medianOf((r) => r.paintedAt).toFixed(0)} ms`);
  console.log(
    `  JS heap after (main thread, after a collection): ${mb(medianOf((r) => r.heapUsed))} used of ${mb(medianOf((r) => r.heapTotal))}`,
  );
  console.log('\nThe three row reads alone, through the same database on the same page (median of 3):');
  for (const [name, timings] of Object.entries(reads))
    console.log(
      `  ${name.padEnd(28)} all three in hand after ${Math.max(...timings.map((t) => t.ms))
        .toFixed(0)
        .padStart(5)} ms (${timings.map((t) => `${t.rows} rows at ${t.ms.toFixed(0)}`).join(', ')})`,
    );
  console.log('\nRows (last run):');
  console.log('row   films   tiles in the page   on screen   one screenful   posters loaded');
  last.rows.forEach((row, index) =>
    console.log(
      `${String(index + 1).padEnd(6)}${String(row.films).padStart(5)}${String(row.rendered).padStart(20)}${String(row.onScreen).padStart(12)}${String(row.screenful).padStart(16)}${String(row.loaded).padStart(17)}`,
    ),
  );
  const limit = onScreen + screenful;
  console.log(
    `\nPoster images asked for before any scroll: ${asked} (on screen ${onScreen} + one screenful ${screenful} = ${limit}: target ${asked <= limit ? 'met' : 'missed'})`,
  );
});
