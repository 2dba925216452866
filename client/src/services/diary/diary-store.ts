import { inject, Injectable, signal } from '@angular/core';
import type { ViewedFilm, Viewing } from '@pellorin/api';
import { DatabaseService } from '../database/database.service';
import type { Row, Statement } from '../database/database.types';
import { numberColumn, textColumn } from '../database/row-columns';
import { DIARY_FILM_COLUMNS } from './counted-viewings';

export type { Viewing };

// Newest day first, undated ("null") last; of one day the one logged last first.
const ALL = "SELECT * FROM diary ORDER BY watched_on = 'null', watched_on DESC, id DESC";
const OF_FILM = "SELECT * FROM diary WHERE tmid=? ORDER BY watched_on = 'null', watched_on DESC, id DESC";
const CLEAR = 'DELETE FROM diary';
const REMOVE = 'DELETE FROM diary WHERE id=?';
const REMOVE_FILM = 'DELETE FROM diary WHERE tmid=?';
// With each viewing, its film's members that the Stats page counts.
const PUT = `INSERT OR REPLACE INTO diary(id, tmid, watched_on, rating, rewatch, review, tags, title, poster_path, ${DIARY_FILM_COLUMNS.map((column) => `"${column}"`).join(', ')}) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`;

function put(viewing: Viewing & Partial<ViewedFilm>): Statement {
  return {
    sql: PUT,
    params: [
      viewing.id,
      viewing.tmid,
      viewing.watched_on,
      viewing.rating,
      viewing.rewatch,
      viewing.review,
      JSON.stringify(viewing.tags),
      viewing.title,
      viewing.poster_path,
      ...DIARY_FILM_COLUMNS.map((column) => viewing[column] ?? null),
    ],
  };
}

function tagsOf(text: string): string[] {
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter((tag): tag is string => typeof tag === 'string') : [];
  } catch {
    return [];
  }
}

function toViewing(row: Row): Viewing {
  return {
    id: numberColumn(row, 'id'),
    tmid: textColumn(row, 'tmid'),
    watched_on: textColumn(row, 'watched_on') || 'null',
    rating: numberColumn(row, 'rating'),
    rewatch: numberColumn(row, 'rewatch'),
    review: textColumn(row, 'review'),
    tags: tagsOf(textColumn(row, 'tags')),
    title: textColumn(row, 'title'),
    poster_path: textColumn(row, 'poster_path') || 'null',
  };
}

/** The device's copy of the signed-in user's diary, the table `diary`; it reads offline. */
@Injectable({ providedIn: 'root' })
export class DiaryStore {
  private readonly database = inject(DatabaseService);
  readonly #changes = signal(0);
  /** Moves after every write, so the screens that show the diary read it again. */
  readonly changes = this.#changes.asReadonly();

  async all(): Promise<Viewing[]> {
    return (await this.database.queryProcessor(ALL)).rows.map(toViewing);
  }

  /** The film's viewings, latest first. */
  async ofFilm(tmid: string): Promise<Viewing[]> {
    return (await this.database.queryProcessor(OF_FILM, [String(tmid)])).rows.map(toViewing);
  }

  /** The server's whole diary in place of the copy, in one transaction. */
  async replaceAll(viewings: readonly (Viewing & Partial<ViewedFilm>)[]): Promise<void> {
    await this.write([{ sql: CLEAR }, ...viewings.map(put)]);
  }

  /** A viewing as the server answered it, added or changed. */
  async put(viewing: Viewing & Partial<ViewedFilm>): Promise<void> {
    await this.write([put(viewing)]);
  }

  async remove(id: number): Promise<void> {
    await this.write([{ sql: REMOVE, params: [id] }]);
  }

  /** Every viewing of the film, as when it leaves Seen. */
  async removeFilm(tmid: string): Promise<void> {
    await this.write([{ sql: REMOVE_FILM, params: [String(tmid)] }]);
  }

  private async write(statements: Statement[]): Promise<void> {
    const { committed } = await this.database.transaction(statements, 'abort');
    if (!committed) throw new Error("the diary's copy could not be written");
    this.#changes.update((count) => count + 1);
  }
}
