// Browser entry of the start and home benches (built in place of the app and served on the app's
// origin): times the database open, stores films in the app's `movies` table and times row reads,
// through the app's own browser database (its worker, wasm and origin-private file system).
import { WebSqlService } from '../../client/src/services/database/web-sql.service';
import { filmInsert } from '../../client/src/services/movie/film-store';
import type { MovieRecord } from '../../client/src/services/movie/movie-record';
import type { AppDatabaseBench, ReadTiming } from './app-database.types';

const db = new WebSqlService();

/** `count` films made from the catalog's own records, each with its own id, poster and day. */
function films(templates: readonly MovieRecord[], count: number, posterPrefix: string): MovieRecord[] {
  const newest = Date.UTC(2026, 0, 1);
  return Array.from({ length: count }, (_, i) => ({
    ...templates[i % templates.length]!,
    id: 1_000_000 + i,
    tmid: String(2_000_000 + i),
    poster_path: `/${posterPrefix}${i}.jpg`,
    release_date: new Date(newest - i * 86_400_000).toISOString().slice(0, 10),
  }));
}

const bench: AppDatabaseBench = {
  /** Starts the worker, loads SQLite and opens the file: what a start waits for before its first page. */
  async open(): Promise<number> {
    const start = performance.now();
    await db.openDB();
    return performance.now() - start;
  },
  /**
   * Replaces the catalog cache with `count` films on the phone's three rows, made from the films a
   * refresh stored there, so each is the size of a real one.
   */
  async store(count: number, posterPrefix: string): Promise<number> {
    const templates = (await db.queryProcessor('select * from movies')).rows as unknown as MovieRecord[];
    if (templates.length === 0)
      throw new Error('no films in "movies" to copy: the catalog refresh stored none');
    const start = performance.now();
    await db.queryProcessor('DELETE from movies');
    await db.transaction(
      films(templates, count, posterPrefix).map((film, i) => filmInsert(film, (i % 3) + 1)),
      'abort',
    );
    return performance.now() - start;
  },
  /** Issues the statements together, as the home does, and notes when each one's rows arrive. */
  read(statements: string[]): Promise<ReadTiming[]> {
    const start = performance.now();
    return Promise.all(
      statements.map((sql) =>
        db
          .queryProcessor(sql)
          .then(({ rows }) => ({ sql, ms: performance.now() - start, rows: rows.length })),
      ),
    );
  },
};

(globalThis as { pellorinAppDatabaseBench?: AppDatabaseBench }).pellorinAppDatabaseBench = bench;
