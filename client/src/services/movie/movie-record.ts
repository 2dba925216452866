import { genreNames } from '../../config/app-config';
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
