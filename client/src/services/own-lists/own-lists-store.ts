import { inject, Injectable, signal } from '@angular/core';
import type { OwnList, OwnListFilm } from '@pellorin/api';
import { DatabaseService } from '../database/database.service';
import type { Row, Statement } from '../database/database.types';
import { numberColumn, textColumn } from '../database/row-columns';

export type { OwnList, OwnListFilm };

const ALL = 'SELECT * FROM own_lists ORDER BY id';
const CLEAR = 'DELETE FROM own_lists';
const REMOVE = 'DELETE FROM own_lists WHERE id=?';
const PUT = 'INSERT OR REPLACE INTO own_lists(id, name, ranked, films) VALUES (?, ?, ?, ?)';

function put(list: OwnList): Statement {
  return { sql: PUT, params: [list.id, list.name, list.ranked, JSON.stringify(list.films)] };
}

function filmsOf(text: string): OwnListFilm[] {
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed)
      ? parsed.filter((film): film is OwnListFilm => typeof (film as OwnListFilm)?.tmid === 'string')
      : [];
  } catch {
    return [];
  }
}

function toList(row: Row): OwnList {
  return {
    id: numberColumn(row, 'id'),
    name: textColumn(row, 'name'),
    ranked: numberColumn(row, 'ranked'),
    films: filmsOf(textColumn(row, 'films')),
  };
}

/** The device's copy of the signed-in user's lists of their own, the table `own_lists`; it reads offline. */
@Injectable({ providedIn: 'root' })
export class OwnListsStore {
  private readonly database = inject(DatabaseService);
  readonly #changes = signal(0);
  /** Moves after every write, so the screens that show the lists read them again. */
  readonly changes = this.#changes.asReadonly();

  async all(): Promise<OwnList[]> {
    return (await this.database.queryProcessor(ALL)).rows.map(toList);
  }

  async one(id: number): Promise<OwnList | undefined> {
    return (await this.all()).find((list) => list.id === id);
  }

  /** The server's lists in place of the copy, in one transaction. */
  async replaceAll(lists: readonly OwnList[]): Promise<void> {
    await this.write([{ sql: CLEAR }, ...lists.map(put)]);
  }

  /** A list as the server answered it, made or changed. */
  async put(list: OwnList): Promise<void> {
    await this.write([put(list)]);
  }

  async remove(id: number): Promise<void> {
    await this.write([{ sql: REMOVE, params: [id] }]);
  }

  private async write(statements: Statement[]): Promise<void> {
    const { committed } = await this.database.transaction(statements, 'abort');
    if (!committed) throw new Error("the lists' copy could not be written");
    this.#changes.update((count) => count + 1);
  }
}
