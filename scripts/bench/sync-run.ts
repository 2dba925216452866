// One sync for the sync bench, in a process of its own so its memory is its own: into the SQLite
// database of a data folder ("store"), or the same requests with nothing stored ("floor").
// Prints one JSON line: the summary, the seconds and the process's peak memory.
// Run: node scripts/bench/sync-run.ts store|floor <api url> [data folder]
import { migrateToLatest, openDatabase } from '../../server/src/db/database.ts';
import { createSyncStore } from '../../server/src/sync/store.ts';
import type { SyncStore } from '../../server/src/sync/store.ts';
import { runSync } from '../../server/src/sync/sync.ts';
import { createTmdbClient } from '../../server/src/sync/tmdb.ts';
import { STANDIN_TOKEN } from '../../server/src/tmdb-standin/server.ts';

const [mode = 'floor', apiUrl = '', dataDir = ''] = process.argv.slice(2);

/** Keeps only the run's queue: every film is new and nothing is written. */
function floorStore(): SyncStore {
  let queue: string[] = [];
  return {
    state: async () => ({ lastFinishedAt: null, run: null }),
    filmDigests: async () => new Map(),
    knownPeople: async () => new Set(),
    beginRun: async (_kind, _at, tmids) => void (queue = [...new Set(tmids)]),
    queued: async () => queue,
    writeFilms: async () => undefined,
    done: async () => undefined,
    failed: async () => undefined,
    finishRun: async () => undefined,
  };
}

const handle = mode === 'store' ? openDatabase({ dataDir, databaseUrl: undefined }) : undefined;
if (handle) await migrateToLatest(handle);
const summary = await runSync({
  store: handle ? createSyncStore(handle.db) : floorStore(),
  tmdb: createTmdbClient({ apiUrl, token: STANDIN_TOKEN }),
  region: 'US',
});
await handle?.db.destroy();
console.log(JSON.stringify({ ...summary, maxRssMb: process.resourceUsage().maxRSS / 1024 }));
