import type { MovieRecord, PersonRecord } from '@pellorin/api';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SeedFilm } from '../src/seed/types.ts';
import { addDays } from '../src/seed/seeder.ts';
import { FIXTURE_CATALOG, FIXTURE_TODAY } from './fixtures/catalog.ts';
import { backends, createTestServer, get } from './helpers.ts';
import type { TestServer } from './helpers.ts';

const animated = FIXTURE_CATALOG.films.filter((film) => film.genres.includes(16));
const LIST_MEMBERS = ['posters', 'trailers', 'cast', 'crew', 'prod_companies', 'prod_country'] as const;

/** Follows rel_date from the first page to the empty one, as the app's load-more does. */
async function allPages(server: TestServer, path: string): Promise<MovieRecord[][]> {
  const pages: MovieRecord[][] = [];
  let query: Record<string, string> = { genre: '16' };
  for (let guard = 0; guard < 20; guard++) {
    const reply = await get<MovieRecord[]>(server.app, path, query);
    expect(reply.code).toBe(200);
    if (reply.data.length === 0) return pages;
    pages.push(reply.data);
    const oldest = reply.data.map((film) => film.release_date).sort()[0] ?? '';
    query = { genre: '16', rel_date: oldest };
  }
  throw new Error(`${path} never ended with an empty page`);
}

describe.each(backends)('catalog lists on %s', (backend) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await createTestServer({ backend });
  });
  afterAll(() => server.close());

  it('sends films in the record form: list members as JSON texts, missing values as "null" and "NaN"', async () => {
    const { data } = await get<MovieRecord[]>(server.app, '/movies/list', { genre: '16' });
    const howl = data.find((film) => film.tmid === '1001');
    expect(howl).toMatchObject({
      title: 'Howl&#27;s Lantern',
      release_date: '2020-05-01',
      runtime: '90',
      genre: '16,14,10751',
      poster_path: '/poster1001000000000000000000.jpg',
      poster_url: '',
    });
    expect(typeof howl?.id).toBe('number');
    for (const member of LIST_MEMBERS) {
      expect(typeof howl?.[member]).toBe('string');
      expect(Array.isArray(JSON.parse(howl?.[member] ?? ''))).toBe(true);
    }
    expect(JSON.parse(howl?.cast ?? '')).toEqual([
      {
        id: 9001,
        name: 'Mira Solberg',
        profile_path: '/miraSolbergProfile0000000000.jpg',
        character: 'Sophie',
      },
      {
        id: 9004,
        name: 'Robin O&#27;Hara',
        profile_path: '/robinOHaraProfile000000000000.jpg',
        character: 'Calcifer',
      },
    ]);
    expect(JSON.parse(howl?.trailers ?? '').map((video: { type: string }) => video.type)).toEqual([
      'Trailer',
      'Teaser',
    ]);
    expect(JSON.parse(howl?.posters ?? '')[0]).toEqual({ file_path: howl?.poster_path });

    const bare = data.find((film) => film.tmid === '1004');
    expect(bare).toMatchObject({ poster_path: 'null', runtime: 'NaN', posters: '[]' });
  });

  it('starts with the newest films, announced ones included, and only of the genre asked for', async () => {
    const { data } = await get<MovieRecord[]>(server.app, '/movies/list', { genre: '16' });
    const dates = data.map((film) => film.release_date);
    expect(dates).toEqual([...dates].sort().reverse());
    expect(data.slice(0, 2).map((film) => film.tmid)).toEqual(['1006', '1005']);
    expect(data.map((film) => film.tmid)).not.toContain('1007');
    const comedy = await get<MovieRecord[]>(server.app, '/movies/list', { genre: '35' });
    expect(comedy.data.map((film) => film.tmid)).toEqual(['1007']);
  });

  it('pages /movies/list by release date to an empty page, every film once, never splitting a day', async () => {
    const pages = await allPages(server, '/movies/list');
    expect(pages.length).toBeGreaterThan(1);
    const seen = pages.flat().map((film) => film.tmid);
    expect(new Set(seen).size).toBe(seen.length);
    expect(seen.sort()).toEqual(animated.map((film) => film.tmid).sort());
    for (let i = 1; i < pages.length; i++) {
      const previousOldest = pages[i - 1]?.map((film) => film.release_date).sort()[0] ?? '';
      expect(pages[i]?.every((film) => film.release_date < previousOldest)).toBe(true);
    }
  });

  it('lists upcoming films soonest first, counting a film released today as out', async () => {
    const { data } = await get<MovieRecord[]>(server.app, '/upcoming/list', { genre: '16' });
    expect(data.map((film) => [film.tmid, film.release_date])).toEqual([
      ['1005', addDays(FIXTURE_TODAY, 10)],
      ['1006', addDays(FIXTURE_TODAY, 200)],
    ]);
  });

  it('pages /toprated/list best rated first, released films rated 7 or more only, to an empty page', async () => {
    const pages = await allPages(server, '/toprated/list');
    for (const page of pages) {
      const ratings = page.map(
        (film) => FIXTURE_CATALOG.films.find((seed) => seed.tmid === film.tmid)?.rating ?? 0,
      );
      expect(ratings).toEqual([...ratings].sort((a, b) => b - a));
    }
    const expected = animated
      .filter((film) => film.releaseDate !== null && film.rating >= 7)
      .map((film) => film.tmid);
    expect(
      pages
        .flat()
        .map((film) => film.tmid)
        .sort(),
    ).toEqual(expected.sort());
    expect(pages[0]?.[0]?.tmid).toBe('1001');
  });

  it('answers /movies/get-details with a one-film list, or a refusal for a film outside the catalog or genre', async () => {
    const found = await get<MovieRecord[]>(server.app, '/movies/get-details', {
      tmdb_id: '1002',
      genre: '16',
    });
    expect(found.code).toBe(200);
    expect(found.data.map((film) => film.title)).toEqual(['The Paper Moon']);
    for (const query of [
      { tmdb_id: '424242', genre: '16' },
      { tmdb_id: '1007', genre: '16' },
    ]) {
      const missing = await get(server.app, '/movies/get-details', query);
      expect(missing).toMatchObject({ status: 200, code: 404, data: null });
      expect(missing.message).toBeTruthy();
    }
  });

  it('answers /movies/streamingurl with [film, provider map], or an empty list when nobody offers the film', async () => {
    const offered = await get<unknown[]>(server.app, '/movies/streamingurl', {
      movie_id: '1001',
      genre: '16',
      source: 'top-rated',
    });
    expect(offered.code).toBe(200);
    expect(offered.data).toHaveLength(2);
    // Embedded offers are subscriptions; TMDb's page of the film credits where offers come from.
    expect(offered.data[0]).toMatchObject({
      tmid: '1001',
      watch_url: 'https://www.themoviedb.org/movie/1001/watch',
    });
    expect(offered.data[1]).toEqual({
      '8': { name: 'Netflix', url: 'https://www.netflix.com/title/1001', kinds: ['flatrate'] },
      '15': { name: 'Hulu', url: 'https://www.hulu.com/title/1001', kinds: ['flatrate'] },
      '192': { name: 'YouTube', url: 'https://www.youtube.com/title/1001', kinds: ['flatrate'] },
    });
    const none = await get(server.app, '/movies/streamingurl', {
      movie_id: '1002',
      genre: '16',
      source: 'movies',
    });
    expect(none).toMatchObject({ code: 200, data: [] });
    const unknown = await get(server.app, '/movies/streamingurl', {
      movie_id: '5',
      genre: '16',
      source: 'search',
    });
    expect(unknown).toMatchObject({ status: 200, code: 404 });
  });

  it.each<[string, Record<string, string>, string]>([
    ['/movies/get-details', { tmdb_id: '1001', genre: '16' }, 'tmdb_id'],
    ['/movies/streamingurl', { movie_id: '1001', genre: '16', source: 'movies' }, 'movie_id'],
    ['/person/get-details', { person_id: '9001' }, 'person_id'],
  ])(
    'reads the id of %s as the number it is: leading zeros name the same record',
    async (path, query, id) => {
      const plain = await get(server.app, path, query);
      expect(plain.code).toBe(200);
      for (const padded of [`0${query[id]}`, `000${query[id]}`]) {
        expect(await get(server.app, path, { ...query, [id]: padded })).toEqual(plain);
      }
    },
  );

  const badRequests: [string, Record<string, string>][] = [
    ['/movies/list', {}],
    ['/movies/list', { genre: 'animation' }],
    ['/movies/list', { genre: "16' OR '1'='1" }],
    ['/movies/list', { genre: '16', rel_date: '2020-13-01' }],
    ['/movies/list', { genre: '16', rel_date: "2020-01-01'; DROP TABLE films; --" }],
    ['/movies/list', { genre: '16', rel_date: 'x'.repeat(5000) }],
    ['/movies/list', { genre: '16', rel_date: '' }],
    ['/movies/list', { genre: '16', rel_date: '  ' }],
    ['/movies/list', { genre: '16', rel_date: '20200101' }],
    ['/toprated/list', { genre: '16', rel_date: '2021-02-30' }],
    ['/toprated/list', { genre: '16', rel_date: '' }],
    ['/toprated/list', { genre: '16', rel_date: '2021-2-3' }],
    ['/upcoming/list', { genre: '-16' }],
    ['/movies/get-details', { genre: '16' }],
    ['/movies/get-details', { tmdb_id: '1001 OR 1=1', genre: '16' }],
    ['/movies/get-details', { tmdb_id: '000', genre: '16' }],
    ['/person/get-details', { person_id: '-9001' }],
    ['/movies/streamingurl', { movie_id: '1001', genre: '16' }],
    ['/movies/streamingurl', { movie_id: '1001', genre: '16', source: 'elsewhere' }],
  ];
  it.each(badRequests)(
    'refuses %s with %j as code 400 with a message, changing nothing',
    async (path, query) => {
      const reply = await get(server.app, path, query);
      expect(reply).toMatchObject({ status: 200, code: 400, data: null });
      expect(reply.message).toMatch(/\w/);
      const { data } = await get<MovieRecord[]>(server.app, '/movies/list', {
        genre: '16',
        rel_date: '2100-01-01',
      });
      expect(data.length).toBeGreaterThanOrEqual(30);
    },
  );

  it('refuses a parameter given twice', async () => {
    const response = await server.app.inject({ method: 'GET', url: '/movies/list?genre=16&genre=17' });
    expect(response.json()).toMatchObject({ code: 400 });
  });
});

describe.each(backends)('restarts on %s', (backend) => {
  it('stay upcoming when the server starts again on a later day', async () => {
    const first = await createTestServer({ backend, today: '2030-01-01' });
    await first.close({ keep: true });
    const later = await createTestServer({ backend, today: '2031-03-01', reuse: first });
    try {
      const { data } = await get<MovieRecord[]>(later.app, '/upcoming/list', { genre: '16' });
      expect(data.map((film) => [film.tmid, film.release_date])).toEqual([
        ['1005', '2031-03-11'],
        ['1006', addDays('2031-03-01', 200)],
      ]);
      // Reseeding must not have doubled the catalog.
      const pages = await get<MovieRecord[]>(later.app, '/movies/list', { genre: '16' });
      expect(pages.data.filter((film) => film.tmid === '1001')).toHaveLength(1);
    } finally {
      await later.close();
    }
  });

  it('bring in a changed catalog, keeping ids and uploaded posters', async () => {
    const first = await createTestServer({ backend });
    const before = await get<MovieRecord[]>(first.app, '/movies/get-details', {
      tmdb_id: '1001',
      genre: '16',
    });
    await first.app.db
      .updateTable('films')
      .set({ poster_url: '/uploads/kept.png' })
      .where('tmid', '=', '1001')
      .execute();
    await first.close({ keep: true });

    const changed = {
      ...FIXTURE_CATALOG,
      providers: FIXTURE_CATALOG.providers.filter((provider) => provider.id !== 15),
      films: [
        ...FIXTURE_CATALOG.films.map((film) =>
          film.tmid === '1001'
            ? { ...film, cast: film.cast.slice(0, 1), streaming: [192, 8] }
            : film.tmid === '1002'
              ? { ...film, title: 'The Paper Moon Returns' }
              : film,
        ),
        {
          ...(FIXTURE_CATALOG.films[1] as SeedFilm),
          tmid: '1010',
          title: 'Brand New Film',
          releaseDate: '2021-01-01',
        },
      ],
    };
    const later = await createTestServer({ backend, seed: changed, reuse: first });
    try {
      const howl = await get<MovieRecord[]>(later.app, '/movies/get-details', {
        tmdb_id: '1001',
        genre: '16',
      });
      expect(howl.data[0]).toMatchObject({
        id: before.data[0]?.id,
        poster_url: 'http://catalog.test/uploads/kept.png',
      });
      expect(JSON.parse(howl.data[0]?.cast ?? '')).toHaveLength(1);
      const paper = await get<MovieRecord[]>(later.app, '/movies/get-details', {
        tmdb_id: '1002',
        genre: '16',
      });
      expect(paper.data[0]?.title).toBe('The Paper Moon Returns');
      const added = await get<MovieRecord[]>(later.app, '/movies/search', {
        search_string: 'brand new',
        type: 'movie',
        genre: '16',
      });
      expect(added.data.map((film) => film.tmid)).toEqual(['1010']);
      const robin = await get<PersonRecord>(later.app, '/person/get-details', { person_id: '9004' });
      expect(robin.data.filmography).toEqual([]);
      const offers = await get<unknown[]>(later.app, '/movies/streamingurl', {
        movie_id: '1001',
        genre: '16',
        source: 'movies',
      });
      expect(Object.keys(offers.data[1] as object)).toEqual(['8', '192']);
    } finally {
      await later.close();
    }
  });

  it.each([
    ['2020-04-30', true],
    ['2020-05-01', false],
  ])('on %s a film released 2020-05-01 is upcoming: %s', async (today, upcoming) => {
    const server = await createTestServer({ backend, today });
    try {
      const { data } = await get<MovieRecord[]>(server.app, '/upcoming/list', { genre: '16' });
      expect(data.some((film) => film.tmid === '1001')).toBe(upcoming);
    } finally {
      await server.close();
    }
  });
});
