import type { MovieRecord } from '@pellorin/api';
import type { Selectable } from 'kysely';
import type { FilmsTable } from '../db/schema.ts';

// A film reply holds exactly these columns of `films`, under the same names.
const FILM_FIELDS = [
  'id',
  'tmid',
  'title',
  'plot',
  'poster_path',
  'release_date',
  'runtime',
  'genre',
  'posters',
  'trailers',
  'cast',
  'crew',
  'prod_companies',
  'prod_country',
  'poster_url',
  'certification',
  'imdb_id',
] as const satisfies readonly (keyof MovieRecord)[];

export const FILM_COLUMNS = FILM_FIELDS.map((field) => `films.${field}` as const);

export type FilmRow = Pick<Selectable<FilmsTable>, (typeof FILM_FIELDS)[number]>;

/**
 * Missing values go out as the texts the screens test for: "null", and "NaN" for a runtime.
 * A stored share poster is a path on this server, made absolute with the public address.
 */
export function toMovieRecord(row: FilmRow, publicUrl: string): MovieRecord {
  return {
    id: row.id,
    tmid: row.tmid,
    title: row.title,
    plot: row.plot,
    poster_path: row.poster_path ?? 'null',
    release_date: row.release_date,
    runtime: row.runtime === null ? 'NaN' : String(row.runtime),
    genre: row.genre,
    posters: row.posters,
    trailers: row.trailers,
    cast: row.cast,
    crew: row.crew,
    prod_companies: row.prod_companies,
    prod_country: row.prod_country,
    imdb_id: row.imdb_id ?? 'null',
    poster_url:
      row.poster_url === null
        ? ''
        : row.poster_url.startsWith('/')
          ? publicUrl + row.poster_url
          : row.poster_url,
    certification: row.certification ?? 'null',
  };
}
