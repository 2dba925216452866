// One sync of the catalog with TMDb: which films to ask for, then each film's details, people and
// offers, written one film at a time. It adds and updates; it removes nothing.
import { addDays, utcDay } from '../seed/seeder.ts';
import {
  ANIMATION,
  FILM_PARTS,
  isDirectorOrWriter,
  MalformedReplyError,
  personFromCredit,
  readFilm,
  readPerson,
} from './mapping.ts';
import type { SyncedCredit, SyncedPerson } from './mapping.ts';
import { filmDigest } from './store.ts';
import type { FilmWrite, RunKind, SyncStore } from './store.ts';
import { MAX_IN_FLIGHT, TmdbNotFoundError, TmdbRefusedError, TmdbUnreachableError } from './tmdb.ts';
import type { TmdbClient } from './tmdb.ts';

export interface SyncSummary {
  kind: RunKind;
  new: number;
  updated: number;
  unchanged: number;
  failed: number;
  /** Films whose details are not of an animated feature (genre, length, adult). */
  notAnimated: number;
  /** Films the catalog holds that TMDb answers it no longer has. */
  gone: number;
  seconds: number;
}

export interface SyncOptions {
  store: SyncStore;
  tmdb: TmdbClient;
  /** The country whose release, certification and streaming offers are kept. */
  region: string;
  /** Further countries whose streaming offers are kept. */
  offerRegions?: readonly string[];
  /** The language of the posters kept besides English and none (ISO 639-1). */
  language: string;
  /** The weekly sweep: every animated film TMDb lists, details only for those not held. */
  sweep?: boolean;
  now?: () => Date;
  /** Films done of the run's total, after each film. */
  progress?: (done: number, total: number) => void;
  /** A film that could not be stored, and why. */
  problem?: (tmid: string, why: string) => void;
  /** Ends the run between films (a server closing); what was written stays. */
  signal?: AbortSignal;
}

/** TMDb keeps this many days of changes; after a longer gap only a full sweep is sure. */
export const CHANGES_KEPT_DAYS = 14;
/** A changes run lists the releases from this many days back to find films new to TMDb... */
export const RECENT_RELEASE_DAYS = 60;
/** ...and this far ahead, where announced films appear. */
export const RELEASE_WINDOW_DAYS = 730;
/** TMDb answers no page past this one of any query. */
export const MAX_PAGES = 500;
const EARLIEST_DAY = '1870-01-01';
const LATEST_YEARS_AHEAD = 15;
const DAY_MS = 86_400_000;
const DONE_BATCH = 200;
/** Films in one transaction at most. */
const WRITE_BATCH = 50;

export function summaryLine(summary: SyncSummary): string {
  return (
    `sync: ${summary.new} new, ${summary.updated} updated, ${summary.unchanged} unchanged, ` +
    `${summary.failed} failed in ${summary.seconds.toFixed(1)} s; ` +
    `${summary.notAnimated} not animated, ${summary.gone} gone from TMDb`
  );
}

/** What stops a run as a whole: TMDb refusing the token or out of reach. Films' failures do not. */
export function isStoppingError(error: unknown): error is TmdbRefusedError | TmdbUnreachableError {
  return error instanceof TmdbRefusedError || error instanceof TmdbUnreachableError;
}

export async function runSync(options: SyncOptions): Promise<SyncSummary> {
  const { store, tmdb, region } = options;
  const now = options.now ?? (() => new Date());
  const began = performance.now();
  const state = await store.state();
  const held = await store.heldFilms();
  const notHeld = (tmid: string) => !held.has(tmid);

  let kind: RunKind;
  if (state.run !== null) {
    // A killed run: go on with what it left, under its own start, so no change is missed.
    kind = state.run.kind;
  } else {
    const startedAt = now().toISOString();
    const today = utcDay(now());
    const since = state.lastFinishedAt === null ? null : utcDay(new Date(state.lastFinishedAt));
    const recent = since !== null && Date.parse(today) - Date.parse(since) <= CHANGES_KEPT_DAYS * DAY_MS;
    kind = options.sweep ? 'sweep' : recent ? 'changes' : 'full';
    const everything = () => discover(tmdb, EARLIEST_DAY, addDays(today, LATEST_YEARS_AHEAD * 365));
    let tmids: string[];
    if (kind === 'full') tmids = await everything();
    else if (kind === 'sweep') tmids = (await everything()).filter(notHeld);
    else {
      // TMDb lists every film changed worldwide: only those held are asked for. New films are found
      // among the releases around today.
      const changed = await changedSince(tmdb, since!, today);
      const released = await discover(
        tmdb,
        addDays(today, -RECENT_RELEASE_DAYS),
        addDays(today, RELEASE_WINDOW_DAYS),
      );
      tmids = [...changed.filter((tmid) => held.has(tmid)), ...released.filter(notHeld)];
    }
    await store.beginRun(kind, startedAt, tmids);
  }

  const queue = await store.queued();
  const digests = await store.filmDigests(queue);
  const known = await store.knownPeople();
  const people = new Map<string, Promise<SyncedPerson>>();
  const counts = { new: 0, updated: 0, unchanged: 0, failed: 0, notAnimated: 0, gone: 0 };
  let finished: string[] = [];
  /** The first error that ends the run; no worker takes another film after it. */
  let stopped: { error: unknown } | undefined;
  let done = 0;

  const flush = async () => {
    const batch = finished;
    finished = [];
    if (batch.length > 0) await store.done(batch);
  };

  /** A person's profile, asked once a run; TMDb's lack of one leaves what the credits say. */
  const personFor = (member: SyncedCredit): Promise<SyncedPerson> => {
    let asked = people.get(member.personTmid);
    if (asked === undefined) {
      asked = tmdb
        .get(`person/${member.personTmid}`)
        .then((reply) => readPerson(reply, member.personTmid))
        .catch((error: unknown) => {
          if (error instanceof TmdbNotFoundError || error instanceof MalformedReplyError)
            return personFromCredit(member);
          throw error;
        });
      people.set(member.personTmid, asked);
    }
    return asked;
  };

  // Films are written by one writer, several to a transaction: a film's worker goes on to the next
  // film meanwhile, and waits only when the writer lags far behind.
  const ready: { write: FilmWrite; settle: (error?: unknown) => void }[] = [];
  const writes = new Set<Promise<void>>();
  let writing = false;
  const write = (film: FilmWrite): Promise<void> => {
    const written = new Promise<void>((resolve, reject) => {
      ready.push({ write: film, settle: (error) => (error === undefined ? resolve() : reject(error)) });
      if (!writing) {
        writing = true;
        setImmediate(() => void drain());
      }
    });
    writes.add(written);
    void written.then(
      () => writes.delete(written),
      () => writes.delete(written),
    );
    return written;
  };
  async function drain(): Promise<void> {
    while (ready.length > 0) {
      const batch = ready.splice(0, WRITE_BATCH);
      try {
        await store.writeFilms(batch.map((entry) => entry.write));
        for (const entry of batch) entry.settle();
      } catch (error) {
        for (const entry of batch) entry.settle(error);
      }
      // Let replies that came in meanwhile join the next batch.
      await new Promise((resolve) => setImmediate(resolve));
    }
    writing = false;
  }

  async function syncFilm(tmid: string): Promise<void> {
    let reply: unknown;
    try {
      reply = await tmdb.get(`movie/${tmid}`, { append_to_response: FILM_PARTS });
    } catch (error) {
      if (error instanceof TmdbNotFoundError) {
        if (held.has(tmid)) counts.gone++;
        return void finished.push(tmid);
      }
      if (isStoppingError(error)) throw error;
      counts.failed++;
      options.problem?.(tmid, String(error));
      return store.failed(tmid);
    }
    const verdict = readFilm(reply, tmid, {
      region,
      offerRegions: options.offerRegions,
      language: options.language,
    });
    if (verdict.kind === 'malformed') {
      counts.failed++;
      options.problem?.(tmid, `malformed reply: ${verdict.why}`);
      return store.failed(tmid);
    }
    if (verdict.kind === 'skipped') {
      if (verdict.why !== 'no release date') counts.notAnimated++;
      return void finished.push(tmid);
    }
    const { film } = verdict;
    const digest = filmDigest(film);
    const stored = digests.get(tmid);
    if (stored === digest) {
      counts.unchanged++;
      return void finished.push(tmid);
    }
    // A full run renews every profile; the others ask only for people new to the catalog.
    const credited = [...film.cast, ...film.crew.filter(isDirectorOrWriter)];
    const asked = credited.filter((member) => kind === 'full' || !known.has(member.personTmid));
    const profiles = await Promise.all(asked.map(personFor));
    for (const person of profiles) known.add(person.tmid);
    digests.set(tmid, digest);
    const written = write({ film, people: profiles, digest, region }).then(() => {
      if (stored === undefined) counts.new++;
      else counts.updated++;
    });
    if (ready.length >= WRITE_BATCH * 4) await written;
    else written.catch((error: unknown) => (stopped ??= { error }));
  }

  // Twice as many films under way as requests allowed in flight keeps TMDb busy while films are written.
  // The first error stops every worker from taking another film; the run then ends with it.
  let next = 0;
  const worker = async () => {
    while (stopped === undefined && next < queue.length) {
      if (options.signal?.aborted) throw options.signal.reason;
      const tmid = queue[next++]!;
      await syncFilm(tmid);
      done++;
      options.progress?.(done, queue.length);
      if (finished.length >= DONE_BATCH) await flush();
    }
  };
  const workers = Array.from({ length: Math.min(queue.length, MAX_IN_FLIGHT * 2) }, () =>
    worker().catch((error: unknown) => {
      stopped ??= { error };
    }),
  );
  await Promise.all(workers);
  await Promise.allSettled([...writes]);
  await flush();
  if (stopped !== undefined) throw stopped.error;
  await store.finishRun();
  return { kind, ...counts, seconds: (performance.now() - began) / 1000 };
}

interface Page {
  ids: string[];
  totalPages: number;
}

function readPage(reply: unknown, what: string): Page {
  const page = reply as { results?: unknown; total_pages?: unknown };
  if (
    typeof page !== 'object' ||
    page === null ||
    !Array.isArray(page.results) ||
    typeof page.total_pages !== 'number'
  )
    throw new MalformedReplyError(`TMDb answered ${what} with a reply that is not a page of results`);
  const ids: string[] = [];
  for (const entry of page.results as { id?: unknown; adult?: unknown }[]) {
    if (typeof entry?.id !== 'number')
      throw new MalformedReplyError(`TMDb listed an entry without an id in ${what}`);
    if (entry.adult !== true) ids.push(String(entry.id));
  }
  return { ids, totalPages: page.total_pages };
}

async function allPages(
  tmdb: TmdbClient,
  path: string,
  query: Record<string, string>,
  first: Page,
): Promise<string[]> {
  const last = Math.min(first.totalPages, MAX_PAGES);
  const rest = await Promise.all(
    Array.from({ length: Math.max(0, last - 1) }, async (_, i) =>
      readPage(await tmdb.get(path, { ...query, page: i + 2 }), path),
    ),
  );
  return [...first.ids, ...rest.flatMap((page) => page.ids)];
}

/**
 * The animated films released between the two days. TMDb cuts every query off at 500 pages, so a
 * range with more is halved until each part fits.
 */
async function discover(tmdb: TmdbClient, from: string, to: string): Promise<string[]> {
  const query = {
    with_genres: String(ANIMATION),
    include_adult: 'false',
    include_video: 'false',
    sort_by: 'primary_release_date.asc',
    'primary_release_date.gte': from,
    'primary_release_date.lte': to,
  };
  const first = readPage(await tmdb.get('discover/movie', { ...query, page: 1 }), 'discover/movie');
  if (first.totalPages > MAX_PAGES && from < to) {
    const days = Math.floor((Date.parse(to) - Date.parse(from)) / DAY_MS);
    const middle = addDays(from, Math.floor(days / 2));
    const [early, late] = await Promise.all([
      discover(tmdb, from, middle),
      discover(tmdb, addDays(middle, 1), to),
    ]);
    return [...early, ...late];
  }
  return allPages(tmdb, 'discover/movie', query, first);
}

/** Every film TMDb changed from the day `since` to today, animated or not: the details will say. */
async function changedSince(tmdb: TmdbClient, since: string, today: string): Promise<string[]> {
  const query = { start_date: since, end_date: today };
  const first = readPage(await tmdb.get('movie/changes', { ...query, page: 1 }), 'movie/changes');
  return allPages(tmdb, 'movie/changes', query, first);
}
