// The sync bench's floor: a full sync's requests to the TMDb stand-in, made by the sync itself,
// with nothing stored. Prints the summary as JSON.
// Run: node scripts/bench/sync-floor.ts <api url>
import type { SyncStore } from '../../server/src/sync/store.ts';
import { runSync } from '../../server/src/sync/sync.ts';
import { createTmdbClient } from '../../server/src/sync/tmdb.ts';
import { STANDIN_TOKEN } from '../../server/src/tmdb-standin/server.ts';

const [apiUrl = ''] = process.argv.slice(2);

/** Keeps only the run's queue: every film is new and nothing is written. */
function floorStore(): SyncStore {
  let queue: string[] = [];
  return {
    state: async () => ({ lastFinishedAt: null, run: null }),
    heldFilms: async () => new Set(),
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

const summary = await runSync({
  store: floorStore(),
  tmdb: createTmdbClient({ apiUrl, token: STANDIN_TOKEN }),
  region: 'US',
  language: 'en',
});
console.log(JSON.stringify(summary));
