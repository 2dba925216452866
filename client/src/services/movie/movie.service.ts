import { inject, Injectable } from '@angular/core';
import { ENDPOINTS } from '@pellorin/api/endpoints';
import type { FilmSource, StreamingReply } from '@pellorin/api';
import { catalogGenreId } from '../../config/app-config';
import { endpointUrl, HttpService, type ApiResponse, type RequestScope } from '../http/http.service';
import { FilmStore } from './film-store';
import { isUpcoming, type MovieRecord } from './movie-record';

/** The catalog requests and the single films kept in the local `movies` table. */
@Injectable({ providedIn: 'root' })
export class MovieService {
  private readonly http = inject(HttpService);
  private readonly films = inject(FilmStore);

  getMovieList(scope?: RequestScope): Promise<ApiResponse<MovieRecord[]>> {
    return this.http.get(endpointUrl(ENDPOINTS.movieList), { genre: catalogGenreId }, scope);
  }

  /** Films released before `releaseDate`, the oldest the caller holds; empty when there are no more. */
  LoadMoreMovie(releaseDate: string, scope?: RequestScope): Promise<ApiResponse<MovieRecord[]>> {
    return this.http.get(
      endpointUrl(ENDPOINTS.movieList),
      { rel_date: releaseDate, genre: catalogGenreId },
      scope,
    );
  }

  upcomingMovie(scope?: RequestScope): Promise<ApiResponse<MovieRecord[]>> {
    return this.http.get(endpointUrl(ENDPOINTS.upcomingList), { genre: catalogGenreId }, scope);
  }

  topRatedMovie(scope?: RequestScope): Promise<ApiResponse<MovieRecord[]>> {
    return this.http.get(endpointUrl(ENDPOINTS.topRatedList), { genre: catalogGenreId }, scope);
  }

  LoadMoreTopMovie(releaseDate: string, scope?: RequestScope): Promise<ApiResponse<MovieRecord[]>> {
    return this.http.get(
      endpointUrl(ENDPOINTS.topRatedList),
      { rel_date: releaseDate, genre: catalogGenreId },
      scope,
    );
  }

  /** A list whose first element is the film. `genre` is the caller's: the catalog's or the collection entry's. */
  getMovieById(
    tmdbId: string,
    genre: string | number,
    scope?: RequestScope,
  ): Promise<ApiResponse<MovieRecord[]>> {
    return this.http.get(
      endpointUrl(ENDPOINTS.movieDetails),
      { tmdb_id: String(tmdbId), genre: Number(genre) },
      scope,
    );
  }

  /** `source`: where the details page was opened from ("movies", "upcoming", "search", ...). */
  getStreamingUrls(
    tmdbId: string,
    source: string,
    scope?: RequestScope,
  ): Promise<ApiResponse<StreamingReply>> {
    return this.http.get(
      endpointUrl(ENDPOINTS.streaming),
      // The page names the source it was opened with; the server refuses any other.
      { genre: catalogGenreId, source: source as FilmSource, movie_id: String(tmdbId) },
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
}
