import { inject, Injectable, signal } from '@angular/core';
import type { CollectionAction, CollectionEntry } from '@pellorin/api';
import { catalogGenre } from '../../config/app-config';
import { DatabaseService } from '../database/database.service';
import { utcToday } from '../dates/calendar-day';
import type { Row, SqlValue } from '../database/database.types';
import { numberColumn, textColumn } from '../database/row-columns';

export type { CollectionEntry };

const WATCHED = 'SELECT * from user_collection WHERE watched=1 AND genre=' + catalogGenre;
const WANT_TO_SEE = 'SELECT * from user_collection WHERE want_to_see=1 AND genre=' + catalogGenre;
// The release day of each Watchlist film that one of the film tables knows.
const WATCHLIST_RELEASES =
  "SELECT c.tmid, c.title, (SELECT f.release_date FROM (SELECT tmid, release_date FROM upcoming UNION ALL SELECT tmid, release_date FROM movies UNION ALL SELECT tmid, release_date FROM top_rated) f WHERE f.tmid = c.tmid AND f.release_date LIKE '____-__-__' LIMIT 1) AS release_date FROM user_collection c WHERE c.want_to_see=1 AND c.genre=" +
  catalogGenre;
// What the film tables know of the collection's films, for the boards' sorts and filters.
const FILM_FACTS =
  'SELECT f.tmid, f.release_date, f.runtime, f.genre FROM (SELECT tmid, release_date, runtime, genre FROM movies UNION ALL SELECT tmid, release_date, runtime, genre FROM upcoming UNION ALL SELECT tmid, release_date, runtime, genre FROM top_rated) f WHERE f.tmid IN (SELECT tmid FROM user_collection)';
// The day of each film's latest dated viewing.
const LAST_WATCHED =
  "SELECT tmid, MAX(watched_on) AS watched_on FROM diary WHERE watched_on LIKE '____-__-__' GROUP BY tmid";
const ADD_ENTRY =
  'INSERT INTO user_collection( id, genre, user_id, want_to_see, watched, poster, title, tmid, rating, added_on ) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';
const CLEAR_COLLECTION = 'DELETE FROM user_collection';
const RATE_ENTRY = 'UPDATE user_collection SET rating=? WHERE id=?';
const ENTRY_OF_FILM = 'SELECT id, want_to_see, watched, rating, genre FROM user_collection WHERE tmid=?';
// One row per film: a row already there (even one this page did not know of yet) is moved, not doubled.
const MOVE_FILM_ENTRY = 'UPDATE user_collection SET want_to_see=?, watched=?, id=?, genre=? WHERE tmid=?';
const ADD_FILM_ENTRY =
  'INSERT INTO user_collection( id, genre, user_id, want_to_see, watched, tmid, poster, title, added_on) SELECT ?, ?, ?, ?, ?, ?, ?, ?, ? WHERE NOT EXISTS (SELECT 1 FROM user_collection WHERE tmid=?)';

const REMOVE_FROM_LIST = {
  watched: 'DELETE FROM user_collection WHERE tmid=? AND watched=1',
  want_to_see: 'DELETE FROM user_collection WHERE tmid=? AND want_to_see=1',
} as const;
const SEEN_FILM = 'UPDATE user_collection SET watched=1, want_to_see=0, rating=? WHERE tmid=?';
// A film first seen through the diary: its entry's id comes with the next login.
const ADD_SEEN_FILM =
  'INSERT INTO user_collection( id, genre, user_id, want_to_see, watched, tmid, poster, title, rating) SELECT 0, ?, ?, 0, 1, ?, ?, ?, ? WHERE NOT EXISTS (SELECT 1 FROM user_collection WHERE tmid=?)';

/** A film on Seen as its viewings have it: the rating is its latest rated viewing's. */
export interface SeenFilm {
  tmid: string;
  user_id: number;
  poster: string;
  title: string;
  rating: number;
}

/** Where a film stands in the collection, as its row says. */
export type FilmEntry = Pick<CollectionEntry, 'id' | 'want_to_see' | 'watched' | 'rating' | 'genre'>;

/** A Watchlist film and the day it is released. */
export interface WatchlistRelease {
  tmid: string;
  title: string;
  release_date: string;
}

/** What the film tables know of a collection film; "" or null where they know nothing. */
export interface FilmFacts {
  release_date: string;
  runtime: number | null;
  genres: string[];
}

/** A film record's facts, as its texts are in the film tables and the catalog's replies. */
export function factsOf(film: {
  release_date: string;
  runtime: string | number | null;
  genre: string;
}): FilmFacts {
  const runtime = Number(film.runtime);
  return {
    release_date: /^\d{4}-\d{2}-\d{2}$/.test(film.release_date) ? film.release_date : '',
    runtime: Number.isFinite(runtime) && runtime > 0 ? runtime : null,
    genres: film.genre.split(',').filter((genre) => genre !== ''),
  };
}

/** A film placed on one list by the server, as the details page mirrors it. */
export interface PlacedFilm {
  id: number;
  genre: number | string;
  user_id: number;
  want_to_see: 0 | 1;
  watched: 0 | 1;
  tmid: string;
  poster: string;
  title: string;
}

function toCollectionEntry(row: Row): CollectionEntry {
  return {
    id: numberColumn(row, 'id'),
    genre: numberColumn(row, 'genre'),
    user_id: numberColumn(row, 'user_id'),
    want_to_see: numberColumn(row, 'want_to_see'),
    watched: numberColumn(row, 'watched'),
    poster: textColumn(row, 'poster'),
    title: textColumn(row, 'title'),
    tmid: textColumn(row, 'tmid'),
    rating: numberColumn(row, 'rating'),
    added_on: textColumn(row, 'added_on'),
  };
}

function entryParams(entry: CollectionEntry): SqlValue[] {
  const values = [
    entry.id,
    entry.genre,
    entry.user_id,
    entry.want_to_see,
    entry.watched,
    entry.poster,
    entry.title,
    entry.tmid,
    entry.rating,
    entry.added_on,
  ];
  return values.map((value) => value ?? null);
}

/** The local copy of the signed-in user's collection, `user_collection`. */
@Injectable({ providedIn: 'root' })
export class CollectionStore {
  private readonly database = inject(DatabaseService);
  readonly #changes = signal(0);
  /** Moves after every write that may change what the lists hold. */
  readonly changes = this.#changes.asReadonly();

  /** The Seen list's animated films, in the order they were stored. */
  async watched(): Promise<CollectionEntry[]> {
    return (await this.database.queryProcessor(WATCHED)).rows.map(toCollectionEntry);
  }

  async wantToSee(): Promise<CollectionEntry[]> {
    return (await this.database.queryProcessor(WANT_TO_SEE)).rows.map(toCollectionEntry);
  }

  /** The Watchlist's films with their release day ("YYYY-MM-DD", empty when no film table knows it). */
  async watchlistReleases(): Promise<WatchlistRelease[]> {
    return (await this.database.queryProcessor(WATCHLIST_RELEASES)).rows.map((row) => ({
      tmid: textColumn(row, 'tmid'),
      title: textColumn(row, 'title'),
      release_date: textColumn(row, 'release_date'),
    }));
  }

  /** By tmid, the day each film was last watched, from the diary. */
  async lastWatched(): Promise<Map<string, string>> {
    const rows = (await this.database.queryProcessor(LAST_WATCHED)).rows;
    return new Map(rows.map((row) => [textColumn(row, 'tmid'), textColumn(row, 'watched_on')]));
  }

  /** By tmid, the first film table's facts of each collection film. */
  async filmFacts(): Promise<Map<string, FilmFacts>> {
    const facts = new Map<string, FilmFacts>();
    for (const row of (await this.database.queryProcessor(FILM_FACTS)).rows) {
      const tmid = textColumn(row, 'tmid');
      if (facts.has(tmid)) continue;
      facts.set(
        tmid,
        factsOf({
          release_date: textColumn(row, 'release_date'),
          runtime: textColumn(row, 'runtime'),
          genre: textColumn(row, 'genre'),
        }),
      );
    }
    return facts;
  }

  /** Stores the entries as they came; one that cannot be stored is left out and the rest go in. */
  async addAll(entries: readonly CollectionEntry[]): Promise<void> {
    if (entries.length === 0) return;
    await this.database.transaction(
      entries.map((entry) => ({ sql: ADD_ENTRY, params: entryParams(entry) })),
      'skip',
    );
    this.#changes.update((count) => count + 1);
  }

  /**
   * The server's whole collection in place of the copy, in one transaction: the old rows go with
   * the same statement run that brings the new ones, or nothing changes and this rejects.
   */
  async replaceAll(entries: readonly CollectionEntry[]): Promise<void> {
    const { committed } = await this.database.transaction(
      [
        { sql: CLEAR_COLLECTION },
        ...entries.map((entry) => ({ sql: ADD_ENTRY, params: entryParams(entry) })),
      ],
      'abort',
    );
    if (!committed) throw new Error("the collection's copy could not be replaced");
    this.#changes.update((count) => count + 1);
  }

  /** The film's entry, if the collection holds it; the first row counts. */
  async entryOf(tmid: string): Promise<FilmEntry | undefined> {
    const [row] = (await this.database.queryProcessor(ENTRY_OF_FILM, [String(tmid)])).rows;
    if (!row) return undefined;
    const { id, want_to_see, watched, rating, genre } = toCollectionEntry(row);
    return { id, want_to_see, watched, rating, genre };
  }

  /** The film's row moved to the list the server placed it on, or added when there is none. */
  async place(film: PlacedFilm): Promise<void> {
    const tmid = String(film.tmid);
    const { committed } = await this.database.transaction(
      [
        { sql: MOVE_FILM_ENTRY, params: [film.want_to_see, film.watched, film.id, film.genre, tmid] },
        {
          sql: ADD_FILM_ENTRY,
          params: [
            film.id,
            film.genre,
            film.user_id,
            film.want_to_see,
            film.watched,
            tmid,
            film.poster,
            film.title,
            // The server's day of a new entry, as its next login will say.
            utcToday(),
            tmid,
          ],
        },
      ],
      'abort',
    );
    if (!committed) throw new Error('the collection entry could not be stored');
    this.#changes.update((count) => count + 1);
  }

  /** The film taken off Seen or off the Watchlist, as the server did. */
  async removeFromList(tmid: string, list: CollectionAction): Promise<void> {
    await this.database.queryProcessor(REMOVE_FROM_LIST[list], [String(tmid)]);
    this.#changes.update((count) => count + 1);
  }

  /** The film on Seen (off the Watchlist) with the rating its viewings give it. */
  async markSeen(film: SeenFilm): Promise<void> {
    const tmid = String(film.tmid);
    const { committed } = await this.database.transaction(
      [
        { sql: SEEN_FILM, params: [film.rating, tmid] },
        {
          sql: ADD_SEEN_FILM,
          params: [catalogGenre, film.user_id, tmid, film.poster, film.title, film.rating, tmid],
        },
      ],
      'abort',
    );
    if (!committed) throw new Error('the collection entry could not be stored');
    this.#changes.update((count) => count + 1);
  }

  async rate(collectionId: number, rating: number): Promise<void> {
    await this.database.queryProcessor(RATE_ENTRY, [rating, collectionId]);
  }
}
