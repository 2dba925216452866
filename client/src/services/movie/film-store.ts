import { inject, Injectable } from '@angular/core';
import { searchKey } from '@pellorin/api/search-key';
import { DatabaseService } from '../database/database.service';
import type { FailurePolicy, Row, SqlValue, Statement } from '../database/database.types';
import { numberColumn, textColumn } from '../database/row-columns';
import type { MovieRecord } from './movie-record';
import { bestEffort, bestEffortOr } from '../errors/best-effort';

/** The tables that hold films. Statements name them as written here, never from outside input. */
export type FilmTable = 'movies' | 'upcoming' | 'top_rated';

/** The tables of the daily boards, Coming Soon and Top Rated, each written whole by its board. */
export type ListTable = 'upcoming' | 'top_rated';

/** The tables a board's load-more draws on and stores into. */
export type LoadMoreTable = 'movies' | 'top_rated';

/** A row of the movies board: three on a phone, two on a tablet. */
export type BoardRow = 1 | 2 | 3;

const FILM_BY_TMID: Readonly<Record<FilmTable, string>> = {
  movies: 'SELECT * from movies WHERE tmid=?',
  upcoming: 'SELECT * from upcoming WHERE tmid=?',
  top_rated: 'SELECT * from top_rated WHERE tmid=?',
};

const BOARD_ROW: Readonly<Record<BoardRow, string>> = {
  1: 'select * from movies where row_no=1 ORDER BY release_date DESC',
  2: 'select * from movies where row_no=2 ORDER BY release_date DESC',
  3: 'select * from movies where row_no=3 ORDER BY release_date DESC',
};

const POSTER_URL_OF: Readonly<Record<FilmTable, string>> = {
  movies: 'SELECT poster_url FROM movies WHERE tmid=?',
  upcoming: 'SELECT poster_url FROM upcoming WHERE tmid=?',
  top_rated: 'SELECT poster_url FROM top_rated WHERE tmid=?',
};

const SET_POSTER_URL: Readonly<Record<FilmTable, string>> = {
  movies: 'UPDATE movies SET poster_url=? WHERE tmid=?',
  upcoming: 'UPDATE upcoming SET poster_url=? WHERE tmid=?',
  top_rated: 'UPDATE top_rated SET poster_url=? WHERE tmid=?',
};

/** The oldest film stored, whatever its row: every row draws on one sequence of ever older films. */
const OLDEST_FILM: Readonly<Record<LoadMoreTable, string>> = {
  movies: 'select id, release_date from movies ORDER BY release_date LIMIT 1',
  top_rated: 'select id, release_date from top_rated ORDER BY release_date LIMIT 1',
};

const LIST_FILMS: Readonly<Record<ListTable, string>> = {
  upcoming: 'SELECT * from upcoming',
  top_rated: 'SELECT * from top_rated',
};

const CLEAR_LIST: Readonly<Record<ListTable, string>> = {
  upcoming: 'DELETE from upcoming',
  top_rated: 'DELETE from top_rated',
};

/** Whether the movies board has a film to show in any of its rows. */
const ANY_BOARD_FILM = 'SELECT id FROM movies WHERE row_no BETWEEN 1 AND 3 LIMIT 1';
/** The newest films of the catalog cache, the search screen's first list. */
const NEWEST_FILMS = 'select * from movies ORDER BY release_date DESC LIMIT 15';
/** Every cached title with its row, newest first: the offline search compares them by search key. */
const TITLES_NEWEST_FIRST = 'select rowid as film_row, title from movies ORDER BY release_date DESC';
/** At most 15 films by row (one placeholder each), newest first. */
const filmsByRow = (count: number): string =>
  `select * from movies where rowid in (${Array.from({ length: count }, () => '?').join(', ')}) ORDER BY release_date DESC`;
/** The most films the offline search lists. */
const OFFLINE_RESULTS = 15;

/** The film insert of the catalog cache, used word for word wherever a film is stored in `movies`. */
export const FILM_INSERT =
  'INSERT INTO movies (id, title, plot, poster_path, release_date, runtime, posters, prod_companies, prod_country, trailers, cast, crew, row_no, tmid, genre, poster_url, certification) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';

/** Coming Soon keeps no `poster_url`; Top Rated stores it like the catalog cache. */
const UPCOMING_INSERT =
  'INSERT INTO upcoming (id, title, plot, poster_path, release_date, runtime, posters, prod_companies, prod_country, trailers, cast, crew, row_no, tmid, genre, certification) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';
const TOP_RATED_INSERT =
  'INSERT INTO top_rated (id, title, plot, poster_path, release_date, runtime, posters, prod_companies, prod_country, trailers, cast, crew, row_no, tmid, genre, poster_url, certification) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';

/** The rows stored before a refresh began: their rowids are at most the one given. */
const LAST_STORED_ROW = 'SELECT max(rowid) AS last FROM movies';

/**
 * Removes the catalog stored before the refresh, but only once at least one new film is in:
 * a phone refresh that could store none of its films keeps the old catalog.
 */
const CLEAR_OLD_MOVIES =
  'DELETE from movies WHERE rowid <= ? AND EXISTS (SELECT 1 FROM movies WHERE rowid > ?)';

/** The values of the film insert, in the order of its column list. */
export function filmInsertParams(film: MovieRecord, rowNo: number): SqlValue[] {
  return [
    film.id,
    film.title,
    film.plot,
    film.poster_path,
    film.release_date,
    film.runtime,
    film.posters,
    film.prod_companies,
    film.prod_country,
    film.trailers,
    film.cast,
    film.crew,
    rowNo,
    film.tmid,
    film.genre,
    film.poster_url,
    film.certification,
  ].map(toSqlValue);
}

export function filmInsert(film: MovieRecord, rowNo: number, table: FilmTable = 'movies'): Statement {
  const params = filmInsertParams(film, rowNo);
  switch (table) {
    case 'movies':
      return { sql: FILM_INSERT, params };
    case 'top_rated':
      return { sql: TOP_RATED_INSERT, params };
    case 'upcoming':
      return { sql: UPCOMING_INSERT, params: [...params.slice(0, -2), ...params.slice(-1)] };
  }
}

// A member the server left out is stored as NULL rather than failing the film; lists become JSON text.
function toSqlValue(value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string' || typeof value === 'number') return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  return JSON.stringify(value);
}

/** A row of a film table as the film it stores; a NULL column (a member the server left out) is empty. */
export function toMovieRecord(row: Row): MovieRecord {
  const text = (column: string) => textColumn(row, column);
  return {
    id: numberColumn(row, 'id'),
    tmid: text('tmid'),
    title: text('title'),
    plot: text('plot'),
    poster_path: text('poster_path'),
    release_date: text('release_date'),
    runtime: text('runtime'),
    genre: text('genre'),
    posters: text('posters'),
    trailers: text('trailers'),
    cast: text('cast'),
    crew: text('crew'),
    prod_companies: text('prod_companies'),
    prod_country: text('prod_country'),
    poster_url: text('poster_url'),
    // A row stored before certifications were kept has none.
    certification:
      row['certification'] === null || row['certification'] === undefined ? 'null' : text('certification'),
    // The device's film tables keep no IMDb id: only the server matches imported files by it.
    imdb_id: 'null',
    row_no: numberColumn(row, 'row_no'),
  };
}

/** What replacing the catalog came to. */
export interface CatalogReplacement {
  committed: boolean;
  /** How many of the new films went in. */
  storedFilms: number;
  /** The films of before are gone. */
  oldCleared: boolean;
}

/** The film tables `movies`, `upcoming` and `top_rated`: their statements, and films in and out. */
@Injectable({ providedIn: 'root' })
export class FilmStore {
  private readonly database = inject(DatabaseService);

  /** The films of one row of the movies board, newest first. */
  async boardRow(row: BoardRow): Promise<MovieRecord[]> {
    return (await this.database.queryProcessor(BOARD_ROW[row])).rows.map(toMovieRecord);
  }

  /** Whether a catalog is stored that the movies board can show. */
  async hasBoardFilms(): Promise<boolean> {
    return (await this.database.queryProcessor(ANY_BOARD_FILM)).rows.length > 0;
  }

  /** Every row of `table` holding the film (a film stored twice comes back twice). */
  async findByTmid(table: FilmTable, tmid: string): Promise<MovieRecord[]> {
    return (await this.database.queryProcessor(FILM_BY_TMID[table], [String(tmid)])).rows.map(toMovieRecord);
  }

  /** The address of the film's share poster in `table`; empty while it has none. */
  async posterUrlOf(table: FilmTable, tmid: string): Promise<string> {
    const [row] = (await this.database.queryProcessor(POSTER_URL_OF[table], [String(tmid)])).rows;
    return row ? textColumn(row, 'poster_url') : '';
  }

  /** Stores the share poster's address in every row of the film in `table`. */
  async setPosterUrl(table: FilmTable, url: string, tmid: string): Promise<void> {
    await this.database.queryProcessor(SET_POSTER_URL[table], [url, String(tmid)]);
  }

  /** The release date of the oldest film in `table`; empty when there is none. */
  async oldestReleaseDate(table: LoadMoreTable = 'movies'): Promise<string> {
    const [oldest] = (await this.database.queryProcessor(OLDEST_FILM[table])).rows;
    return String(oldest?.['release_date'] ?? '');
  }

  /** Every film of a daily board's table, in the order the database gives them (ascending `id`). */
  async listFilms(table: ListTable): Promise<MovieRecord[]> {
    return (await this.database.queryProcessor(LIST_FILMS[table])).rows.map(toMovieRecord);
  }

  /**
   * A daily board's table emptied and filled with `films` (the row `rowOf` gives each position,
   * from 1) in one transaction; a film that cannot be stored is skipped. Says how many went in,
   * none when the old list could not be removed.
   */
  async replaceList(
    table: ListTable,
    films: readonly MovieRecord[],
    rowOf: (position: number) => number,
  ): Promise<number> {
    const { committed, outcomes } = await this.database.transaction(
      [{ sql: CLEAR_LIST[table] }, ...films.map((film, index) => filmInsert(film, rowOf(index + 1), table))],
      'skip',
    );
    if (!committed || !outcomes[0]?.ok) return 0;
    return outcomes.slice(1).filter((outcome) => outcome.ok).length;
  }

  /** The search screen's first list: the 15 newest cached films. */
  async newestFilms(): Promise<MovieRecord[]> {
    return (await this.database.queryProcessor(NEWEST_FILMS)).rows.map(toMovieRecord);
  }

  /**
   * The 15 newest cached films whose title begins with `text`, both compared by their search keys
   * (no case, accents, spaces or punctuation), as the server's search compares them. An empty text
   * lists the newest films; a text of punctuation alone names none.
   */
  async titlesBeginning(text: string): Promise<MovieRecord[]> {
    const key = searchKey(text);
    if (key === '' && text !== '') return [];
    const titles = (await this.database.queryProcessor(TITLES_NEWEST_FIRST)).rows;
    const rows: SqlValue[] = [];
    for (const row of titles) {
      if (rows.length === OFFLINE_RESULTS) break;
      if (searchKey(textColumn(row, 'title')).startsWith(key)) rows.push(numberColumn(row, 'film_row'));
    }
    if (rows.length === 0) return [];
    return (await this.database.queryProcessor(filmsByRow(rows.length), rows)).rows.map(toMovieRecord);
  }

  /**
   * Issues the film insert for each film, in order, without waiting and without reporting: a failed
   * insert is dropped and the others still go in. `movies` has no key, so a film stored twice is
   * there twice.
   */
  addFilms(films: readonly MovieRecord[], rowNo = 0): void {
    for (const film of films)
      bestEffort('caching a film', this.database.queryProcessor(FILM_INSERT, filmInsertParams(film, rowNo)));
  }

  /**
   * Stores the films with `row_no` = `rowNo` in one transaction; a film that cannot be stored (in
   * `top_rated`, one already there) is skipped.
   */
  async storeFilms(
    films: readonly MovieRecord[],
    rowNo: number,
    table: LoadMoreTable = 'movies',
  ): Promise<void> {
    await bestEffortOr(
      'caching a page of films',
      this.database.transaction(
        films.map((film) => filmInsert(film, rowNo, table)),
        'skip',
      ),
      undefined,
    );
  }

  /**
   * The new catalog in, film by film in list order with the row `rowOf` gives its position (from 1),
   * then the old one out, as one transaction. The old rows go only once a new film is in.
   */
  async replaceCatalog(
    films: readonly MovieRecord[],
    rowOf: (position: number) => number,
    onFailure: FailurePolicy,
  ): Promise<CatalogReplacement> {
    const { rows } = await this.database.queryProcessor(LAST_STORED_ROW);
    const lastOldRow = Number(rows[0]?.['last'] ?? 0);
    const { committed, outcomes } = await this.database.transaction(
      [
        ...films.map((film, index) => filmInsert(film, rowOf(index + 1))),
        { sql: CLEAR_OLD_MOVIES, params: [lastOldRow, lastOldRow] },
      ],
      onFailure,
    );
    return {
      committed,
      storedFilms: outcomes.slice(0, films.length).filter((outcome) => outcome.ok).length,
      oldCleared: outcomes[films.length]?.ok === true,
    };
  }
}
