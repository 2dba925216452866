import type { PersonRecord } from '@pellorin/api';
import { sql } from 'kysely';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

/** What a filmography lists of each film, whether the person was in its cast or its crew. */
const FILM_OF_CREDIT = [
  'films.id',
  'films.title',
  'films.poster_path',
  'films.tmid',
  'films.release_date',
] as const;

export interface PeopleRepository {
  byTmid(tmid: string): Promise<PersonRecord | undefined>;
}

export function createPeopleRepository(db: Kysely<Database>): PeopleRepository {
  return {
    async byTmid(tmid) {
      const person = await db.selectFrom('people').selectAll().where('tmid', '=', tmid).executeTakeFirst();
      if (person === undefined) return undefined;
      // Newest film first; a film the person voices twice, or voices and directs, is listed once
      // per credit: the roles first, then the jobs ("Director") as the role.
      const films = await db
        .selectFrom('film_cast')
        .innerJoin('films', 'films.id', 'film_cast.film_id')
        .select([...FILM_OF_CREDIT, 'film_cast.role', 'film_cast.position', sql<number>`0`.as('part')])
        .where('film_cast.person_id', '=', person.id)
        .unionAll(
          db
            .selectFrom('film_crew')
            .innerJoin('films', 'films.id', 'film_crew.film_id')
            .select([
              ...FILM_OF_CREDIT,
              'film_crew.job as role',
              'film_crew.position',
              sql<number>`1`.as('part'),
            ])
            .where('film_crew.person_id', '=', person.id),
        )
        .orderBy('release_date', 'desc')
        .orderBy('id', 'desc')
        .orderBy('part')
        .orderBy('position')
        .execute();
      return {
        id: person.id,
        tmid: person.tmid,
        name: person.name,
        biography: person.biography ?? 'null',
        profile_path: person.profile_path ?? 'null',
        place_of_birth: person.place_of_birth ?? 'null',
        birthday: person.birthday ?? 'null',
        filmography: films.map((film) => ({
          title: film.title,
          poster_path: film.poster_path ?? 'null',
          role: film.role,
          tmid: film.tmid,
          release_date: film.release_date,
        })),
      };
    },
  };
}
