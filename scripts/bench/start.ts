// A second start of the app (no refresh) on a phone with a slowed CPU, beside the toolkit's blank
// starter built and served the same way: from navigation start to the first poster row painted,
// less the home's fixed pause before it reads its rows, against the starter's title painted.
// Also the JavaScript each transfers (gzip) on the way there: what runs on the page's main thread
// against the target, the database worker's script and wasm on their own line.
// Beside them, the same second start on a profile where the app's offline worker is installed, once
// online and once with no network: a start with the worker should be no slower than one without.
// Medians of 11 runs by default: fewer spread too widely on a busy machine. Last, a first visit on
// a fresh profile over a slow network (400 kbit/s, 400 ms latency; network throttling only, no CPU
// slowdown): when the splash is painted and when the first onboarding slide is.
// Run: node scripts/bench/start.ts [--runs N] [--against FOLDER]
// --against serves another build of the app (a copy of an earlier client/dist/bench/browser, built
// against the same catalog server) on an origin of its own and takes its second starts in the same
// turns, so a change is weighed against what it replaces on the same busy machine.
import { join } from 'node:path';
import { rm } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import {
  APP_BUILD,
  appBuild,
  blankStarterBuild,
  CPU_SLOWDOWN,
  DATABASE_ENTRY,
  databaseEntryBuild,
  firstStart,
  javascriptTransferred,
  kB,
  launchPhone,
  median,
  openDatabaseEntry,
  pageTimings,
  paintProbe,
  PHONE,
  printTransferred,
  runsFromArgs,
  serveBuilds,
  slowCpu,
  startCatalogServer,
  tempDir,
  waitForOfflineCopy,
  waitForPaint,
  watchErrors,
  withCleanups,
} from './app-bench.ts';

/** The home's fixed wait behind the loading indicator before it reads its rows. */
const HOME_PAUSE_MS = 1000;
/** The second start, less the pause, against the blank starter's. */
const START_TARGET = 1.2;
/** Main-thread JavaScript until the paint (gzip) against the blank starter's. */
const JAVASCRIPT_TARGET = 1.35;
/** A first visit's network: 400 kbit/s each way, 400 ms latency. */
const SLOW_NETWORK = {
  offline: false,
  latency: 400,
  downloadThroughput: 400_000 / 8,
  uploadThroughput: 400_000 / 8,
};
const SPLASH_TARGET_S = 2;
const FIRST_SLIDE_TARGET_S = 12;
const FIRST_SLIDE_PROBE = {
  painted: '[data-testid="welcome-slide-1"] img',
  milestones: { splash: '[data-testid="splash"]' },
};
const FIRST_ROW_TILE = '[data-testid="board-row-1"] [data-testid="poster-tile"]';
const APP_PROBE = {
  painted: `${FIRST_ROW_TILE} img`,
  milestones: { home: 'app-movies', tile: FIRST_ROW_TILE },
};
// The database worker asks for its own script, which the page's resource timings never see.
const APP_RESOURCES = { poster: '/t/p/w500/' };
const BLANK_PROBE = { painted: 'ion-header:not([collapse]) ion-title' };

const verdict = (ratio: number, target: number) =>
  `${ratio.toFixed(2)}× (target ${target}×: ${ratio <= target ? 'met' : 'missed'})`;
const within = (seconds: number, target: number) =>
  `${seconds.toFixed(1)} s (target ${target} s: ${seconds <= target ? 'met' : 'missed'})`;

/** One start's steps, ms from navigation start. */
type Steps = Record<string, number>;

const APP_STEPS: [keyof Steps, string][] = [
  ['domContentLoaded', 'DOMContentLoaded (initial scripts run)'],
  ['home', 'home page attached (database open, first page chosen)'],
  ['tile', `first tile of row 1 (after the ${HOME_PAUSE_MS} ms pause and the row read)`],
  ['poster', 'its poster asked for'],
  ['ready', 'its poster loaded and visible'],
  ['painted', 'first poster row painted'],
];
const BLANK_STEPS: [keyof Steps, string][] = [
  ['domContentLoaded', 'DOMContentLoaded (initial scripts run)'],
  ['painted', 'title painted'],
];

async function secondStart(page: Page, resources: Record<string, string> = {}): Promise<Steps> {
  await page.bringToFront();
  await page.reload({ waitUntil: 'commit' });
  const paint = await waitForPaint(page);
  const timings = await pageTimings(page, resources);
  const asked = Object.fromEntries(
    Object.entries(timings.resources).map(([name, timing]) => [name, timing?.start ?? NaN]),
  );
  return {
    domContentLoaded: timings.domContentLoaded,
    ...asked,
    ...paint.seen,
    ready: paint.readyAt,
    painted: paint.paintedAt,
  };
}

/**
 * A first visit on a fresh profile over the slow network, the offline worker allowed as users have
 * it: seconds from navigation start to the first contentful paint (the splash) and to the first
 * slide painted. The throttling is the page's: the worker's own downloads are not slowed.
 */
async function firstVisitOnSlowNetwork(
  appUrl: string,
  profileDir: string,
): Promise<{ splash: number; slide: number }> {
  const context = await launchPhone(profileDir, 'installed');
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    watchErrors(page, 'first visit');
    await page.addInitScript(...paintProbe(FIRST_SLIDE_PROBE));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
    await page.goto(`${appUrl}/`, { waitUntil: 'commit' });
    const paint = await waitForPaint(page, 180_000);
    const splash = await page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
    );
    return { splash: splash / 1000, slide: paint.paintedAt / 1000 };
  } finally {
    await context.close();
  }
}

const runs = runsFromArgs(11);
const againstAt = process.argv.indexOf('--against');
const against = againstAt > 0 ? process.argv[againstAt + 1] : undefined;

await withCleanups(async (defer) => {
  const work = await tempDir('start-bench');
  defer(() => rm(work, { recursive: true, force: true }));

  const blankRoot = await blankStarterBuild();
  const appOrigin = await serveBuilds(APP_BUILD, { [DATABASE_ENTRY]: await databaseEntryBuild(work) });
  defer(() => appOrigin.close());
  const blankOrigin = await serveBuilds(blankRoot);
  defer(() => blankOrigin.close());
  const otherOrigin = against ? await serveBuilds(against) : undefined;
  if (otherOrigin) defer(() => otherOrigin.close());
  const server = await startCatalogServer([appOrigin.url, ...(otherOrigin ? [otherOrigin.url] : [])]);
  defer(() => server.stop());
  await appBuild(server.url);

  const context = await launchPhone(join(work, 'profile'));
  defer(() => context.close());
  const app = context.pages()[0] ?? (await context.newPage());
  const workerContext = await launchPhone(join(work, 'profile-worker'), 'installed');
  defer(() => workerContext.close());
  const installed = workerContext.pages()[0] ?? (await workerContext.newPage());
  const blank = await context.newPage();
  const other = otherOrigin && (await context.newPage());
  if (other) {
    watchErrors(other, 'other build');
    await other.addInitScript(...paintProbe(APP_PROBE));
    await slowCpu(other);
    await other.bringToFront();
    await firstStart(other, otherOrigin.url);
  }
  watchErrors(app, 'app');
  watchErrors(blank, 'blank starter');
  // Offline, the catalog server's requests fail as they should: only the page's own errors count.
  installed.on('pageerror', (error) => console.error('app with its worker: page error:', error.message));
  await app.addInitScript(...paintProbe(APP_PROBE));
  await installed.addInitScript(...paintProbe(APP_PROBE));
  await slowCpu(installed);
  await blank.addInitScript(...paintProbe(BLANK_PROBE));
  const appCdp = await slowCpu(app);
  const blankCdp = await slowCpu(blank);

  console.log(`\nFirst starts (the app refreshes its catalog from ${server.url})...`);
  await app.bringToFront();
  await firstStart(app, appOrigin.url);
  await blank.bringToFront();
  await blank.goto(`${blankOrigin.url}/`);
  await waitForPaint(blank);
  await installed.bringToFront();
  await firstStart(installed, appOrigin.url);
  await waitForOfflineCopy(installed);

  // Taken in turns, so a busy machine weighs on both alike.
  const appRuns: Steps[] = [];
  const blankRuns: Steps[] = [];
  const otherRuns: Steps[] = [];
  const workerRuns: { online: Steps; offline: Steps }[] = [];
  console.log(
    `\nSecond starts on a ${PHONE} with ${CPU_SLOWDOWN}× CPU slowdown (ms from navigation start):\n`,
  );
  console.log(
    'run   app: first poster row painted   less the pause   blank starter: title painted   with the worker: online   offline',
  );
  for (let run = 1; run <= runs; run++) {
    // The two builds swap places every run, so neither gains from its place in the turn.
    const otherFirst = other && run % 2 === 0 ? await secondStart(other, APP_RESOURCES) : undefined;
    const appRun = await secondStart(app, APP_RESOURCES);
    const blankRun = await secondStart(blank);
    const otherRun = otherFirst ?? (other && (await secondStart(other, APP_RESOURCES)));
    const online = await secondStart(installed, APP_RESOURCES);
    await workerContext.setOffline(true);
    const offline = await secondStart(installed, APP_RESOURCES);
    await workerContext.setOffline(false);
    workerRuns.push({ online, offline });
    appRuns.push(appRun);
    blankRuns.push(blankRun);
    if (otherRun) otherRuns.push(otherRun);
    console.log(
      `${String(run).padEnd(6)}${appRun['painted']!.toFixed(0).padStart(30)}${(appRun['painted']! - HOME_PAUSE_MS).toFixed(0).padStart(17)}${blankRun['painted']!.toFixed(0).padStart(33)}${(online['painted']! - HOME_PAUSE_MS).toFixed(0).padStart(26)}${(offline['painted']! - HOME_PAUSE_MS).toFixed(0).padStart(10)}${otherRun ? `   other build: ${(otherRun['painted']! - HOME_PAUSE_MS).toFixed(0)}` : ''}`,
    );
  }
  const medianOf = (values: readonly Steps[], step: keyof Steps) => median(values.map((run) => run[step]!));
  const appMedian = medianOf(appRuns, 'painted') - HOME_PAUSE_MS;
  const blankMedian = medianOf(blankRuns, 'painted');
  const ratio = appMedian / blankMedian;
  console.log(
    `\nMedian of ${runs}: app ${appMedian.toFixed(0)} ms (less the ${HOME_PAUSE_MS} ms pause), blank starter ${blankMedian.toFixed(0)} ms`,
  );
  console.log(`App / blank starter: ${verdict(ratio, START_TARGET)}`);
  for (const way of ['online', 'offline'] as const) {
    const withWorker = median(workerRuns.map((run) => run[way]['painted']!)) - HOME_PAUSE_MS;
    const against = withWorker / appMedian;
    console.log(
      `With the offline worker, ${way}: ${withWorker.toFixed(0)} ms, ${against.toFixed(2)}× the start without it (target: no slower: ${against <= 1 ? 'met' : 'missed'})`,
    );
  }
  if (otherRuns.length) {
    const otherMedian = medianOf(otherRuns, 'painted') - HOME_PAUSE_MS;
    console.log(
      `Other build (${against}): ${otherMedian.toFixed(0)} ms, ${(otherMedian / blankMedian).toFixed(2)}× the blank starter; this build against it ${(appMedian / otherMedian).toFixed(2)}×`,
    );
  }

  // The database open on its own: what the app's start waits for before it chooses its first page.
  const opens: number[] = [];
  await app.bringToFront();
  for (let run = 0; run < runs; run++) opens.push((await openDatabaseEntry(app, appOrigin.url)).openMs);
  await app.goto('about:blank');
  await app.goto(`${appOrigin.url}/`);
  await waitForPaint(app);

  console.log(`\nWhere the time goes (medians, ms from navigation start):`);
  for (const [label, values, steps] of [
    ['App', appRuns, APP_STEPS],
    ...(otherRuns.length ? ([['Other build', otherRuns, APP_STEPS]] as const) : []),
    ['Blank starter', blankRuns, BLANK_STEPS],
  ] as const) {
    console.log(`${label}:`);
    for (const [step, text] of steps)
      console.log(`  ${text.padEnd(64)}${medianOf(values, step).toFixed(0).padStart(7)} ms`);
    if (values === appRuns)
      console.log(
        `  ${'the database open on its own (worker, SQLite wasm, file system)'.padEnd(64)}${median(opens).toFixed(0).padStart(7)} ms long`,
      );
  }

  const appJs = printTransferred('App', await javascriptTransferred(app, appCdp));
  await blank.bringToFront();
  const blankJs = printTransferred('Blank starter', await javascriptTransferred(blank, blankCdp));
  const jsRatio = appJs.mainThread / blankJs.mainThread;
  console.log(`\nAgainst the blank starter (medians of ${runs}):`);
  console.log(
    `  second start, less the pause: app ${appMedian.toFixed(0)} ms, blank starter ${blankMedian.toFixed(0)} ms: ${verdict(ratio, START_TARGET)}`,
  );
  console.log(
    `  main-thread JavaScript until the paint (gzip): app ${kB(appJs.mainThread)}, blank starter ${kB(blankJs.mainThread)}: ${verdict(jsRatio, JAVASCRIPT_TARGET)}`,
  );
  console.log(
    `  initial main-thread JavaScript (gzip): app ${kB(appJs.initial)}, blank starter ${kB(blankJs.initial)}: ${(appJs.initial / blankJs.initial).toFixed(2)}×`,
  );
  console.log(
    `  the database worker's script and wasm (gzip, off the main thread, not in the target): ${kB(appJs.worker)}`,
  );

  await context.close();
  await workerContext.close();
  console.log('\nA first visit over a slow network (fresh profile, no CPU slowdown)...');
  const visit = await firstVisitOnSlowNetwork(appOrigin.url, join(work, 'profile-first-visit'));
  console.log(
    `first visit at 400 kbit/s: splash ${visit.splash.toFixed(1)} s, first slide ${visit.slide.toFixed(1)} s`,
  );
  console.log(
    `  splash: ${within(visit.splash, SPLASH_TARGET_S)}; first slide: ${within(visit.slide, FIRST_SLIDE_TARGET_S)}`,
  );
});
