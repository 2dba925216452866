// Browser entry of the Stats bench (built in place of the app and served on the app's origin): it
// fills the app's diary for the bench, and is the limit the Stats page is held to. A tap reads the
// diary's rows from the app's own database (its worker, wasm and origin-private file system), as
// the Stats page reads them, and prints their count, with nothing else.
import { diaryTableStatements } from '../../client/src/config/app-config';
import { WebSqlService } from '../../client/src/services/database/web-sql.service';
import { COUNTED_VIEWINGS, DIARY_FILM_COLUMNS } from '../../client/src/services/diary/counted-viewings';
import type { MovieRecord } from '../../client/src/services/movie/movie-record';
import type { BareStatsBench } from './stats-bare.types';

const db = new WebSqlService();
const count = document.createElement('button');
count.type = 'button';
count.dataset['testid'] = 'count-viewings';
count.textContent = 'Count';
const printed = document.createElement('p');
printed.dataset['testid'] = 'viewing-count';
document.body.replaceChildren(count, printed);

count.addEventListener('click', () => {
  void db.queryProcessor(COUNTED_VIEWINGS).then(({ rows }) => {
    printed.textContent = `${rows.length} viewings`;
  });
});

const INSERT_VIEWING = `INSERT INTO diary (id, tmid, watched_on, rating, rewatch, review, tags, title, poster_path, ${DIARY_FILM_COLUMNS.join(', ')}) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`;
const BENCH_USER =
  "INSERT INTO user (id, name, email, fb_id, google_id, profile_pic) SELECT 1, 'Bench', 'bench@example.com', '', '', '' WHERE NOT EXISTS (SELECT 1 FROM user)";

/** A film's crew cut to its directors and its cast to the first five, as the diary reply sends them. */
function diaryFilm(film: MovieRecord, i: number) {
  const list = (text: string) => {
    try {
      const value: unknown = JSON.parse(text);
      return Array.isArray(value) ? (value as Record<string, unknown>[]) : [];
    } catch {
      return [];
    }
  };
  return {
    tmid: String(3_000_000 + i),
    title: `${film.title} ${i}`,
    poster_path: film.poster_path,
    release_date: `${1940 + (i % 86)}${film.release_date.slice(4)}`,
    runtime: i % 50 === 0 ? 'NaN' : String(70 + (i % 60)),
    genre: film.genre,
    crew: JSON.stringify(list(film.crew).filter((member) => member['department'] === 'Directing')),
    cast: JSON.stringify(list(film.cast).slice(0, 5)),
    prod_companies: film.prod_companies,
  };
}

const bench: BareStatsBench = {
  async fill(viewings: number, films: number): Promise<number> {
    await db.openDB();
    const templates = (await db.queryProcessor('select * from movies')).rows as unknown as MovieRecord[];
    if (templates.length === 0)
      throw new Error('no films in "movies" to copy: the catalog refresh stored none');
    const catalog = Array.from({ length: films }, (_, i) => diaryFilm(templates[i % templates.length]!, i));
    const newest = Date.UTC(2026, 11, 31);
    const rows = Array.from({ length: viewings }, (_, i) => {
      const film = catalog[i % films]!;
      // Eight years of viewings, a few undated; every film after its first viewing is a rewatch.
      const watchedOn =
        i % 97 === 0
          ? 'null'
          : new Date(newest - ((i * 7919) % 2922) * 86_400_000).toISOString().slice(0, 10);
      return {
        sql: INSERT_VIEWING,
        params: [
          i + 1,
          film.tmid,
          watchedOn,
          i % 11,
          i >= films ? 1 : 0,
          '',
          '',
          film.title,
          film.poster_path,
          film.release_date,
          film.runtime,
          film.genre,
          film.crew,
          film.cast,
          film.prod_companies,
        ],
      };
    });
    for (const statement of diaryTableStatements) await db.queryProcessor(statement);
    await db.queryProcessor('DELETE FROM diary');
    await db.transaction(rows, 'abort');
    await db.queryProcessor(BENCH_USER);
    const { rows: stored } = await db.queryProcessor('SELECT COUNT(*) AS n FROM diary');
    return Number(stored[0]?.['n'] ?? 0);
  },
  async show(): Promise<void> {
    await db.openDB();
    printed.textContent = '';
  },
  back(): void {
    printed.textContent = '';
  },
};

(globalThis as { pellorinBareStatsBench?: BareStatsBench }).pellorinBareStatsBench = bench;
