import { inject, Injectable } from '@angular/core';
import { catalogGenre, urlConfig } from '../../config/app-config';
import { HttpService, type ApiResponse, type RequestScope } from '../http/http.service';
import { FilmStore } from './film-store';
import { isUpcoming, type MovieRecord } from './movie-record';

/** The catalog requests and the single films kept in the local `movies` table. */
@Injectable({ providedIn: 'root' })
export class MovieService {
  private readonly http = inject(HttpService);
  private readonly films = inject(FilmStore);

  getMovieList(scope?: RequestScope): Promise<ApiResponse<MovieRecord[]>> {
    return this.catalog('/movies/list', {}, scope);
  }

  /** Films released before `releaseDate`, the oldest the caller holds; empty when there are no more. */
  LoadMoreMovie(releaseDate: string, scope?: RequestScope): Promise<ApiResponse<MovieRecord[]>> {
    return this.catalog('/movies/list', { rel_date: releaseDate }, scope);
  }

  upcomingMovie(scope?: RequestScope): Promise<ApiResponse<MovieRecord[]>> {
    return this.catalog('/upcoming/list', {}, scope);
  }

  topRatedMovie(scope?: RequestScope): Promise<ApiResponse<MovieRecord[]>> {
    return this.catalog('/toprated/list', {}, scope);
  }

  LoadMoreTopMovie(releaseDate: string, scope?: RequestScope): Promise<ApiResponse<MovieRecord[]>> {
    return this.catalog('/toprated/list', { rel_date: releaseDate }, scope);
  }

  /** A list whose first element is the film. `genre` is the caller's: the catalog's or the collection entry's. */
  getMovieById(
    tmdbId: string,
    genre: string | number,
    scope?: RequestScope,
  ): Promise<ApiResponse<MovieRecord[]>> {
    return this.http.get(
      urlConfig.apiUrl + '/movies/get-details',
      { tmdb_id: String(tmdbId), genre: String(genre) },
      scope,
    );
  }

  /** `source`: where the details page was opened from ("movies", "upcoming", "search", ...). */
  getStreamingUrls<T = unknown>(
    tmdbId: string,
    source: string,
    scope?: RequestScope,
  ): Promise<ApiResponse<T>> {
    return this.http.get(
      urlConfig.apiUrl + '/movies/streamingurl',
      { genre: catalogGenre, source, movie_id: String(tmdbId) },
      scope,
    );
  }

  /** The film's rows of `movies`; the first, if any, is the film. */
  getMovieByIdLocal(tmdbId: string): Promise<MovieRecord[]> {
    return this.films.findByTmid('movies', tmdbId);
  }

  /**
   * Stores each film in `movies`, in list order, without waiting and without reporting. A film
   * stored twice is there twice; callers that must avoid that look the film up first.
   */
  setDataToLocal(films: readonly MovieRecord[], rowNo = 0): void {
    this.films.addFilms(films, rowNo);
  }

  isUpcoming(releaseDate: string): boolean {
    return isUpcoming(releaseDate);
  }

  private catalog(
    path: string,
    params: Record<string, string>,
    scope: RequestScope | undefined,
  ): Promise<ApiResponse<MovieRecord[]>> {
    return this.http.get(urlConfig.apiUrl + path, { ...params, genre: catalogGenre }, scope);
  }
}
