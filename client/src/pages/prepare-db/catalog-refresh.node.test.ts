import { afterEach, describe, expect, it } from 'vitest';
import { createTableStatements } from '../../config/app-config';
import type { ApiResponse } from '../../services/http/http-types';
import { FilmStore } from '../../services/movie/film-store';
import type { MovieRecord } from '../../services/movie/movie-record';
import { MemoryStore } from '../../testing/memory-store';
import { memoryDatabase, type TestDatabase } from '../../testing/node-database';
import { storeOver } from '../../testing/stores';
import { refreshCatalog, rowNumberFor, type RefreshDeps } from './catalog-refresh';

const NOW = new Date('2024-02-25T18:00:00Z');

function film(n: number, title = `Film ${n}`): MovieRecord {
  return {
    id: n,
    tmid: String(1000 + n),
    title,
    plot: 'plot',
    poster_path: `/p${n}.jpg`,
    release_date: `2024-01-${String(n).padStart(2, '0')}`,
    runtime: '90',
    genre: '16,35',
    posters: '[]',
    trailers: '[]',
    cast: '[]',
    crew: '[]',
    prod_companies: '[]',
    prod_country: '[]',
    poster_url: 'null',
    certification: 'null',
    imdb_id: 'null',
  };
}

const films = (count: number) => Array.from({ length: count }, (_, index) => film(index + 1));
const reply =
  (data: unknown, code = 200) =>
  async () =>
    ({ code, data }) as ApiResponse<MovieRecord[]>;

let db: TestDatabase;
afterEach(() => db?.close());

/** A database holding yesterday's catalog of two films. */
async function withOldCatalog(): Promise<TestDatabase> {
  db = await memoryDatabase();
  await db.database.createTables(createTableStatements);
  await db.sql(
    "INSERT INTO movies (id, title, row_no, tmid) VALUES (91, 'Old A', 1, '91'), (92, 'Old B', 2, '92')",
  );
  // A film titled "Broken" cannot be stored, as a full disk or a bad row would refuse it.
  await db.sql(
    "CREATE TRIGGER refuse_broken BEFORE INSERT ON movies WHEN NEW.title = 'Broken' BEGIN SELECT RAISE(ABORT, 'cannot store'); END",
  );
  return db;
}

function refresh(overrides: Partial<RefreshDeps>, store = new MemoryStore()) {
  return refreshCatalog({
    fetchMovieList: reply(films(5)),
    films: storeOver(FilmStore, db.database),
    store,
    now: () => NOW,
    isTablet: false,
    ...overrides,
  });
}

const storedRows = async () =>
  (await db.sql('SELECT title, row_no FROM movies ORDER BY rowid')).map(
    (row) => `${row['title']}:${row['row_no']}`,
  );

describe('the row of a downloaded film', () => {
  it.each([
    [false, [1, 2, 3, 1, 2, 3, 1]],
    [true, [1, 2, 1, 2, 1, 2, 1]],
  ])('tablet %s: positions 1 to 7 go to rows %j', (isTablet, rows) => {
    expect(rows.map((_, index) => rowNumberFor(index + 1, isTablet))).toEqual(rows);
  });
});

describe('the catalog refresh', () => {
  it.each([
    [false, ['Film 1:1', 'Film 2:2', 'Film 3:3', 'Film 4:1', 'Film 5:2']],
    [true, ['Film 1:1', 'Film 2:2', 'Film 3:1', 'Film 4:2', 'Film 5:1']],
  ])(
    'tablet %s: replaces the old catalog with five films in list order and their rows',
    async (isTablet, rows) => {
      await withOldCatalog();
      const store = new MemoryStore();
      expect(await refresh({ isTablet }, store)).toEqual({ kind: 'stored', next: 'WelcomePage' });
      expect(await storedRows()).toEqual(rows);
      // 25 February of a leap year, plus eight days.
      expect(store.snapshot()).toEqual({ update_date: '2024-03-04' });
    },
  );

  it('goes straight to the movies home once the onboarding is done', async () => {
    await withOldCatalog();
    const outcome = await refresh({}, new MemoryStore({ hideboarding: 'true' }));
    expect(outcome).toEqual({ kind: 'stored', next: 'MoviesPage' });
  });

  it.each([
    ['the request fails', { fetchMovieList: () => Promise.reject(new Error('offline')) }, 'request-failed'],
    ['the reply has another code', { fetchMovieList: reply(films(3), 500) }, 'not-available'],
    [
      'the code is the text "200"',
      { fetchMovieList: reply(films(3), '200' as unknown as number) },
      'not-available',
    ],
    ['the list is empty', { fetchMovieList: reply([]) }, 'empty'],
    ['the reply carries no list', { fetchMovieList: reply(null) }, 'empty'],
    [
      'a tablet cannot store one of the films',
      { isTablet: true, fetchMovieList: reply([film(1), film(2, 'Broken'), film(3)]) },
      'store-failed',
    ],
  ])('keeps the old catalog and the refresh date when %s', async (_, overrides, kind) => {
    await withOldCatalog();
    const store = new MemoryStore({ update_date: '2024-02-20' });
    expect(await refresh(overrides as Partial<RefreshDeps>, store)).toEqual({ kind });
    expect(await storedRows()).toEqual(['Old A:1', 'Old B:2']);
    expect(store.snapshot()).toEqual({ update_date: '2024-02-20' });
  });

  it('on a phone skips a film that cannot be stored, the last one included, and finishes', async () => {
    await withOldCatalog();
    const list = [film(1), film(2, 'Broken'), film(3), film(4, 'Broken')];
    expect(await refresh({ fetchMovieList: reply(list) })).toEqual({ kind: 'stored', next: 'WelcomePage' });
    expect(await storedRows()).toEqual(['Film 1:1', 'Film 3:3']);
  });

  it('on a phone that can store none of the films ends with the retry and keeps the old catalog', async () => {
    await withOldCatalog();
    const store = new MemoryStore({ update_date: '2024-02-20' });
    expect(await refresh({ fetchMovieList: reply([film(1, 'Broken'), film(2, 'Broken')]) }, store)).toEqual({
      kind: 'store-failed',
    });
    expect(await storedRows()).toEqual(['Old A:1', 'Old B:2']);
    expect(store.snapshot()).toEqual({ update_date: '2024-02-20' });
  });

  it('fills an empty table on a first refresh', async () => {
    db = await memoryDatabase();
    await db.database.createTables(createTableStatements);
    expect(await refresh({ fetchMovieList: reply(films(2)) })).toEqual({
      kind: 'stored',
      next: 'WelcomePage',
    });
    expect(await storedRows()).toEqual(['Film 1:1', 'Film 2:2']);
  });
});
