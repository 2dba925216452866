import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { filmRecord } from '../../testing/film-record';
import type { TestDatabase } from '../../testing/node-database';
import { databaseWithTables, storeOver } from '../../testing/stores';
import { FilmStore, type FilmTable } from './film-store';
import type { MovieRecord } from './movie-record';

let db: TestDatabase;
let store: FilmStore;

beforeEach(async () => {
  db = await databaseWithTables();
  store = storeOver(FilmStore, db.database);
});
afterEach(() => db.close());

const film = (tmid: string, release_date: string, title = `Film ${tmid}`) =>
  filmRecord({ id: Number(tmid), tmid, title, release_date });
const titles = (films: readonly MovieRecord[]) => films.map((one) => one.title);

describe('the rows of the movies board', () => {
  it('holds only its own films, newest first, whatever order they were stored in', async () => {
    await store.storeFilms([film('1', '2021-03-01'), film('2', '2024-07-15'), film('3', '1999-12-31')], 1);
    await store.storeFilms([film('4', '2030-01-01'), film('5', '2022-02-02')], 2);
    await store.storeFilms([film('6', '2025-05-05')], 0);

    expect(titles(await store.boardRow(1))).toEqual(['Film 2', 'Film 1', 'Film 3']);
    expect(titles(await store.boardRow(2))).toEqual(['Film 4', 'Film 5']);
    expect(await store.boardRow(3)).toEqual([]);
  });

  it('has films to show only once a film of one of its rows is stored', async () => {
    expect(await store.hasBoardFilms()).toBe(false);
    await store.storeFilms([film('1', '2021-03-01')], 0);
    expect(await store.hasBoardFilms()).toBe(false);
    await store.storeFilms([film('2', '2021-03-01')], 3);
    expect(await store.hasBoardFilms()).toBe(true);
  });

  it('asks load-more for films older than the oldest stored, whatever its row', async () => {
    expect(await store.oldestReleaseDate()).toBe('');
    await store.storeFilms([film('1', '2021-03-01')], 1);
    await store.storeFilms([film('2', '2019-06-30')], 0);

    expect(await store.oldestReleaseDate()).toBe('2019-06-30');
  });
});

describe('a film by its TMDb id', () => {
  it.each<[FilmTable, string]>([
    ['movies', 'In movies'],
    ['upcoming', 'In upcoming'],
    ['top_rated', 'In top rated'],
  ])('is read from %s alone', async (table, title) => {
    const columns = '(id, title, tmid, release_date)';
    await db.sql(`INSERT INTO movies ${columns} VALUES (1, 'In movies', '550', '2020-01-01')`);
    await db.sql(`INSERT INTO upcoming ${columns} VALUES (2, 'In upcoming', '550', '2031-01-01')`);
    await db.sql(`INSERT INTO top_rated ${columns} VALUES (3, 'In top rated', '550', '1995-01-01')`);

    expect(titles(await store.findByTmid(table, '550'))).toEqual([title]);
    expect(await store.findByTmid(table, '551')).toEqual([]);
  });

  it('comes back as it was stored, every member in its place and the row it was stored with', async () => {
    const stored = filmRecord({
      id: 7,
      tmid: '1234',
      title: 'Ender&#27;s Flight',
      plot: 'P',
      poster_path: 'null',
      release_date: '2024-01-01',
      runtime: 'NaN',
      genre: '16,35',
      trailers: '[{"key":"k","type":"Trailer"}]',
      prod_companies: '[{"name":"C"}]',
      prod_country: '[{"name":"N"}]',
      poster_url: 'https://images.example/p.jpg',
    });
    await store.storeFilms([stored], 3);

    expect(await store.findByTmid('movies', '1234')).toEqual([{ ...stored, row_no: 3 }]);
  });

  it('reads a member the server left out as empty, and a number as its text', async () => {
    await db.sql("INSERT INTO movies (id, tmid, runtime) VALUES (8, '88', 101)");
    const [read] = await store.findByTmid('movies', '88');

    expect(read).toMatchObject({ id: 8, tmid: '88', title: '', poster_path: '', runtime: '101', row_no: 0 });
  });
});

describe('films stored without waiting', () => {
  it('stores each film in turn, twice when given twice, and drops only one that cannot be stored', async () => {
    await db.sql(
      "CREATE TRIGGER refuse_broken BEFORE INSERT ON movies WHEN NEW.title = 'Broken' BEGIN SELECT RAISE(ABORT, 'cannot store'); END",
    );
    store.addFilms([film('1', '2020-01-01'), film('2', '2020-01-02', 'Broken'), film('1', '2020-01-01')]);

    // Statements run in the order issued: this read comes after every insert.
    expect(titles(await store.findByTmid('movies', '1'))).toEqual(['Film 1', 'Film 1']);
    expect(await store.findByTmid('movies', '2')).toEqual([]);
  });
});
