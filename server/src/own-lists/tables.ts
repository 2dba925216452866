import type { Generated } from 'kysely';

export interface OwnListsTable {
  id: Generated<number>;
  user_id: number;
  name: string;
  ranked: Generated<number>;
  /** The Letterboxd address of the list it was read from; null for a list made here. */
  source: string | null;
  created_at: string;
}

/** A film's place in a list, from 1, without gaps. */
export interface OwnListFilmsTable {
  list_id: number;
  tmid: string;
  position: number;
}

export interface OwnListsTables {
  own_lists: OwnListsTable;
  own_list_films: OwnListFilmsTable;
}
