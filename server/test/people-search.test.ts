import type { MovieRecord, PersonRecord } from '@pellorin/api';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { backends, createTestServer, get } from './helpers.ts';
import type { TestServer } from './helpers.ts';

describe.each(backends)('people and search on %s', (backend) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await createTestServer({ backend });
  });
  afterAll(() => server.close());

  it('answers /person/get-details with the person and a filmography of the films they are cast in, newest first', async () => {
    const reply = await get<PersonRecord>(server.app, '/person/get-details', { person_id: '9001' });
    expect(reply.code).toBe(200);
    expect(reply.data).toMatchObject({
      tmid: '9001',
      name: 'Mira Solberg',
      birthday: '1980-02-29',
      place_of_birth: 'Oslo, Norway',
    });
    expect(reply.data.filmography).toEqual([
      {
        title: 'Howl&#27;s Lantern',
        poster_path: '/poster1001000000000000000000.jpg',
        role: 'Sophie',
        tmid: '1001',
        release_date: '2020-05-01',
      },
      {
        title: 'The Paper Moon',
        poster_path: '/poster1002000000000000000000.jpg',
        role: 'Luna',
        tmid: '1002',
        release_date: '2019-03-10',
      },
    ]);
  });

  it('sends a person\u2019s missing values as the text "null", and a film without poster likewise', async () => {
    const tomas = await get<PersonRecord>(server.app, '/person/get-details', { person_id: '9002' });
    expect(tomas.data).toMatchObject({
      biography: 'null',
      birthday: 'null',
      place_of_birth: 'null',
      profile_path: 'null',
    });
    const zoe = await get<PersonRecord>(server.app, '/person/get-details', { person_id: '9003' });
    expect(zoe.data.filmography).toEqual([expect.objectContaining({ tmid: '1004', poster_path: 'null' })]);
  });

  it.each([
    [{ person_id: '31337' }, 404],
    [{}, 400],
    [{ person_id: 'Mira' }, 400],
    [{ person_id: "9001' OR '1'='1" }, 400],
  ])('refuses /person/get-details %j with code %i', async (query, code) => {
    const reply = await get(server.app, '/person/get-details', query);
    expect(reply).toMatchObject({ status: 200, code, data: null });
    expect(reply.message).toMatch(/\w/);
  });

  it.each([
    ['lantern', 'movie', ['1006', '1001']],
    ['HOWL\u2019S', 'movie', ['1001']],
    ["howl's", 'movie', ['1001']],
    ['angstrom', 'movie', ['1004']],
    ['100%', 'movie', ['1003']],
    // Spaces, punctuation and accents make no difference, on either side.
    ['howls lantern', 'movie', ['1001']],
    ['HOWLSLANTERN', 'movie', ['1001']],
    ['moonlit-100 juice', 'movie', ['1003']],
    ['paper·moon', 'movie', ['1002']],
    ['ångström adventures', 'movie', ['1004']],
    ['deep  lan-terns', 'movie', ['1006']],
    ['mirasolberg', 'actor', ['1001', '1002']],
    // Punctuation alone names no film.
    ['%', 'movie', []],
    ['_', 'movie', []],
    ['- · !', 'movie', []],
    ["' OR 1=1 --", 'movie', []],
    ['mira', 'actor', ['1001', '1002']],
    ["o'hara", 'actor', ['1001']],
    ['ZOE', 'actor', ['1004']],
    ['lantern', 'actor', []],
    ['', 'movie', []],
  ])('/movies/search %j by %s finds %j, newest first, animated only', async (text, type, tmids) => {
    const reply = await get<MovieRecord[]>(server.app, '/movies/search', {
      search_string: text,
      type,
      genre: '16',
    });
    expect(reply.code).toBe(200);
    expect(reply.data.map((film) => film.tmid)).toEqual(tmids);
  });

  it('sends full film records as search results', async () => {
    const reply = await get<MovieRecord[]>(server.app, '/movies/search', {
      search_string: 'paper',
      type: 'movie',
      genre: '16',
    });
    expect(Object.keys(reply.data[0] ?? {}).sort()).toEqual(
      [
        'id',
        'tmid',
        'title',
        'plot',
        'poster_path',
        'release_date',
        'runtime',
        'genre',
        'posters',
        'trailers',
        'cast',
        'crew',
        'prod_companies',
        'prod_country',
        'poster_url',
        'certification',
        'imdb_id',
      ].sort(),
    );
  });

  it.each([
    [{ type: 'movie', genre: '16' }],
    [{ search_string: 'moon', type: 'director', genre: '16' }],
    [{ search_string: 'moon', genre: '16' }],
    [{ search_string: 'moon', type: 'movie' }],
    [{ search_string: 'm'.repeat(101), type: 'movie', genre: '16' }],
  ])('refuses /movies/search %j with code 400', async (query) => {
    const reply = await get(server.app, '/movies/search', query);
    expect(reply).toMatchObject({ status: 200, code: 400 });
  });
});

describe('streaming permission', () => {
  it.each([
    [true, 'ios', 'true'],
    [false, 'ios', 'false'],
    [false, 'android', 'true'],
  ])(
    'with iOS streaming %s, /common/platform for %s answers "%s"',
    async (iosStreaming, platform, answer) => {
      const server = await createTestServer({ settings: { iosStreaming } });
      try {
        expect(await get(server.app, '/common/platform', { is_ios: platform })).toMatchObject({
          code: 200,
          data: answer,
        });
        expect(await get(server.app, '/common/platform', {})).toMatchObject({ code: 400 });
      } finally {
        await server.close();
      }
    },
  );
});
