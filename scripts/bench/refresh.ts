// The catalog refresh's storing in headless Chromium through the app's real browser database
// (SQLite WASM in a worker, origin-private file system on disk), beside the same rows stored in
// one plain transaction (the limit) and one autocommitted insert per film (the naive way).
// Run: node scripts/bench/refresh.ts [--runs N]
import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { createAppServer } from '../serve-app.ts';
import { browserEntryBuild, clientDir } from './app-bench.ts';
import { LEAVE_SIGNALS_TO_BENCH, withCleanups } from './cleanups.ts';

const entry = 'src/services/database/refresh.bench.ts';
const runsArg = process.argv.indexOf('--runs');
const runs = runsArg > 0 ? Math.max(1, Number(process.argv[runsArg + 1]) || 1) : 3;

type Bench = Record<'refresh' | 'limit' | 'autocommit', (films: number) => Promise<number>> & {
  open(): Promise<void>;
};

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

await withCleanups(async (defer) => {
  const work = await mkdtemp(join(tmpdir(), 'pellorin-refresh-bench-'));
  defer(() => rm(work, { recursive: true, force: true }));
  console.log('Building the browser database with the app build settings...');
  const root = await browserEntryBuild(join(clientDir, entry), join(work, 'dist'));

  const server = createAppServer(root);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  defer(
    () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  );
  const { port } = server.address() as AddressInfo;
  // A persistent profile, so the file system is on disk as in a real browser, not in memory.
  const context = await chromium.launchPersistentContext(join(work, 'profile'), {
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
    ...LEAVE_SIGNALS_TO_BENCH,
  });
  defer(() => context.close());
  const page = context.pages()[0] ?? (await context.newPage());
  page.on('pageerror', (error) => console.error('page error:', error.message));
  page.on('console', (message) => {
    if (message.type() === 'warning' || message.type() === 'error')
      console.error(`page ${message.type()}:`, message.text());
  });
  await page.goto(`http://127.0.0.1:${port}/`);
  await page.waitForFunction(() => 'pellorinRefreshBench' in globalThis);
  await page.evaluate(() =>
    (globalThis as unknown as { pellorinRefreshBench: Bench }).pellorinRefreshBench.open(),
  );

  const measure = async (kind: keyof Bench & ('refresh' | 'limit' | 'autocommit'), films: number) => {
    const times: number[] = [];
    for (let run = 0; run < runs; run++) {
      times.push(
        await page.evaluate(
          ([k, n]) => (globalThis as unknown as { pellorinRefreshBench: Bench }).pellorinRefreshBench[k](n),
          [kind, films] as const,
        ),
      );
    }
    return median(times);
  };

  console.log(`\nStoring a refresh (median of ${runs} runs, ms; includes "DELETE from movies"):\n`);
  console.log('films   refresh (skip batch)   limit (one transaction)   refresh / limit');
  for (const films of [500, 5000]) {
    const refresh = await measure('refresh', films);
    const limit = await measure('limit', films);
    console.log(
      `${String(films).padEnd(8)}${refresh.toFixed(1).padStart(20)}${limit.toFixed(1).padStart(26)}${(refresh / limit).toFixed(2).padStart(18)}×`,
    );
  }
  const naive = await measure('autocommit', 500);
  const batched = await measure('refresh', 500);
  console.log(
    `\nBefore: 500 films, one autocommitted insert each: ${naive.toFixed(1)} ms (${(naive / 500).toFixed(2)} ms per film, ${(naive / batched).toFixed(0)}× the batch)`,
  );
});
