import { inject, Injectable } from '@angular/core';
import { DataSharingService } from '../data-sharing/data-sharing.service';
import { bestEffortOr } from '../errors/best-effort';
import type { RequestScope } from '../http/request-scope';
import { NetworkService } from '../network/network.service';
import { FilmStore, type FilmTable } from './film-store';
import type { MovieRecord } from './movie-record';
import { MovieService } from './movie.service';

/**
 * "table": the film's row of the source's table, by its TMDb id, else the catalog server; "hand-over":
 * the record search handed over; "cache-or-server": the cached row of `movies`, else the catalog
 * server, then cached. The server is asked only online.
 */
type FilmRead = 'table' | 'hand-over' | 'cache-or-server';

interface FilmSource {
  /** The film table of the source: the film is read there and the check-in keeps its poster there. */
  table: FilmTable;
  read: FilmRead;
}

// The one place a page's `source` becomes a table.
const SOURCES: ReadonlyMap<string, FilmSource> = new Map<string, FilmSource>([
  ['top-rated', { table: 'top_rated', read: 'table' }],
  ['upcoming', { table: 'upcoming', read: 'table' }],
  ['movies', { table: 'movies', read: 'table' }],
  ['search', { table: 'movies', read: 'hand-over' }],
]);

/** The personal lists ("watched", "want-to-see") and any other place read `movies`, else the server. */
const ELSEWHERE: FilmSource = { table: 'movies', read: 'cache-or-server' };

/** The film table a details page opened from `source` reads, and where its check-in keeps the poster. */
export function filmTableOf(source: string): FilmTable {
  return (SOURCES.get(source) ?? ELSEWHERE).table;
}

/**
 * The film for a details page: `found` it, `missing` (not on this device, and offline, so the server
 * could not be asked), `unknown` (the catalog server has no such film) or `unreachable` (the server
 * could not be reached).
 */
export type PageFilm =
  { kind: 'found'; film: MovieRecord } | { kind: 'missing' } | { kind: 'unknown' } | { kind: 'unreachable' };

export interface PageFilmRequest {
  tmdbId: string;
  /** Where the page was opened from ("movies", "upcoming", "top-rated", "search", "watched", ...). */
  source: string;
  /** The genre sent with a request to the server: the catalog's or the collection entry's. */
  genre: string | number;
  /** The page's scope: once it is left, the answer never comes. */
  scope: RequestScope;
}

const MISSING: PageFilm = { kind: 'missing' };
const UNKNOWN: PageFilm = { kind: 'unknown' };

/**
 * Where the film of a details page comes from: the table its source names, the search hand-over (else
 * as below), or the cached row of `movies` with the catalog server behind it, whose reply is cached for the next visit.
 */
@Injectable({ providedIn: 'root' })
export class FilmRepository {
  private readonly films = inject(FilmStore);
  private readonly movies = inject(MovieService);
  private readonly sharedData = inject(DataSharingService);
  private readonly network = inject(NetworkService);

  /** Starts reading at once; a stored film is answered without waiting on anything else. */
  filmForPage(request: PageFilmRequest): Promise<PageFilm> {
    const { table, read } = SOURCES.get(request.source) ?? ELSEWHERE;
    switch (read) {
      case 'table':
      // A film's address opens it on a device that never stored it: the server has it.
      case 'cache-or-server':
        return this.cachedOrFetchedFilm(table, request);
      case 'hand-over':
        // A reloaded or shared address has no hand-over: the film is read as a list's would be.
        return this.handedOverFilm(request.tmdbId) ?? this.cachedOrFetchedFilm(table, request);
    }
  }

  /** The film search handed over, when it is the one the address names. */
  private handedOverFilm(tmdbId: string): Promise<PageFilm> | undefined {
    const film = this.sharedData.getData('film');
    return film && String(film.tmid) === tmdbId ? Promise.resolve(found(film)) : undefined;
  }

  private async cachedOrFetchedFilm(table: FilmTable, request: PageFilmRequest): Promise<PageFilm> {
    const cached = await this.storedFilm(table, request);
    if (cached) return found(cached);
    return this.network.isNetConneted ? this.fetchedFilm(request) : MISSING;
  }

  /** The film the server sent first; every film of the reply is cached. Another code has no film. */
  private async fetchedFilm({ tmdbId, genre, scope }: PageFilmRequest): Promise<PageFilm> {
    let reply;
    try {
      reply = await this.movies.getMovieById(tmdbId, genre, scope);
    } catch {
      return { kind: 'unreachable' };
    }
    const films = reply.code === 200 && Array.isArray(reply.data) ? reply.data.filter(isRecord) : [];
    if (films.length === 0) return UNKNOWN;
    this.movies.setDataToLocal(films);
    return found(films[0]!);
  }

  /** The film's row of `table`; undefined when there is none or it could not be read. */
  private async storedFilm(
    table: FilmTable,
    { tmdbId, scope }: PageFilmRequest,
  ): Promise<MovieRecord | undefined> {
    const [film] = await bestEffortOr(
      `reading the stored film ${tmdbId}`,
      scope.run(() => this.films.findByTmid(table, tmdbId)),
      [],
    );
    return film;
  }
}

function found(film: MovieRecord): PageFilm {
  return { kind: 'found', film };
}

function isRecord<T>(value: T): value is T & object {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
