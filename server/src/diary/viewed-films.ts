import type { DiaryEntry, ViewedFilm, Viewing } from '@pellorin/api';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

const DIRECTOR_JOBS = new Set(['Director', 'Co-Director']);
const CAST_KEPT = 5;

/** A viewing whose film has left the catalog: the texts the app reads as missing. */
const NO_FILM: ViewedFilm = {
  release_date: 'null',
  runtime: 'NaN',
  genre: '16',
  crew: '[]',
  cast: '[]',
  prod_companies: '[]',
};

function listOf(text: string): unknown[] {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : [];
  } catch {
    return [];
  }
}

const isDirector = (member: unknown) =>
  typeof member === 'object' &&
  member !== null &&
  DIRECTOR_JOBS.has(String((member as Record<string, unknown>)['role']));

interface FilmRow {
  tmid: string;
  release_date: string;
  runtime: number | null;
  genre: string;
  crew: string;
  cast: string;
  prod_companies: string;
}

function viewedFilm(row: FilmRow): ViewedFilm {
  return {
    release_date: row.release_date === '' ? 'null' : row.release_date,
    runtime: row.runtime === null ? 'NaN' : String(row.runtime),
    genre: row.genre,
    crew: JSON.stringify(listOf(row.crew).filter(isDirector)),
    cast: JSON.stringify(listOf(row.cast).slice(0, CAST_KEPT)),
    prod_companies: row.prod_companies,
  };
}

/**
 * The diary's viewings with what the app counts of their films, read in one query for the user's
 * films (or for the one film of a single viewing), so that no film is asked for one by one.
 */
export async function withViewedFilms(
  db: Kysely<Database>,
  userId: number,
  viewings: readonly Viewing[],
): Promise<DiaryEntry[]> {
  if (viewings.length === 0) return [];
  const [only] = viewings;
  let query = db
    .selectFrom('films')
    .select(['films.tmid', 'release_date', 'runtime', 'genre', 'crew', 'cast', 'prod_companies']);
  query =
    viewings.length === 1
      ? query.where('films.tmid', '=', only!.tmid)
      : query.where((eb) =>
          eb.exists(
            eb
              .selectFrom('viewings')
              .select('viewings.id')
              .whereRef('viewings.tmid', '=', 'films.tmid')
              .where('viewings.user_id', '=', userId),
          ),
        );
  const films = new Map((await query.execute()).map((row) => [row.tmid, viewedFilm(row)]));
  return viewings.map((viewing) => ({ ...viewing, ...(films.get(viewing.tmid) ?? NO_FILM) }));
}
