// The movies home with long rows, in headless Chromium on a phone screen: the real app build
// against the real catalog server (with its image stand-ins). Each load-more is answered with N
// older films, so one tap grows the first row by N; the figures are the time until those films
// are on the board, the frame times while the row is swiped along, and how many tiles exist then.
// Run: node scripts/bench/load-more.ts [--films 30,1000,5000]
import { spawnSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, devices, type Page } from 'playwright-core';
import { buildServer } from '../../server/src/app.ts';
import { loadSettings } from '../../server/src/settings.ts';
import { createAppServer } from '../serve-app.ts';
import { LEAVE_SIGNALS_TO_BENCH, withCleanups } from './cleanups.ts';

const repo = fileURLToPath(new URL('../..', import.meta.url));
const filmsArg = process.argv.indexOf('--films');
const sizes = (filmsArg > 0 ? process.argv[filmsArg + 1]! : '30,1000,5000').split(',').map(Number);

/** N films, each older than the last one handed out. */
let handedOut = 0;
function olderFilms(count: number) {
  return Array.from({ length: count }, () => {
    const n = ++handedOut;
    return {
      id: 500_000 + n,
      tmid: String(900_000 + n),
      title: `Archive ${n}`,
      plot: '',
      poster_path: `/archive${n}.jpg`,
      release_date: new Date(Date.UTC(1990, 0, 1) - n * 86_400_000).toISOString().slice(0, 10),
      runtime: '80',
      genre: '16',
      posters: '[]',
      trailers: '[]',
      cast: '[]',
      crew: '[]',
      prod_companies: '[]',
      prod_country: '[]',
      poster_url: '',
    };
  });
}

async function swipeAlong(page: Page) {
  return page.locator('[data-testid=board-row-1] .strip').evaluate(async (strip) => {
    const frames: number[] = [];
    let last = performance.now();
    for (let i = 0; i < 300; i++) {
      strip.scrollLeft += 90;
      const now = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
      frames.push(now - last);
      last = now;
    }
    frames.sort((a, b) => a - b);
    const at = (share: number) => frames[Math.min(frames.length - 1, Math.floor(frames.length * share))]!;
    return {
      p50: at(0.5),
      p95: at(0.95),
      max: frames.at(-1)!,
      tiles: strip.querySelectorAll('[data-testid=poster-tile]').length,
    };
  });
}

await withCleanups(async (defer) => {
  const work = await mkdtemp(join(tmpdir(), 'pellorin-home-bench-'));
  defer(() => rm(work, { recursive: true, force: true }));
  const app = createAppServer(join(work, 'dist', 'browser'));
  await new Promise<void>((resolve) => app.listen(0, '127.0.0.1', resolve));
  defer(() => new Promise((resolve) => app.close(resolve)));
  const appOrigin = `http://127.0.0.1:${(app.address() as AddressInfo).port}`;

  const catalog = await buildServer(
    loadSettings({
      HOST: '127.0.0.1',
      PORT: '0',
      DATA_DIR: join(work, 'data'),
      APP_ORIGINS: appOrigin,
      DEV_STANDINS: 'true',
      LOG_LEVEL: 'silent',
      NODE_ENV: 'development',
    }),
  );
  await catalog.listen({ host: '127.0.0.1', port: 0 });
  defer(() => catalog.close());
  const api = `http://127.0.0.1:${(catalog.server.address() as AddressInfo).port}`;

  console.log('Building the app against the bench catalog server...');
  const build = spawnSync(
    'npm',
    ['run', 'build', '--workspace', 'client', '--', '--output-path', join(work, 'dist')],
    {
      cwd: repo,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, PELLORIN_API_URL: api, PELLORIN_IMG_URL: `${api}/t/p/w500` },
    },
  );
  if (build.status !== 0) throw new Error(`the build failed (${build.status})`);

  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
    ...LEAVE_SIGNALS_TO_BENCH,
  });
  defer(() => browser.close());

  console.log('\nFirst row of the phone board, grown by one load-more of N films:\n');
  console.log('N films   on the board (ms)   frame p50 / p95 / max (ms)   tiles in the page');
  for (const size of sizes) {
    const context = await browser.newContext({ ...devices['Pixel 7'] });
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error('page error:', error.message));
    await page.route(/\/movies\/list\?.*rel_date=/, (route) =>
      route.fulfill({
        json: { code: 200, data: olderFilms(size) },
        headers: { 'access-control-allow-origin': appOrigin, 'access-control-allow-credentials': 'true' },
      }),
    );
    await page.goto(appOrigin);
    await page.evaluate(() => localStorage.setItem('hideboarding', 'true'));
    await page.goto(appOrigin);
    await page.waitForSelector('[data-testid=board-row-1] [data-testid=poster-tile]', { timeout: 60_000 });

    const row = page.locator('[data-testid=board-row-1]');
    const before = Number(await row.getAttribute('data-film-count'));
    await row.locator('.strip').evaluate((strip) => (strip.scrollLeft = strip.scrollWidth));
    const tile = row.locator('[data-testid=load-more-tile]');
    await tile.waitFor();
    const started = Date.now();
    await tile.click();
    await page.waitForFunction(
      (count) =>
        Number(document.querySelector('[data-testid=board-row-1]')?.getAttribute('data-film-count')) ===
        count,
      before + size,
    );
    const shown = Date.now() - started;
    const frames = await swipeAlong(page);
    console.log(
      `${String(size).padEnd(10)}${String(shown).padStart(17)}   ${[frames.p50, frames.p95, frames.max]
        .map((ms) => ms.toFixed(1))
        .join(' / ')
        .padStart(26)}${String(frames.tiles).padStart(20)}`,
    );
    await context.close();
  }
});
