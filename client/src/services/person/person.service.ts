import { inject, Injectable } from '@angular/core';
import { urlConfig } from '../../config/app-config';
import { DatabaseService } from '../database/database.service';
import type { QueryResult } from '../database/database.types';
import { HttpService, type ApiResponse, type RequestScope } from '../http/http.service';
import type { PersonRecord } from './person-record';

const PERSON_LOOKUP = 'SELECT * from person WHERE tmid=?';
const PERSON_INSERT =
  'INSERT INTO person (id, tmid, name, biography, profile_path, place_of_birth, birthday, filmography) VALUES (?, ?, ?, ?, ?, ?, ?, ?)';

/** Actor profiles: fetched from the server once, then kept in the local `person` table as they came. */
@Injectable({ providedIn: 'root' })
export class PersonService {
  private readonly http = inject(HttpService);
  private readonly dbService = inject(DatabaseService);

  /** One profile; the only parameter is `person_id` (no genre). With code 200, `data` is the person. */
  getActorDetails(personId: number | string, scope?: RequestScope): Promise<ApiResponse<PersonRecord>> {
    return this.http.get(urlConfig.apiUrl + '/person/get-details', { person_id: String(personId) }, scope);
  }

  /** The stored rows of the person (compared as text); the first, if any, is the person. */
  findStoredPerson(personId: number | string): Promise<QueryResult> {
    return this.dbService.queryProcessor(PERSON_LOOKUP, [String(personId)]);
  }

  /** Stores a person from the server once; its filmography list goes in as JSON text. */
  storePerson(person: PersonRecord): Promise<QueryResult> {
    const filmography =
      typeof person.filmography === 'string' ? person.filmography : JSON.stringify(person.filmography ?? []);
    return this.dbService.queryProcessor(PERSON_INSERT, [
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
