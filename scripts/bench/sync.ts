// The catalog sync against the TMDb stand-in answering at once: `npm run sync` of 5,000 films into a
// fresh SQLite database beside the same requests with nothing stored (the floor), then a sync over
// 50 changed films (three times over 50 other films, the fastest counting), then one over a day as
// TMDb lists it: 30,000 changed ids, 50 of them held, whose requests are set beside the fewest that can
// find them. Each runs as a process of its own, started as the npm script starts it; the full sync and
// its floor run twice each and the faster counts.
// Run: node scripts/bench/sync.ts [--films N]
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { addDays } from '../../server/src/seed/seeder.ts';
import { RECENT_RELEASE_DAYS, RELEASE_WINDOW_DAYS } from '../../server/src/sync/sync.ts';
import { editMovie, generatedCatalog } from '../../server/src/tmdb-standin/catalog.ts';
import { createTmdbStandin, STANDIN_TOKEN } from '../../server/src/tmdb-standin/server.ts';
import { repo } from './app-bench.ts';
import { ENDS_WITH_BENCH, withCleanups } from './cleanups.ts';

const filmsArg = process.argv.indexOf('--films');
const films = filmsArg > 0 ? Math.max(100, Number(process.argv[filmsArg + 1]) || 5000) : 5000;
const CHANGED = 50;
/** A real day's changes worldwide, of which CHANGED are held. */
const DAY_OF_CHANGES = 30_000;
/** TMDb's page sizes: changes and discover. */
const CHANGES_PER_PAGE = 100;
const DISCOVER_PER_PAGE = 20;
const CHANGES_RUNS = 3;
/** Targets: the full sync within this factor of the floor and under this memory; the changes this share of it. */
const TARGET_FACTOR = 1.3;
const TARGET_MB = 300;
const TARGET_SHARE = 0.05;

/** The Node options of the npm script `sync`, so the bench runs what it runs. */
const scriptFlags = (() => {
  const scripts = (
    JSON.parse(readFileSync(join(repo, 'package.json'), 'utf8')) as { scripts: Record<string, string> }
  ).scripts;
  return scripts.sync!.split(/\s+/).filter((word) => word.startsWith('--'));
})();

interface Run {
  output: string;
  /** Peak resident memory of the process, from /proc (Linux). */
  peakMb: number | undefined;
}

function run(args: string[], env: Record<string, string> = {}): Promise<Run> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [...ENDS_WITH_BENCH, ...scriptFlags, ...args], {
      cwd: repo,
      env: { ...process.env, ...env },
      stdio: ['pipe', 'pipe', 'inherit'],
    });
    let output = '';
    let peakMb: number | undefined;
    child.stdout.on('data', (chunk: Buffer) => (output += String(chunk)));
    const watch = setInterval(() => {
      readFile(`/proc/${child.pid}/status`, 'utf8')
        .then((status) => {
          const kb = Number(/VmHWM:\s+(\d+)/.exec(status)?.[1]);
          if (kb > 0) peakMb = kb / 1024;
        })
        .catch(() => undefined);
    }, 50);
    child.on('exit', (code) => {
      clearInterval(watch);
      if (code === 0) resolve({ output: output.trim(), peakMb });
      else reject(new Error(`${args.join(' ')} ended with ${code}: ${output}`));
    });
  });
}

interface Summary {
  new: number;
  updated: number;
  unchanged: number;
  seconds: number;
}

function summaryOf(output: string): Summary {
  const line = /sync: (\d+) new, (\d+) updated, (\d+) unchanged, \d+ failed in ([\d.]+) s;/.exec(output);
  if (line === null) throw new Error(`no summary line in: ${output}`);
  return {
    new: Number(line[1]),
    updated: Number(line[2]),
    unchanged: Number(line[3]),
    seconds: Number(line[4]),
  };
}

const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED');

await withCleanups(async (defer) => {
  const today = new Date().toISOString().slice(0, 10);
  const catalog = generatedCatalog(films, today);
  const standin = createTmdbStandin(catalog);
  await standin.app.listen({ host: '127.0.0.1', port: 0 });
  defer(() => standin.app.close());
  const apiUrl = `http://127.0.0.1:${(standin.app.server.address() as AddressInfo).port}/3`;
  const work = await mkdtemp(join(tmpdir(), 'pellorin-sync-bench-'));
  defer(() => rm(work, { recursive: true, force: true }));
  const syncEnv = (folder: string) => ({
    DATA_DIR: join(work, folder),
    TMDB_TOKEN: STANDIN_TOKEN,
    TMDB_API_URL: apiUrl,
    DATABASE_URL: '',
  });

  console.log(`Syncing ${films} films from the TMDb stand-in (${catalog.people.size} people)...`);
  const floorRun = async () =>
    (JSON.parse((await run(['scripts/bench/sync-floor.ts', apiUrl])).output) as Summary).seconds;
  // Each twice, floor and sync in turn into fresh folders, the faster counting: the machine's load
  // varies, and the first run also warms the stand-in up.
  const floors: number[] = [];
  const fulls: { summary: Summary; peakMb: number | undefined }[] = [];
  let requests = 0;
  for (const folder of ['first', 'second']) {
    floors.push(await floorRun());
    standin.resetStats();
    const synced = await run(['server/src/sync/main.ts'], syncEnv(folder));
    fulls.push({ summary: summaryOf(synced.output), peakMb: synced.peakMb });
    requests = [...standin.stats.requests.values()].reduce((sum, n) => sum + n, 0);
  }
  const floor = { seconds: Math.min(...floors) };
  const best = fulls.reduce((a, b) => (b.summary.seconds < a.summary.seconds ? b : a));
  const full = best.summary;
  const step = Math.floor(films / CHANGED);
  const changeRuns: Summary[] = [];
  for (let round = 0; round < CHANGES_RUNS; round++) {
    for (let n = 0; n < CHANGED; n++) {
      const id = 8_000_000 + n * step + round;
      editMovie(catalog, id, { title: `${catalog.movies.get(id)!.title} (restored)` }, today);
    }
    changeRuns.push(summaryOf((await run(['server/src/sync/main.ts'], syncEnv('second'))).output));
  }
  const changes = changeRuns.reduce((a, b) => (b.seconds < a.seconds ? b : a));

  // A day as TMDb lists it: tens of thousands of changed ids worldwide, a few of them held.
  catalog.changes.length = 0;
  for (let n = 0; n < CHANGED; n++) {
    const id = 8_000_000 + n * step + 1;
    editMovie(catalog, id, { title: `${catalog.movies.get(id)!.title} (again)` }, today);
  }
  for (let n = 0; catalog.changes.length < DAY_OF_CHANGES; n++)
    catalog.changes.push({ id: 20_000_000 + n, adult: n % 50 === 0, day: today });
  const from = addDays(today, -RECENT_RELEASE_DAYS);
  const to = addDays(today, RELEASE_WINDOW_DAYS);
  const inWindow = [...catalog.movies.values()].filter(
    (movie) => movie.release_date >= from && movie.release_date <= to,
  ).length;
  const floorRequests = {
    changes: Math.ceil(DAY_OF_CHANGES / CHANGES_PER_PAGE),
    details: CHANGED,
    discover: Math.max(1, Math.ceil(inWindow / DISCOVER_PER_PAGE)),
  };
  standin.resetStats();
  const day = summaryOf((await run(['server/src/sync/main.ts'], syncEnv('second'))).output);
  // The look at TMDb's configuration before a run is a check of the token, not the run's work.
  const dayRequests = [...standin.stats.requests.entries()]
    .filter(([endpoint]) => endpoint !== 'configuration')
    .reduce((sum, [, n]) => sum + n, 0);
  const floorTotal = floorRequests.changes + floorRequests.details + floorRequests.discover;

  const factor = full.seconds / floor.seconds;
  const share = changes.seconds / full.seconds;
  const peaks = fulls.map((one) => one.peakMb).filter((mb): mb is number => mb !== undefined);
  const peak = peaks.length > 0 ? Math.max(...peaks) : undefined;
  const rows: [string, string, string][] = [
    [`requests of one full sync`, String(requests), ''],
    [
      'floor: the requests alone',
      `${floor.seconds.toFixed(2)} s`,
      `(runs: ${floors.map((f) => f.toFixed(2)).join(', ')} s)`,
    ],
    [
      `full sync (${full.new} new; runs: ${fulls.map((one) => one.summary.seconds.toFixed(1)).join(', ')} s)`,
      `${full.seconds.toFixed(2)} s = ${factor.toFixed(2)}x floor`,
      `target <= ${TARGET_FACTOR}x: ${verdict(factor <= TARGET_FACTOR)}`,
    ],
    [
      'full sync peak memory',
      peak === undefined ? 'not measured (no /proc)' : `${peak.toFixed(0)} MB`,
      peak === undefined ? '' : `target < ${TARGET_MB} MB: ${verdict(peak < TARGET_MB)}`,
    ],
    [
      `changes sync (${changes.updated} updated, ${changes.unchanged} unchanged; runs: ${changeRuns.map((one) => one.seconds.toFixed(2)).join(', ')} s)`,
      `${changes.seconds.toFixed(2)} s = ${(share * 100).toFixed(1)}% of full`,
      `target < ${TARGET_SHARE * 100}%: ${verdict(share < TARGET_SHARE)}`,
    ],
    [
      `changes run of a ${DAY_OF_CHANGES.toLocaleString('en')}-id day (${day.updated} updated)`,
      `${dayRequests} requests`,
      `floor ${floorTotal} (${floorRequests.changes} changes pages, ${floorRequests.details} details, ` +
        `${floorRequests.discover} discover pages): ${verdict(dayRequests <= floorTotal)}`,
    ],
  ];
  console.log('');
  for (const [name, figure, target] of rows) console.log(`${name.padEnd(44)} ${figure.padEnd(28)} ${target}`);
});
