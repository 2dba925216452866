import { getEventListeners } from 'node:events';
import type { MovieRecord, PersonRecord, StreamingReply } from '@pellorin/api';
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { seedCatalog } from '../src/seed/seeder.ts';
import { leaseHolder, takeLease } from '../src/sync/lease.ts';
import type { HeldLease } from '../src/sync/lease.ts';
import { summaryLine } from '../src/sync/sync.ts';
import { createTmdbClient } from '../src/sync/tmdb.ts';
import { fixtureCatalog } from '../src/tmdb-standin/catalog.ts';
import type { StandinMovie } from '../src/tmdb-standin/catalog.ts';
import { STANDIN_TOKEN } from '../src/tmdb-standin/server.ts';
import { FIXTURE_CATALOG, FIXTURE_TODAY } from './fixtures/catalog.ts';
import { closedAfterEach, startStandin, syncFrom } from './fixtures/tmdb.ts';
import { backends, createTestServer, get } from './helpers.ts';

// Replies shaped as TMDb's live API answers: a Directing department full of script supervisors and
// layout artists, writers credited for the screenplay and the story (one person for both), release
// dates of several countries and types, rent/buy-only offers beside subscriptions, posters in many
// languages, and changes lists of films the catalog does not hold.
const REAL = new URL('./fixtures/tmdb-real/', import.meta.url).pathname;
const NOW = new Date('2027-01-04T12:00:00Z');
const now = () => NOW;

const list = (text: string) => JSON.parse(text) as Record<string, unknown>[];

describe.each(backends)('syncing real TMDb replies on %s', (backend) => {
  const running = closedAfterEach();

  async function start() {
    const standin = (running.standin = await startStandin(
      { pageSize: 20, today: () => FIXTURE_TODAY },
      fixtureCatalog(REAL),
    ));
    const server = (running.server = await createTestServer({ backend }));
    return { standin, server };
  }
  const details = async (tmid: string) => {
    const reply = await get<MovieRecord[]>(running.server!.app, '/movies/get-details', {
      tmdb_id: tmid,
      genre: '16',
    });
    return reply.code === 200 ? reply.data[0] : undefined;
  };
  const offers = async (tmid: string) =>
    (
      await get<StreamingReply>(running.server!.app, '/movies/streamingurl', {
        movie_id: tmid,
        genre: '16',
        source: 'movies',
      })
    ).data;
  const person = async (tmid: string) =>
    (await get<PersonRecord>(running.server!.app, '/person/get-details', { person_id: tmid })).data;

  it("keeps the region's release and certification, crew as people, offers' kinds and the language's posters", async () => {
    const { standin, server } = await start();
    const summary = await syncFrom(standin, server.app.db, STANDIN_TOKEN, { now, language: 'fr' });
    expect(summary).toMatchObject({ kind: 'full', new: 2, failed: 0, notAnimated: 0, gone: 0 });

    const tin = (await details('9400001'))!;
    // The earliest US theatrical release, not the premiere, the re-release or TMDb's primary date.
    expect(tin).toMatchObject({ release_date: '1995-11-22', certification: 'G' });
    // No theatrical release: the premiere; its certification is empty, so the region's first one.
    expect(await details('9400002')).toMatchObject({ release_date: '2026-10-18', certification: 'PG' });
    // French, English and textless posters; German and Japanese ones are dropped.
    expect(list(tin.posters).map((p) => p.file_path)).toEqual([
      '/tin-parade.jpg',
      '/tin-fr.jpg',
      '/tin-textless.jpg',
      '/tin-en-2.jpg',
    ]);
    const crew = list(tin.crew);
    expect(crew.find((member) => member.role === 'Director')).toEqual({
      id: 9500001,
      name: 'Ada Lindqvist',
      role: 'Director',
      department: 'Directing',
      profile_path: '/ada.jpg',
    });
    // Nell Crane keeps both credits; the layout artists stay in the crew list, with their ids.
    expect(crew.filter((member) => member.id === 9500006).map((member) => member.role)).toEqual([
      'Screenplay',
      'Original Story',
    ]);
    expect(crew.filter((member) => member.role === 'Layout')).toHaveLength(3);

    // The profiles of the cast, directors and writers are asked for, not the layout artists'.
    expect(standin.stats.requests.get('person')).toBe(5);
    const ada = await person('9500001');
    expect(ada.filmography.map((film) => [film.title, film.role])).toEqual([
      ['The Paper Crane', 'Director'],
      ['The Tin Parade', 'Director'],
      ['The Tin Parade', 'Original Story'],
    ]);
    // A writer TMDb has no profile of is still someone to open.
    expect(await person('9500007')).toMatchObject({ name: 'Rafe Ortiz', biography: 'null' });
    expect(await person('9500003')).toBeNull();

    // Rent and buy only: nothing to say it is a subscription.
    const [film, providers] = (await offers('9400001')) as [unknown, Record<string, unknown>];
    expect(film).toEqual({
      tmid: '9400001',
      title: 'The Tin Parade',
      watch_url: 'https://www.themoviedb.org/movie/9400001-the-tin-parade/watch?locale=US',
    });
    expect(providers).toEqual({
      '2': { name: 'Apple TV', url: expect.stringContaining('locale=US'), kinds: ['rent', 'buy'] },
      '7': { name: 'Vudu', url: expect.stringContaining('locale=US'), kinds: ['rent', 'buy'] },
    });
    const crane = (await offers('9400002'))[1]!;
    expect(Object.fromEntries(Object.entries(crane).map(([id, offer]) => [id, offer.kinds]))).toEqual({
      '2': ['buy'],
      '8': ['flatrate'],
      '73': ['ads', 'rent'],
      '191': ['free'],
    });
  });

  it('a changes run asks for held films and new releases only, and counts what it leaves out', async () => {
    const { standin, server } = await start();
    await syncFrom(standin, server.app.db, STANDIN_TOKEN, { now });
    const catalog = standin.catalog;
    // A day's worth of changes worldwide, none of them held...
    for (let id = 1; id <= 250; id++) catalog.changes.push({ id, adult: false, day: null });
    // ...a held film now filed under another genre, a held film TMDb removed, and a new release.
    const crane = catalog.movies.get(9400002)!;
    catalog.movies.set(9400002, { ...crane, genres: [{ id: 18, name: 'Drama' }] });
    catalog.changes.push({ id: 9400002, adult: false, day: null });
    catalog.movies.delete(9400001);
    const fresh: StandinMovie = {
      ...crane,
      id: 9400003,
      title: 'The Kite Harbour',
      release_date: '2026-12-20',
      release_dates: { results: [] },
    };
    catalog.movies.set(9400003, fresh);
    standin.resetStats();

    const summary = await syncFrom(standin, server.app.db, STANDIN_TOKEN, { now });
    expect(summary).toMatchObject({ kind: 'changes', new: 1, updated: 0, notAnimated: 1, gone: 1 });
    expect(standin.stats.requests.get('movie')).toBe(3);
    expect(summaryLine(summary)).toMatch(
      /^sync: 1 new, 0 updated, 0 unchanged, 0 failed in [\d.]+ s; 1 not animated, 1 gone from TMDb$/,
    );
    expect(await details('9400003')).toMatchObject({ title: 'The Kite Harbour', release_date: '2026-12-20' });
  });

  it('a sweep asks for the details of listed films it does not hold, and leaves the changes day', async () => {
    const { standin, server } = await start();
    await syncFrom(standin, server.app.db, STANDIN_TOKEN, { now });
    const before = await server.app.db.selectFrom('sync_state').select('last_finished_at').executeTakeFirst();
    const old = {
      ...standin.catalog.movies.get(9400001)!,
      id: 9400004,
      title: 'The Brass Band',
      release_date: '1988-05-01',
    };
    standin.catalog.movies.set(9400004, old);
    standin.resetStats();

    const later = () => new Date(NOW.getTime() + 3_600_000);
    const summary = await syncFrom(standin, server.app.db, STANDIN_TOKEN, { now: later, sweep: true });
    expect(summary).toMatchObject({ kind: 'sweep', new: 1, updated: 0, unchanged: 0 });
    expect(standin.stats.requests.get('movie')).toBe(1);
    expect(standin.stats.requests.get('changes')).toBeUndefined();
    expect(
      await server.app.db.selectFrom('sync_state').select('last_finished_at').executeTakeFirst(),
    ).toEqual(before);
  });

  it("never lets a newer embedded catalog write over a sync's people and service names", async () => {
    const { standin, server } = await start();
    await syncFrom(standin, server.app.db, STANDIN_TOKEN, { now });
    await seedCatalog(
      server.app.db,
      {
        ...FIXTURE_CATALOG,
        people: [
          ...FIXTURE_CATALOG.people,
          {
            tmid: '9500001',
            name: 'A. Lindqvist',
            biography: null,
            birthday: null,
            placeOfBirth: null,
            profilePath: null,
          },
        ],
        providers: [
          ...FIXTURE_CATALOG.providers,
          { id: 7, name: 'Fandango At Home', homepage: 'https://www.fandangoathome.com' },
        ],
      },
      FIXTURE_TODAY,
    );
    expect(await person('9500001')).toMatchObject({ name: 'Ada Lindqvist', birthday: '1957-01-12' });
    expect((await offers('9400001'))[1]!['7']).toMatchObject({ name: 'Vudu' });
  });

  it('stops a run when the lease cannot be renewed', async () => {
    const server = (running.server = await createTestServer({ backend }));
    const lease = (await takeLease(server.app.db, leaseHolder(), undefined, 20)) as HeldLease;
    await sql`DROP TABLE sync_lease`.execute(server.app.db);
    await expect.poll(() => lease.lost.aborted, { timeout: 5000 }).toBe(true);
    expect(String(lease.lost.reason)).toMatch(/could not be renewed/);
  });
});

describe('a retry pause', () => {
  it('takes its listener off the run’s signal when it ends', async () => {
    const standin = await startStandin({ unavailableOnce: true }, fixtureCatalog(REAL));
    try {
      const signal = new AbortController().signal;
      const tmdb = createTmdbClient({
        apiUrl: standin.apiUrl,
        token: STANDIN_TOKEN,
        retryDelayMs: 5,
        signal,
      });
      await tmdb.get('person/9500001');
      expect(standin.stats.refusals.get('503')).toBe(1);
      expect(getEventListeners(signal, 'abort')).toHaveLength(0);
    } finally {
      await standin.close();
    }
  });
});
