import type { MovieRecord as FilmReply } from '@pellorin/api';
import { genreNames } from '../../config/app-config';
import { utcToday } from '../dates/calendar-day';

/**
 * One film, alike in server replies, in the film tables and on the screens: the server's record,
 * which the film tables store with one column of their own.
 */
export interface MovieRecord extends FilmReply {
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
