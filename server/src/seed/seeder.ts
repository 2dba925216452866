import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../db/schema.ts';
import { searchKey } from '../search/key.ts';
import type { SeedFilm, SeedPerson, SeedProvider } from './types.ts';

export interface SeedCatalog {
  films: readonly SeedFilm[];
  people: readonly SeedPerson[];
  providers: readonly SeedProvider[];
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** The UTC day of a moment, "YYYY-MM-DD": the day the catalog counts as today. */
export function utcDay(moment: Date): string {
  return moment.toISOString().slice(0, 10);
}

export function addDays(day: string, days: number): string {
  return utcDay(new Date(Date.parse(`${day}T00:00:00Z`) + days * DAY_MS));
}

/** Announced films without a day of their own are placed this far ahead. */
const DEFAULT_ANNOUNCED_DAYS = 90;

/**
 * Loads the catalog into an empty database, and on every start moves announced films to their
 * day counted from today, so the Coming Soon board is never empty whenever the server starts.
 */
export async function seedCatalog(db: Kysely<Database>, catalog: SeedCatalog, today: string): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const existing = await trx.selectFrom('films').select('id').limit(1).executeTakeFirst();
    if (existing === undefined) await insertCatalog(trx, catalog, today);
    else await moveAnnouncedFilms(trx, today);
  });
}

async function moveAnnouncedFilms(trx: Transaction<Database>, today: string): Promise<void> {
  const announced = await trx
    .selectFrom('films')
    .select(['id', 'announced_in_days', 'release_date'])
    .where('announced_in_days', 'is not', null)
    .execute();
  for (const film of announced) {
    const day = addDays(today, film.announced_in_days ?? DEFAULT_ANNOUNCED_DAYS);
    if (day !== film.release_date) {
      await trx.updateTable('films').set({ release_date: day }).where('id', '=', film.id).execute();
    }
  }
}

async function insertCatalog(trx: Transaction<Database>, catalog: SeedCatalog, today: string): Promise<void> {
  const peopleByTmid = new Map(catalog.people.map((person) => [person.tmid, person]));

  if (catalog.providers.length > 0) {
    await trx
      .insertInto('providers')
      .values(
        catalog.providers.map((p) => ({ id: p.id, name: p.name, homepage: p.homepage.replace(/\/+$/, '') })),
      )
      .execute();
  }

  const personIds = new Map<string, number>();
  for (const chunk of chunks(catalog.people, 200)) {
    const rows = await trx
      .insertInto('people')
      .values(
        chunk.map((person) => ({
          tmid: person.tmid,
          name: person.name,
          name_key: searchKey(person.name),
          biography: person.biography,
          profile_path: person.profilePath,
          place_of_birth: person.placeOfBirth,
          birthday: person.birthday,
        })),
      )
      .returning(['id', 'tmid'])
      .execute();
    for (const row of rows) personIds.set(row.tmid, row.id);
  }

  for (const film of catalog.films) {
    const cast = film.cast.map((member) => {
      const person = peopleByTmid.get(member.personTmid);
      if (person === undefined) {
        throw new Error(
          `Seed film ${film.tmid} casts person ${member.personTmid}, who is not in the catalog.`,
        );
      }
      return { person, role: member.role };
    });
    const { id } = await trx
      .insertInto('films')
      .values({
        tmid: film.tmid,
        title: film.title,
        title_key: searchKey(film.title),
        plot: film.plot,
        poster_path: film.posterPath,
        release_date: film.releaseDate ?? addDays(today, film.announcedInDays ?? DEFAULT_ANNOUNCED_DAYS),
        announced_in_days:
          film.releaseDate === null ? (film.announcedInDays ?? DEFAULT_ANNOUNCED_DAYS) : null,
        runtime: film.runtime,
        genre: film.genres.join(','),
        rating: film.rating,
        posters: JSON.stringify(
          [...(film.posterPath === null ? [] : [film.posterPath]), ...film.posters].map((path) => ({
            file_path: path,
          })),
        ),
        trailers: JSON.stringify(film.trailers.map((video) => ({ ...video, site: 'YouTube' }))),
        cast: JSON.stringify(
          cast.map(({ person, role }) => ({
            id: personKey(person.tmid),
            name: person.name,
            profile_path: person.profilePath ?? 'null',
            character: role,
          })),
        ),
        crew: JSON.stringify(film.crew.map((member) => ({ ...member }))),
        prod_companies: JSON.stringify(film.companies.map((name) => ({ name }))),
        prod_country: JSON.stringify(film.countries.map((name) => ({ name }))),
        poster_url: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();

    const genres = [...new Set(film.genres)];
    if (genres.length > 0) {
      await trx
        .insertInto('film_genres')
        .values(genres.map((genre) => ({ film_id: id, genre_id: genre })))
        .execute();
    }
    if (cast.length > 0) {
      await trx
        .insertInto('film_cast')
        .values(
          cast.map(({ person, role }, position) => ({
            film_id: id,
            person_id: personIds.get(person.tmid) ?? 0,
            role,
            position,
          })),
        )
        .execute();
    }
    const providers = [...new Set(film.streaming)];
    if (providers.length > 0) {
      await trx
        .insertInto('film_providers')
        .values(providers.map((provider) => ({ film_id: id, provider_id: provider })))
        .execute();
    }
  }
}

/** A cast member's `id` as the app expects it: TMDb ids are numbers, sent back as `person_id`. */
function personKey(tmid: string): number | string {
  return /^\d{1,15}$/.test(tmid) ? Number(tmid) : tmid;
}

function chunks<T>(items: readonly T[], size: number): T[][] {
  const result: T[][] = [];
  for (let start = 0; start < items.length; start += size) result.push(items.slice(start, start + size));
  return result;
}
