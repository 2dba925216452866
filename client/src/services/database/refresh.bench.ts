// Browser entry of the refresh benchmark (scripts/bench/refresh.ts builds it in place of the app).
// Drives the real browser backend: the same worker, wasm and origin-private file system as the app.
import type { SqlValue, Statement } from './database.types';
import { WebSqlService } from './web-sql.service';

const FILM_INSERT =
  'INSERT INTO movies (id, title, plot, poster_path, release_date, runtime, posters, prod_companies, prod_country, trailers, cast, crew, row_no, tmid, genre, poster_url) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';

const MOVIES_TABLE =
  'create table if not exists movies(id integer, title text, plot text, poster_path text, release_date text, runtime text, posters text, prod_companies text, prod_country text, trailers text, cast text, crew text, row_no integer,tmid text,genre text,poster_url text)';

/** A film the size of a catalog reply's: short lists of posters, trailers, cast and crew as JSON text. */
function film(i: number): SqlValue[] {
  const list = (n: number, make: (k: number) => object) =>
    JSON.stringify(Array.from({ length: n }, (_, k) => make(k)));
  const day = `2000-01-01T00:00:00Z`;
  const released = new Date(Date.parse(day) + i * 86_400_000).toISOString().slice(0, 10);
  return [
    i,
    `Film number ${i}`,
    `A small robot finds its way home across a city of lights, in the ${i}th story of the series.`.repeat(3),
    `/poster-${i}.jpg`,
    released,
    String(80 + (i % 60)),
    list(6, (k) => ({ file_path: `/p-${i}-${k}.jpg`, width: 500, height: 750 })),
    list(3, (k) => ({ id: k, name: `Studio ${k}` })),
    list(2, (k) => ({ iso_3166_1: 'US', name: `Country ${k}` })),
    list(3, (k) => ({ key: `vid${i}x${k}`, name: `Trailer ${k}`, type: 'Trailer' })),
    list(10, (k) => ({ id: i * 100 + k, name: `Actor ${k}`, character: `Role ${k}`, profile_path: 'null' })),
    list(8, (k) => ({ name: `Crew ${k}`, role: k % 2 ? 'Writer' : 'Producer', department: 'Directing' })),
    (i % 3) + 1,
    String(10_000 + i),
    '16,35,10751',
    `https://images.example/poster-${i}.jpg`,
  ];
}

const db = new WebSqlService();

async function count(): Promise<number> {
  const { rows } = await db.queryProcessor('SELECT count(*) AS n FROM movies');
  return Number(rows[0]?.['n']);
}

async function timed(films: number, store: (inserts: Statement[]) => Promise<unknown>): Promise<number> {
  const inserts = Array.from({ length: films }, (_, i) => ({ sql: FILM_INSERT, params: film(i + 1) }));
  const start = performance.now();
  await db.queryProcessor('DELETE from movies');
  await store(inserts);
  const elapsed = performance.now() - start;
  const stored = await count();
  if (stored !== films) throw new Error(`stored ${stored} of ${films} films`);
  return elapsed;
}

const bench = {
  async open(): Promise<void> {
    await db.openDB();
    await db.createTables([MOVIES_TABLE]);
  },
  /** The refresh as the app stores a reply: the deletion, then every film insert in one skipping batch. */
  refresh: (films: number) => timed(films, (inserts) => db.transaction(inserts, 'skip')),
  /** The same rows in one plain transaction: no savepoints, nothing to skip. */
  limit: (films: number) => timed(films, (inserts) => db.transaction(inserts, 'abort')),
  /** One autocommitted insert per film, issued without waiting; the last one's completion ends it. */
  autocommit: (films: number) =>
    timed(films, (inserts) => Promise.all(inserts.map(({ sql, params }) => db.queryProcessor(sql, params)))),
};

(globalThis as { pellorinRefreshBench?: typeof bench }).pellorinRefreshBench = bench;
