import { inject, Injectable } from '@angular/core';
import type { CollectionEntry } from '@pellorin/api';
import { catalogGenre } from '../../config/app-config';
import { DatabaseService } from '../database/database.service';
import type { Row, SqlValue } from '../database/database.types';
import { numberColumn, textColumn } from '../database/row-columns';

export type { CollectionEntry };

const WATCHED = 'SELECT * from user_collection WHERE watched=1 AND genre=' + catalogGenre;
const WANT_TO_SEE = 'SELECT * from user_collection WHERE want_to_see=1 AND genre=' + catalogGenre;
const ADD_ENTRY =
  'INSERT INTO user_collection( id, genre, user_id, want_to_see, watched, poster, title, tmid, rating ) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)';
const RATE_ENTRY = 'UPDATE user_collection SET rating=? WHERE id=?';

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
  ];
  return values.map((value) => value ?? null);
}

/** The local copy of the signed-in user's collection, `user_collection`. */
@Injectable({ providedIn: 'root' })
export class CollectionStore {
  private readonly database = inject(DatabaseService);

  /** The Seen list's animated films, in the order they were stored. */
  async watched(): Promise<CollectionEntry[]> {
    return (await this.database.queryProcessor(WATCHED)).rows.map(toCollectionEntry);
  }

  async wantToSee(): Promise<CollectionEntry[]> {
    return (await this.database.queryProcessor(WANT_TO_SEE)).rows.map(toCollectionEntry);
  }

  /** Stores the entries as they came; one that cannot be stored is left out and the rest go in. */
  async addAll(entries: readonly CollectionEntry[]): Promise<void> {
    if (entries.length === 0) return;
    await this.database.transaction(
      entries.map((entry) => ({ sql: ADD_ENTRY, params: entryParams(entry) })),
      'skip',
    );
  }

  async rate(collectionId: number, rating: number): Promise<void> {
    await this.database.queryProcessor(RATE_ENTRY, [rating, collectionId]);
  }
}
