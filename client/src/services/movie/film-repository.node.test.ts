import { Injector, runInInjectionContext } from '@angular/core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { filmRecord } from '../../testing/film-record';
import type { TestDatabase } from '../../testing/node-database';
import { databaseWithTables, storeOver } from '../../testing/stores';
import { DataSharingService } from '../data-sharing/data-sharing.service';
import { HttpService, RequestScope, type ApiResponse } from '../http/http.service';
import { FilmRepository, filmTableOf, type PageFilm } from './film-repository';
import { FilmStore, type FilmTable } from './film-store';
import { MovieService } from './movie.service';
import { NetworkService } from '../network/network.service';

let db: TestDatabase;

beforeEach(async () => {
  db = await databaseWithTables();
});
afterEach(() => db.close());

const STORED = filmRecord({ id: 7, tmid: '550', title: 'Stored' });
const FETCHED = filmRecord({ id: 8, tmid: '550', title: 'Fetched' });
const SECOND = filmRecord({ id: 9, tmid: '551', title: 'Second' });

type Reply = () => Promise<ApiResponse>;

function repositoryWith({
  reply,
  handedOver,
  online = true,
}: { reply?: Reply; handedOver?: string; online?: boolean } = {}) {
  const asked: Record<string, string>[] = [];
  const http = {
    get: (_url: string, params: Record<string, string>, scope?: RequestScope) => {
      asked.push(params);
      return (scope ?? new RequestScope()).run(reply ?? (async () => ({ code: 404, data: null })));
    },
  };
  const films = storeOver(FilmStore, db.database);
  const sharedData = new DataSharingService();
  if (handedOver) sharedData.setData('film', filmRecord({ tmid: handedOver, title: 'Handed over' }));
  const injector = Injector.create({
    providers: [
      { provide: HttpService, useValue: http },
      { provide: FilmStore, useValue: films },
      { provide: DataSharingService, useValue: sharedData },
      { provide: MovieService, useFactory: () => new MovieService() },
      { provide: NetworkService, useValue: { isNetConneted: online } },
    ],
  });
  const repository = runInInjectionContext(injector, () => new FilmRepository());
  const filmFor = (source: string, scope = new RequestScope()) =>
    repository.filmForPage({ tmdbId: '550', source, genre: 16, scope });
  return { filmFor, films, asked };
}

const titleOf = (answer: PageFilm) => (answer.kind === 'found' ? answer.film.title : answer.kind);
const cachedTitles = async () =>
  (await db.sql('SELECT title FROM movies ORDER BY id')).map((row) => row['title']);

describe('the film of a details page', () => {
  it.each<[string, FilmTable, string]>([
    ['movies', 'movies', 'Stored'],
    ['top-rated', 'top_rated', 'Stored'],
    ['upcoming', 'upcoming', 'Stored'],
  ])('opened from "%s" with the film in %s: %s, never asked of the server', async (source, table, title) => {
    const { filmFor, films, asked } = repositoryWith({ reply: async () => ({ code: 200, data: [FETCHED] }) });
    if (table === 'movies') await films.storeFilms([STORED], 1);
    else await films.replaceList(table, [STORED], () => 1);

    expect(titleOf(await filmFor(source))).toBe(title);
    expect(asked).toEqual([]);
  });

  it.each<[string, FilmTable | undefined, boolean, string, number]>([
    // A board reads its own table only: the film elsewhere is not its film.
    ['upcoming', 'movies', true, 'Fetched', 1],
    ['top-rated', undefined, true, 'Fetched', 1],
    ['movies', undefined, true, 'Fetched', 1],
    ['upcoming', 'movies', false, 'missing', 0],
    ['movies', undefined, false, 'missing', 0],
    ['watched', undefined, false, 'missing', 0],
  ])(
    'an address from "%s" for a film not in its table (in %s), online %s: %s, asked of the server %d times',
    async (source, table, online, title, requests) => {
      const { filmFor, films, asked } = repositoryWith({
        reply: async () => ({ code: 200, data: [FETCHED] }),
        online,
      });
      if (table === 'movies') await films.storeFilms([STORED], 1);

      expect(titleOf(await filmFor(source))).toBe(title);
      expect(asked).toHaveLength(requests);
    },
  );

  it.each([
    ['handed over', '550', false, 'Handed over'],
    ['handed over, also cached', '550', true, 'Handed over'],
    // A reloaded or shared address: nothing was handed over, or another film was.
    ['never handed over, cached', undefined, true, 'Stored'],
    ['another film handed over, cached', '551', true, 'Stored'],
  ])('from search, %s: %s, never asked of the server', async (_, handedOver, cached, title) => {
    const { filmFor, films, asked } = repositoryWith({ handedOver });
    if (cached) await films.storeFilms([STORED], 0);
    expect(titleOf(await filmFor('search'))).toBe(title);
    expect(asked).toEqual([]);
  });

  it('from search, never handed over nor cached: the server is asked and its film shown', async () => {
    const { filmFor, asked } = repositoryWith({ reply: async () => ({ code: 200, data: [FETCHED] }) });
    expect(titleOf(await filmFor('search'))).toBe('Fetched');
    expect(asked).toHaveLength(1);
  });

  it('from a personal list, the cached row of movies first, without asking the server', async () => {
    const { filmFor, films, asked } = repositoryWith({ reply: async () => ({ code: 200, data: [FETCHED] }) });
    await films.storeFilms([STORED], 0);

    expect(titleOf(await filmFor('watched'))).toBe('Stored');
    expect(asked).toEqual([]);
  });

  it('from a personal list, not cached: the server is asked with the genre, its first film shown and every one cached', async () => {
    const { filmFor, asked } = repositoryWith({
      reply: async () => ({ code: 200, data: [FETCHED, SECOND] }),
    });

    expect(titleOf(await filmFor('want-to-see'))).toBe('Fetched');
    expect(asked).toEqual([{ tmdb_id: '550', genre: 16 }]);
    await expect.poll(cachedTitles).toEqual(['Fetched', 'Second']);
  });

  it.each<[string, Reply, string]>([
    ['another code', async () => ({ code: 500, data: [FETCHED] }), 'unknown'],
    ['a success without a film', async () => ({ code: 200, data: [] }), 'unknown'],
    ['a success with no list', async () => ({ code: 200, data: { title: 'x' } }), 'unknown'],
    ['a list of no records', async () => ({ code: 200, data: ['x', null] }), 'unknown'],
    ['a failed request', () => Promise.reject(new Error('down')), 'unreachable'],
  ])('not cached, %s: %s, and nothing cached', async (_, reply, kind) => {
    const { filmFor } = repositoryWith({ reply });

    expect(titleOf(await filmFor('watched'))).toBe(kind);
    expect(await cachedTitles()).toEqual([]);
  });

  it('answers nothing once the page has left', async () => {
    let answer!: () => void;
    const held = new Promise<ApiResponse>(
      (resolve) => (answer = () => resolve({ code: 200, data: [FETCHED] })),
    );
    const { filmFor, asked } = repositoryWith({ reply: () => held });
    const scope = new RequestScope();
    let answered = false;
    void filmFor('watched', scope).then(() => (answered = true));

    await expect.poll(() => asked.length).toBe(1);
    scope.cancel();
    answer();
    await held;
    await new Promise((resolve) => setTimeout(resolve));
    expect(answered).toBe(false);
  });
});

describe('the table of a details page', () => {
  it.each<[string, FilmTable]>([
    ['movies', 'movies'],
    ['top-rated', 'top_rated'],
    ['upcoming', 'upcoming'],
    ['search', 'movies'],
    ['watched', 'movies'],
    ['want-to-see', 'movies'],
    ['constructor', 'movies'],
  ])('"%s" keeps its check-in poster in %s', (source, table) => {
    expect(filmTableOf(source)).toBe(table);
  });
});
