import type { MovieRecord, PersonRecord } from '@pellorin/api';
import { describe, expect, it, vi } from 'vitest';
import { generatedCatalog, editMovie } from '../src/tmdb-standin/catalog.ts';
import { TmdbRefusedError } from '../src/sync/tmdb.ts';
import { seedCatalog } from '../src/seed/seeder.ts';
import { backends, createTestServer, get } from './helpers.ts';
import { FIXTURE_CATALOG, FIXTURE_TODAY } from './fixtures/catalog.ts';
import type { TestServer } from './helpers.ts';
import { closedAfterEach, startStandin, syncFrom } from './fixtures/tmdb.ts';

const today = () => new Date().toISOString().slice(0, 10);

const details = async (server: TestServer, tmid: string) => {
  const reply = await get<MovieRecord[]>(server.app, '/movies/get-details', { tmdb_id: tmid, genre: '16' });
  return reply.code === 200 ? reply.data[0] : undefined;
};
const list = (text: string) => JSON.parse(text) as Record<string, unknown>[];

describe.each(backends)('the catalog synced from TMDb on %s', (backend) => {
  const running = closedAfterEach();

  async function start(
    options: Parameters<typeof startStandin>[0] = {},
    catalog?: Parameters<typeof startStandin>[1],
  ) {
    const standin = (running.standin = await startStandin({ pageSize: 2, ...options }, catalog));
    const server = (running.server = await createTestServer({ backend }));
    return { standin, server };
  }

  it('stores each animated feature with its people, trailers and offers, served as seeded films are', async () => {
    const { standin, server } = await start();
    const summary = await syncFrom(standin, server.app.db);
    // 9100004 is a short, 9100006 not animated, 9100008 adult; 9100005's credits are malformed.
    expect(summary).toMatchObject({ kind: 'full', new: 4, updated: 0, unchanged: 0, failed: 1 });

    const lantern = (await details(server, '9100001'))!;
    expect(lantern).toMatchObject({
      title: 'The Lantern Keeper',
      runtime: '96',
      genre: '16,12,10751',
      imdb_id: 'tt9100001',
    });
    expect(list(lantern.posters).map((p) => p.file_path)).toEqual([
      '/lantern-keeper.jpg',
      '/lantern-keeper-2.jpg',
    ]);
    // Vimeo and featurettes are left out: the app plays YouTube trailers and teasers.
    expect(list(lantern.trailers)).toEqual([
      { key: 'LnTrnKpr001', name: 'Official Trailer', type: 'Trailer', site: 'YouTube' },
      { key: 'LnTrnKpr002', name: 'First Look', type: 'Teaser', site: 'YouTube' },
    ]);
    expect(list(lantern.cast)).toEqual([
      { id: 9200001, name: 'Mara Quill', profile_path: '/mara-quill.jpg', character: 'Isla' },
      { id: 9200002, name: 'Tobias Wren', profile_path: 'null', character: 'The Lantern' },
      {
        id: 9200003,
        name: 'Ines Calloway',
        profile_path: '/ines-calloway.jpg',
        character: 'Grandmother Fen',
      },
    ]);
    expect(list(lantern.crew).map((member) => member.role)).toEqual([
      'Director',
      'Producer',
      'Screenplay',
      'Script Supervisor',
      'Layout',
      'Original Music Composer',
      'Original Story',
    ]);
    expect(list(lantern.prod_country)).toEqual([{ name: 'United States of America' }, { name: 'Ireland' }]);

    // No poster, runtime 0, a cast member without a picture.
    expect(await details(server, '9100002')).toMatchObject({
      poster_path: 'null',
      runtime: 'NaN',
      posters: '[]',
    });
    // Empty credits, no videos, no offers, no runtime.
    expect(await details(server, '9100003')).toMatchObject({
      cast: '[]',
      crew: '[]',
      trailers: '[]',
      runtime: 'NaN',
    });
    for (const left of ['9100004', '9100005', '9100006', '9100008'])
      expect(await details(server, left)).toBeUndefined();

    const offers = await get<[unknown, Record<string, { name: string; url: string }>]>(
      server.app,
      '/movies/streamingurl',
      { movie_id: '9100001', genre: '16', source: 'movies' },
    );
    // The US offers only (not GB's), each linking to TMDb's page of them.
    expect(Object.keys(offers.data[1])).toEqual(['2', '8']);
    expect(offers.data[1]['8']).toEqual({
      name: 'Netflix',
      kinds: ['flatrate'],
      url: 'https://www.themoviedb.org/movie/9100001-the-lantern-keeper/watch?locale=US',
    });
    expect(
      (await get(server.app, '/movies/streamingurl', { movie_id: '9100003', genre: '16', source: 'movies' }))
        .data,
    ).toEqual([]);

    const person = await get<PersonRecord>(server.app, '/person/get-details', { person_id: '9200003' });
    expect(person.data).toMatchObject({
      name: 'Ines Calloway',
      birthday: '1961-09-30',
      place_of_birth: 'Lisbon, Portugal',
    });
    expect(person.data.filmography.map((film) => film.title)).toEqual([
      'The Lantern Keeper',
      'Paper Moon Harbor',
      'The Clockwork Meadow',
    ]);
    const unknown = await get<PersonRecord>(server.app, '/person/get-details', { person_id: '9200002' });
    expect(unknown.data).toMatchObject({ biography: 'null', birthday: 'null', profile_path: 'null' });

    const found = await get<MovieRecord[]>(server.app, '/movies/search', {
      search_string: 'calloway',
      type: 'actor',
      genre: '16',
    });
    expect(found.data.map((film) => film.tmid).sort()).toEqual(['9100001', '9100002', '9100007']);
    const upcoming = await get<MovieRecord[]>(server.app, '/upcoming/list', { genre: '16' });
    expect(upcoming.data.map((film) => film.tmid)).toContain('9100003');
    // Paper Moon Harbor's 8.4 rests on 12 votes: not enough for Top Rated.
    const top = (await get<MovieRecord[]>(server.app, '/toprated/list', { genre: '16' })).data.map(
      (film) => film.tmid,
    );
    expect(top).toEqual(expect.arrayContaining(['9100001', '9100007']));
    expect(top).not.toContain('9100002');
    // The embedded films stay, without an IMDb id.
    expect(await details(server, '1001')).toMatchObject({ imdb_id: 'null' });
  });

  it('a second sync asks only for what changed, picks up a changed title and adds nothing else', async () => {
    const { standin, server } = await start();
    await syncFrom(standin, server.app.db);
    const board = async () =>
      (await get<MovieRecord[]>(server.app, '/movies/list', { genre: '16' })).data.map((f) => f.title);
    expect(await board()).toContain('The Clockwork Meadow');

    editMovie(standin.catalog, 9100007, { title: 'The Clockwork Meadow Returns' }, today());
    standin.resetStats();
    const summary = await syncFrom(standin, server.app.db);
    // The changes list names 9100001 (unchanged), 9100007 (edited), and 9100006 and a film TMDb no
    // longer has, neither held: only held films are asked for. The malformed film is tried again.
    expect(summary).toMatchObject({ kind: 'changes', new: 0, updated: 1, unchanged: 1, failed: 1 });
    expect(standin.stats.requests.get('person') ?? 0).toBe(0);
    expect(standin.stats.requests.get('movie')).toBe(3);
    expect(await details(server, '9100006')).toBeUndefined();
    // The board the server stored before is dropped once the sync's change is seen.
    await vi.waitFor(async () => expect(await board()).toContain('The Clockwork Meadow Returns'), {
      timeout: 5000,
    });
    expect(await board()).not.toContain('The Clockwork Meadow');
  });

  it('leaves a film as it was when its reply turns malformed, and counts it failed', async () => {
    const { standin, server } = await start();
    await syncFrom(standin, server.app.db);
    const before = await details(server, '9100002');
    editMovie(standin.catalog, 9100002, { title: 'Broken', genres: 'Animation' as never }, today());
    const summary = await syncFrom(standin, server.app.db);
    expect(summary.failed).toBe(2);
    expect(await details(server, '9100002')).toEqual(before);
  });

  it('waits out a 429 as Retry-After says and retries a 5xx; a refused token stops before writing', async () => {
    const { standin, server } = await start({ throttleOnceSeconds: 1, unavailableOnce: true });
    const summary = await syncFrom(standin, server.app.db);
    expect(summary).toMatchObject({ new: 4, failed: 1 });
    expect(Object.fromEntries(standin.stats.refusals)).toMatchObject({ '429': 1, '503': 1 });
    expect(summary.seconds).toBeGreaterThanOrEqual(1);

    const other = await createTestServer({ backend });
    try {
      await expect(syncFrom(standin, other.app.db, 'not-the-token')).rejects.toThrow(TmdbRefusedError);
      expect(await details(other, '9100001')).toBeUndefined();
    } finally {
      await other.close();
    }
  });

  it('keeps at most 20 requests in flight and slices discovery past TMDb’s last page', async () => {
    // One film a page: 520 films are more pages than TMDb serves of one query.
    const { standin, server } = await start({ pageSize: 1, latencyMs: 2 }, generatedCatalog(520, today()));
    const summary = await syncFrom(standin, server.app.db);
    expect(summary).toMatchObject({ new: 520, failed: 0 });
    expect(standin.stats.refusals.size).toBe(0);
    expect(standin.stats.mostInFlight).toBeLessThanOrEqual(20);
    expect(standin.stats.mostInFlight).toBeGreaterThan(10);
  });

  it('keeps a synced film when a newer embedded catalog names it too', async () => {
    const { standin, server } = await start();
    await syncFrom(standin, server.app.db);
    const embedded = { ...FIXTURE_CATALOG.films[0]!, tmid: '9100001', title: 'The Embedded Lantern' };
    await seedCatalog(
      server.app.db,
      { ...FIXTURE_CATALOG, films: [...FIXTURE_CATALOG.films, embedded] },
      FIXTURE_TODAY,
    );
    expect(await details(server, '9100001')).toMatchObject({ title: 'The Lantern Keeper' });
  });

  it('sweeps everything again when the last sync is older than TMDb keeps changes', async () => {
    const { standin, server } = await start();
    await syncFrom(standin, server.app.db);
    const longAgo = new Date(Date.now() - 20 * 86_400_000).toISOString();
    await server.app.db.updateTable('sync_state').set({ last_finished_at: longAgo }).execute();
    standin.resetStats();
    expect(await syncFrom(standin, server.app.db)).toMatchObject({ kind: 'full', unchanged: 4 });
    expect(standin.stats.requests.get('changes')).toBeUndefined();
  });
});
