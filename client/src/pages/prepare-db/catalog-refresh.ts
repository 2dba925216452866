import { addDays, utcToday } from '../../services/dates/calendar-day';
import type { ApiResponse } from '../../services/http/http-types';
import type { FilmStore } from '../../services/movie/film-store';
import type { MovieRecord } from '../../services/movie/movie-record';
import type { KeyValueStore } from '../../services/storage/key-value-store';
import { StorageKeys } from '../../services/storage/storage-keys';

/** Days from one refresh to the next. */
export const REFRESH_INTERVAL_DAYS = 8;

export type RefreshOutcome =
  /** The new catalog is stored and the next refresh day set; go on to `next`. */
  | { kind: 'stored'; next: 'MoviesPage' | 'WelcomePage' }
  /** The server answered without success. */
  | { kind: 'not-available' }
  /** The server answered with no films: the stored catalog stays. */
  | { kind: 'empty' }
  /** No answer from the server: the stored catalog stays. */
  | { kind: 'request-failed' }
  /** The films could not be stored: the stored catalog stays. */
  | { kind: 'store-failed' };

export interface RefreshDeps {
  fetchMovieList: () => Promise<ApiResponse<MovieRecord[]>>;
  films: Pick<FilmStore, 'replaceCatalog'>;
  store: KeyValueStore;
  now: () => Date;
  isTablet: boolean;
}

/** The board row of the film at `position` (from 1): 1, 2, 1, 2 on a tablet; 1, 2, 3, 1, 2, 3 on a phone. */
export function rowNumberFor(position: number, isTablet: boolean): number {
  if (isTablet) return position % 2 === 1 ? 1 : 2;
  return position % 3 || 3;
}

/**
 * Downloads the catalog and replaces the stored one with it. The old rows stay until the new list
 * has arrived and its storing has succeeded: a tablet stores all films or none; a phone skips a
 * film that cannot be stored and keeps the others. The next refresh day is set only once the new
 * catalog is in.
 */
export async function refreshCatalog(deps: RefreshDeps): Promise<RefreshOutcome> {
  let reply: ApiResponse<MovieRecord[]>;
  try {
    reply = await deps.fetchMovieList();
  } catch {
    return { kind: 'request-failed' };
  }
  if (reply.code !== 200) return { kind: 'not-available' };
  const films = Array.isArray(reply.data) ? reply.data : [];
  if (films.length === 0) return { kind: 'empty' };

  try {
    const { committed, storedFilms, oldCleared } = await deps.films.replaceCatalog(
      films,
      (position) => rowNumberFor(position, deps.isTablet),
      deps.isTablet ? 'abort' : 'skip',
    );
    if (!committed || storedFilms === 0 || !oldCleared) return { kind: 'store-failed' };
  } catch {
    return { kind: 'store-failed' };
  }

  await deps.store.set(StorageKeys.update_date, addDays(utcToday(deps.now()), REFRESH_INTERVAL_DAYS));
  const onboarded = (await deps.store.get(StorageKeys.hideboarding)) === 'true';
  return { kind: 'stored', next: onboarded ? 'MoviesPage' : 'WelcomePage' };
}
