// Browser entry of the refresh benchmark (scripts/bench/refresh.ts builds it in place of the app).
// Drives the real browser backend: the same worker, wasm and origin-private file system as the app.
import { Injector, runInInjectionContext } from '@angular/core';
import { createTableStatements } from '../../config/app-config';
import { refreshCatalog, rowNumberFor } from '../../pages/prepare-db/catalog-refresh';
import { MemoryStore } from '../../testing/memory-store';
import { filmInsert, FilmStore } from '../movie/film-store';
import type { MovieRecord } from '../movie/movie-record';
import { DatabaseService } from './database.service';
import type { Statement } from './database.types';
import { WebSqlService } from './web-sql.service';

/** A film the size of a catalog reply's: short lists of posters, trailers, cast and crew as JSON text. */
function film(i: number): MovieRecord {
  const list = (n: number, make: (k: number) => object) =>
    JSON.stringify(Array.from({ length: n }, (_, k) => make(k)));
  const released = new Date(Date.parse('2000-01-01T00:00:00Z') + i * 86_400_000).toISOString().slice(0, 10);
  return {
    id: i,
    title: `Film number ${i}`,
    plot: `A small robot finds its way home across a city of lights, in the ${i}th story of the series.`.repeat(
      3,
    ),
    poster_path: `/poster-${i}.jpg`,
    release_date: released,
    runtime: String(80 + (i % 60)),
    posters: list(6, (k) => ({ file_path: `/p-${i}-${k}.jpg`, width: 500, height: 750 })),
    prod_companies: list(3, (k) => ({ id: k, name: `Studio ${k}` })),
    prod_country: list(2, (k) => ({ iso_3166_1: 'US', name: `Country ${k}` })),
    trailers: list(3, (k) => ({ key: `vid${i}x${k}`, name: `Trailer ${k}`, type: 'Trailer' })),
    cast: list(10, (k) => ({
      id: i * 100 + k,
      name: `Actor ${k}`,
      character: `Role ${k}`,
      profile_path: 'null',
    })),
    crew: list(8, (k) => ({
      name: `Crew ${k}`,
      role: k % 2 ? 'Writer' : 'Producer',
      department: 'Directing',
    })),
    tmid: String(10_000 + i),
    genre: '16,35,10751',
    poster_url: `https://images.example/poster-${i}.jpg`,
    certification: 'PG',
    imdb_id: `tt${String(1_000_000 + i)}`,
  };
}

const db = new WebSqlService();
const filmStore = runInInjectionContext(
  Injector.create({ providers: [{ provide: DatabaseService, useValue: db }] }),
  () => new FilmStore(),
);
const CLEAR_TABLE = 'DELETE from movies';

async function count(): Promise<number> {
  const { rows } = await db.queryProcessor('SELECT count(*) AS n FROM movies');
  return Number(rows[0]?.['n']);
}

const filmList = (films: number) => Array.from({ length: films }, (_, i) => film(i + 1));
const insertsOf = (films: MovieRecord[]): Statement[] =>
  films.map((one, i) => filmInsert(one, rowNumberFor(i + 1, false)));

/** Times `store` over a table that holds yesterday's catalog of the same size, as a refresh finds it. */
async function timed(films: number, store: (list: MovieRecord[]) => Promise<unknown>): Promise<number> {
  const list = filmList(films);
  await db.queryProcessor(CLEAR_TABLE);
  await db.transaction(insertsOf(list), 'abort');
  const start = performance.now();
  await store(list);
  const elapsed = performance.now() - start;
  const stored = await count();
  if (stored !== films) throw new Error(`stored ${stored} of ${films} films`);
  return elapsed;
}

const bench = {
  async open(): Promise<void> {
    await db.openDB();
    await db.createTables(createTableStatements);
  },
  /** The app's own refresh on a phone: every film stored in one skipping batch, then the old rows out. */
  refresh: (films: number) =>
    timed(films, async (list) => {
      const outcome = await refreshCatalog({
        fetchMovieList: async () => ({ code: 200, data: list }),
        films: filmStore,
        store: new MemoryStore(),
        now: () => new Date(),
        isTablet: false,
      });
      if (outcome.kind !== 'stored') throw new Error(`refresh ended with ${outcome.kind}`);
    }),
  /** The limit: the old rows out and the same rows in, in one plain transaction. */
  limit: (films: number) =>
    timed(films, (list) => db.transaction([{ sql: CLEAR_TABLE }, ...insertsOf(list)], 'abort')),
  /** The naive way: one autocommitted statement each, issued without waiting. */
  autocommit: (films: number) =>
    timed(films, (list) =>
      Promise.all(
        [{ sql: CLEAR_TABLE }, ...insertsOf(list)].map(({ sql, params }) => db.queryProcessor(sql, params)),
      ),
    ),
};

(globalThis as { pellorinRefreshBench?: typeof bench }).pellorinRefreshBench = bench;
