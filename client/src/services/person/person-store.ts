import { inject, Injectable } from '@angular/core';
import { DatabaseService } from '../database/database.service';
import type { Row } from '../database/database.types';
import { numberColumn, textColumn } from '../database/row-columns';
import type { PersonRecord } from './person-record';

const PERSON_LOOKUP = 'SELECT * from person WHERE tmid=?';
const PERSON_INSERT =
  'INSERT INTO person (id, tmid, name, biography, profile_path, place_of_birth, birthday, filmography) VALUES (?, ?, ?, ?, ?, ?, ?, ?)';

/** A row of `person` as the profile it stores; the filmography stays the JSON text it was stored as. */
export function toPersonRecord(row: Row): PersonRecord {
  const text = (column: string) => textColumn(row, column);
  return {
    id: numberColumn(row, 'id'),
    tmid: text('tmid'),
    name: text('name'),
    biography: text('biography'),
    profile_path: text('profile_path'),
    place_of_birth: text('place_of_birth'),
    birthday: text('birthday'),
    filmography: text('filmography'),
  };
}

/** The actor profiles fetched once from the server, kept in `person` as they came. */
@Injectable({ providedIn: 'root' })
export class PersonStore {
  private readonly database = inject(DatabaseService);

  /** The stored person of that TMDb id (compared as text), if any. */
  async find(personId: number | string): Promise<PersonRecord | undefined> {
    const [row] = (await this.database.queryProcessor(PERSON_LOOKUP, [String(personId)])).rows;
    return row && toPersonRecord(row);
  }

  /** Stores a person from the server once; its filmography list goes in as JSON text. */
  async store(person: PersonRecord): Promise<void> {
    const filmography =
      typeof person.filmography === 'string' ? person.filmography : JSON.stringify(person.filmography ?? []);
    await this.database.queryProcessor(PERSON_INSERT, [
      person.id,
      person.tmid,
      person.name,
      person.biography,
      person.profile_path,
      person.place_of_birth,
      person.birthday,
      filmography,
    ]);
  }
}
