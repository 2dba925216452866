import { Injectable } from '@angular/core';
import type { CreditsHandOver, PosterEntry } from '../movie/film-entries';
import type { MovieRecord } from '../movie/movie-record';
import type { FilmographyEntry, PersonRecord } from '../person/person-record';

/**
 * The values handed from one page to the next, and what each carries: only what an address cannot
 * carry. A page's ids and its film's source are in its address; a page opened without its hand-over
 * (a link, a reload) reads or asks for what it needs by them.
 */
export interface HandOverMap {
  /** The record search found, set just before its film's page opens; read only for the film it is. */
  film: MovieRecord;
  /** The posters of a film, for the large poster viewer. */
  posters: PosterEntry[];
  /** What the credits page shows. */
  credits: CreditsHandOver;
  /** An actor's profile, stored or fetched; the person's address reads it again when it is another's. */
  person: PersonRecord;
  filmography: FilmographyEntry[];
}

export type HandOverKey = keyof HandOverMap;

/** Values too large for page parameters, handed from one page to the next. Each key keeps its last value. */
@Injectable({ providedIn: 'root' })
export class DataSharingService {
  readonly #values = new Map<HandOverKey, HandOverMap[HandOverKey]>();

  setData<K extends HandOverKey>(key: K, value: HandOverMap[K]): HandOverMap[K] {
    this.#values.set(key, value);
    return value;
  }

  getData<K extends HandOverKey>(key: K): HandOverMap[K] | undefined {
    return this.#values.get(key) as HandOverMap[K] | undefined;
  }
}
