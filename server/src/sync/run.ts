// One sync as the command line and the server's schedule run it: under the lease, with TMDb's
// token and reachability checked first.
import type { Kysely } from 'kysely';
import type { DatabaseLocation } from '../db/database.ts';
import type { Database } from '../db/schema.ts';
import { sendPushesNow } from '../push/index.ts';
import type { PushSettings } from '../push/settings.ts';
import { isHeld, leaseHolder, takeLease } from './lease.ts';
import type { SyncSettings } from './settings.ts';
import { createSyncStore } from './store.ts';
import { runSync } from './sync.ts';
import type { SyncOptions, SyncSummary } from './sync.ts';
import { createTmdbClient } from './tmdb.ts';
import { threadWriter } from './writer.ts';

export type SyncOutcome =
  { kind: 'done'; summary: SyncSummary } | { kind: 'busy'; holder: string; until: string };

export interface LeasedSyncOptions {
  db: Kysely<Database>;
  /** Where `db` is: an SQLite file gets its film writes made on a thread of their own. */
  location: DatabaseLocation;
  settings: SyncSettings & { tmdbToken: string };
  progress?: SyncOptions['progress'];
  problem?: SyncOptions['problem'];
  signal?: AbortSignal;
  now?: () => Date;
  /** Pause before a failed request's first retry; tests shorten it. */
  retryDelayMs?: number;
  /** The weekly sweep rather than a run over the changes. */
  sweep?: boolean;
  /** Web push: the pushes of the offers this run wrote are sent when it ends. */
  push?: PushSettings;
  /** A push that could not be sent; it is tried again later. */
  pushProblem?: (why: string) => void;
}

/** The time the run's pushes may take; what is left waits for the server's next pass. */
const PUSH_BUDGET_MS = 30_000;

/**
 * Runs one sync unless another process holds the lease. A refused token or an unreachable TMDb is
 * thrown (`isStoppingError`) before anything is written.
 */
export async function syncUnderLease(options: LeasedSyncOptions): Promise<SyncOutcome> {
  const { settings } = options;
  const client = (attempts?: number, signal?: AbortSignal) =>
    createTmdbClient({
      apiUrl: settings.tmdbApiUrl,
      token: settings.tmdbToken,
      retryDelayMs: options.retryDelayMs,
      attempts,
      signal,
    });
  // A quick look first: a wrong token or address is said at once, not after the retries of a run.
  await client(2, options.signal).get('configuration');

  const lease = await takeLease(options.db, leaseHolder(), options.now);
  if (!isHeld(lease)) return { kind: 'busy', holder: lease.holder, until: lease.expiresAt };
  const signal = options.signal ? AbortSignal.any([options.signal, lease.lost]) : lease.lost;
  const store = createSyncStore(options.db);
  const writer =
    options.location.databaseUrl === undefined ? await threadWriter(options.location) : undefined;
  let summary: SyncSummary;
  try {
    summary = await runSync({
      store: writer ? { ...store, writeFilms: writer.writeFilms, done: writer.done } : store,
      tmdb: client(undefined, signal),
      region: settings.tmdbRegion,
      offerRegions: settings.tmdbRegions,
      language: settings.tmdbLanguage,
      sweep: options.sweep,
      now: options.now,
      progress: options.progress,
      problem: options.problem,
      signal,
    });
  } finally {
    await writer?.close();
    await lease.release();
  }
  // After the lease is given back: a slow push service holds up no other sync.
  if (options.push !== undefined)
    await sendPushesNow(options.db, options.push, {
      now: options.now ?? (() => new Date()),
      log: options.pushProblem ?? (() => undefined),
      budgetMs: PUSH_BUDGET_MS,
    });
  return { kind: 'done', summary };
}
