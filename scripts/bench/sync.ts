// The catalog sync against the TMDb stand-in answering at once: a full sync of 5,000 films into a
// fresh SQLite database beside the same requests with nothing stored (the floor), then a sync over
// 50 changed films. Each runs in a process of its own, so its peak memory is its own.
// Run: node scripts/bench/sync.ts [--films N]
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { editMovie, generatedCatalog } from '../../server/src/tmdb-standin/catalog.ts';
import { createTmdbStandin } from '../../server/src/tmdb-standin/server.ts';
import type { SyncSummary } from '../../server/src/sync/sync.ts';
import { repo } from './app-bench.ts';
import { ENDS_WITH_BENCH, withCleanups } from './cleanups.ts';

const filmsArg = process.argv.indexOf('--films');
const films = filmsArg > 0 ? Math.max(100, Number(process.argv[filmsArg + 1]) || 5000) : 5000;
const CHANGED = 50;
/** Targets: the full sync within this factor of the floor, under this memory, the changes this share of it. */
const TARGET_FACTOR = 1.3;
const TARGET_MB = 300;
const TARGET_CHANGES_SHARE = 0.05;

type Run = SyncSummary & { maxRssMb: number };

function runOnce(mode: 'store' | 'floor', apiUrl: string, dataDir = ''): Promise<Run> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [...ENDS_WITH_BENCH, 'scripts/bench/sync-run.ts', mode, apiUrl, dataDir], {
      cwd: repo,
      stdio: ['pipe', 'pipe', 'inherit'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += String(chunk)));
    child.on('exit', (code) => {
      const line = output.trim().split('\n').at(-1) ?? '';
      if (code === 0) resolve(JSON.parse(line) as Run);
      else reject(new Error(`the ${mode} sync ended with ${code}: ${output}`));
    });
  });
}

const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED');

await withCleanups(async (defer) => {
  const today = new Date().toISOString().slice(0, 10);
  const catalog = generatedCatalog(films, today);
  const standin = createTmdbStandin(catalog);
  await standin.app.listen({ host: '127.0.0.1', port: 0 });
  defer(() => standin.app.close());
  const apiUrl = `http://127.0.0.1:${(standin.app.server.address() as AddressInfo).port}/3`;
  const dataDir = await mkdtemp(join(tmpdir(), 'pellorin-sync-bench-'));
  defer(() => rm(dataDir, { recursive: true, force: true }));

  console.log(`Syncing ${films} films from the TMDb stand-in (${catalog.people.size} people)...`);
  const floor = await runOnce('floor', apiUrl);
  const full = await runOnce('store', apiUrl, dataDir);
  const requests = [...standin.stats.requests.values()].reduce((sum, n) => sum + n, 0) / 2;
  const changed = [...catalog.movies.keys()].filter((_, i) => i % Math.floor(films / CHANGED) === 0).slice(0, CHANGED);
  for (const id of changed) editMovie(catalog, id, { title: `${catalog.movies.get(id)!.title} (restored)` }, today);
  const changes = await runOnce('store', apiUrl, dataDir);

  const factor = full.seconds / floor.seconds;
  const share = changes.seconds / full.seconds;
  const rows: [string, string, string][] = [
    ['requests in one full sync', String(requests), ''],
    ['floor: the requests alone', `${floor.seconds.toFixed(2)} s`, ''],
    [
      `full sync (${full.new} new)`,
      `${full.seconds.toFixed(2)} s = ${factor.toFixed(2)}x floor`,
      `target <= ${TARGET_FACTOR}x: ${verdict(factor <= TARGET_FACTOR)}`,
    ],
    ['full sync peak memory', `${full.maxRssMb.toFixed(0)} MB`, `target < ${TARGET_MB} MB: ${verdict(full.maxRssMb < TARGET_MB)}`],
    [
      `changes sync (${changes.updated} updated, ${changes.unchanged} unchanged)`,
      `${changes.seconds.toFixed(2)} s = ${(share * 100).toFixed(1)}% of full`,
      `target < ${TARGET_CHANGES_SHARE * 100}%: ${verdict(share < TARGET_CHANGES_SHARE)}`,
    ],
  ];
  console.log('');
  for (const [name, figure, target] of rows) console.log(`${name.padEnd(44)} ${figure.padEnd(26)} ${target}`);
});
