import { genreNames } from '../../config/app-config';
import type { SqlValue } from '../database/database.types';
import { utcToday } from '../dates/calendar-day';

/**
 * One film, alike in server replies, in the film tables and on the screens. The six list members
 * are JSON texts of lists; missing values are the texts "null" (paths, dates) and "NaN" (runtime).
 */
export interface MovieRecord {
  id: number;
  tmid: string;
  title: string;
  plot: string;
  poster_path: string;
  release_date: string;
  runtime: string;
  genre: string;
  posters: string;
  trailers: string;
  cast: string;
  crew: string;
  prod_companies: string;
  prod_country: string;
  poster_url: string;
  /** Table column only: the board row that shows the film; 0 outside the boards. */
  row_no?: number;
}

/** The film insert of the catalog cache, used word for word wherever a film is stored in `movies`. */
export const FILM_INSERT =
  'INSERT INTO movies (id, title, plot, poster_path, release_date, runtime, posters, prod_companies, prod_country, trailers, cast, crew, row_no, tmid, genre, poster_url) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';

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
  ].map(toSqlValue);
}

// A member the server left out is stored as NULL rather than failing the film; lists become JSON text.
function toSqlValue(value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string' || typeof value === 'number') return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  return JSON.stringify(value);
}

/** Upcoming: released after today's UTC date, compared as text. A film released today is not. */
export function isUpcoming(releaseDate: string, now: Date = new Date()): boolean {
  return releaseDate > utcToday(now);
}

/**
 * The genre line of the details pages: the comma-separated ids after the first, each known one
 * by its name, joined by " | ". The first id is the catalog's own genre and is not shown.
 */
export function genreLine(genre: string | null | undefined): string {
  return (genre ?? '')
    .split(',')
    .slice(1)
    .map((id) => genreNames[id.trim()])
    .filter((name): name is string => name !== undefined)
    .join(' | ');
}
