import { Injectable } from '@angular/core';
import type { MovieRecord } from '../movie/movie-record';

/** Values too large for page parameters, handed from one page to the next. Each slot keeps its last value. */
@Injectable({ providedIn: 'root' })
export class DataSharingService {
  #movieDetails: MovieRecord | undefined;
  #data: unknown;
  #filmography: unknown;

  setMovieData(movie: MovieRecord): void {
    this.#movieDetails = movie;
  }

  getMovieData(): MovieRecord | undefined {
    return this.#movieDetails;
  }

  setData<T>(data: T): T {
    this.#data = data;
    return data;
  }

  getData<T = unknown>(): T | undefined {
    return this.#data as T | undefined;
  }

  setFilmography<T>(filmography: T): void {
    this.#filmography = filmography;
  }

  getFilmography<T = unknown>(): T | undefined {
    return this.#filmography as T | undefined;
  }
}
