import { createHash } from 'node:crypto';
import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../db/schema.ts';
import { personColumns } from '../people/rows.ts';
import { searchKey } from '../search/key.ts';
import type { SeedFilm, SeedPerson, SeedProvider } from './types.ts';
import { noteCatalogChange } from '../catalog/changes.ts';
import { upsertFilm } from '../catalog/film-writer.ts';

export interface SeedCatalog {
  films: readonly SeedFilm[];
  people: readonly SeedPerson[];
  providers: readonly SeedProvider[];
}

const DAY_MS = 24 * 60 * 60 * 1000;
/** Ids in one `in` list: well under SQLite's bound on parameters. */
const PEOPLE_CHUNK = 500;

/** The UTC day of a moment, "YYYY-MM-DD": the day the catalog counts as today. */
export function utcDay(moment: Date): string {
  return moment.toISOString().slice(0, 10);
}

export function addDays(day: string, days: number): string {
  return utcDay(new Date(Date.parse(`${day}T00:00:00Z`) + days * DAY_MS));
}

/** Announced films without a day of their own are placed this far ahead. */
const DEFAULT_ANNOUNCED_DAYS = 90;

/** Identifies one version of the embedded catalog. */
export function catalogFingerprint(catalog: SeedCatalog): string {
  return createHash('sha256').update(JSON.stringify(catalog)).digest('hex');
}

/**
 * Brings the embedded catalog into the database: all of it on first start, and again whenever the
 * catalog has changed since (films and people keep their ids and uploaded posters). On every start
 * announced films move to their day counted from today, so Coming Soon is never empty.
 */
export async function seedCatalog(db: Kysely<Database>, catalog: SeedCatalog, today: string): Promise<void> {
  const fingerprint = catalogFingerprint(catalog);
  await db.transaction().execute(async (trx) => {
    // A write first: it takes the write lock (SQLite) or the counter's row (PostgreSQL), so
    // processes starting together seed one after the other, and the others forget their replies.
    await noteCatalogChange(trx);
    const state = await trx
      .selectFrom('catalog_seed')
      .select('fingerprint')
      .where('id', '=', 1)
      .executeTakeFirst();
    if (state?.fingerprint !== fingerprint) {
      await syncCatalog(trx, catalog, today);
      await trx
        .insertInto('catalog_seed')
        .values({ id: 1, fingerprint, seeded_at: new Date().toISOString() })
        .onConflict((oc) => oc.column('id').doUpdateSet({ fingerprint, seeded_at: new Date().toISOString() }))
        .execute();
    }
    await moveAnnouncedFilms(trx, today);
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

/** Refuses a catalog whose films name people or providers it does not hold. */
function checkReferences(catalog: SeedCatalog): void {
  const people = new Set(catalog.people.map((person) => person.tmid));
  const providers = new Set(catalog.providers.map((provider) => provider.id));
  for (const film of catalog.films) {
    const person = film.cast.find((member) => !people.has(member.personTmid));
    if (person)
      throw new Error(`Seed film ${film.tmid} casts person ${person.personTmid}, who is not in the catalog.`);
    const provider = film.streaming.find((id) => !providers.has(id));
    if (provider !== undefined)
      throw new Error(`Seed film ${film.tmid} names provider ${provider}, which is not in the catalog.`);
  }
}

async function syncCatalog(trx: Transaction<Database>, catalog: SeedCatalog, today: string): Promise<void> {
  checkReferences(catalog);
  const peopleByTmid = new Map(catalog.people.map((person) => [person.tmid, person]));

  const providerIds = catalog.providers.map((provider) => provider.id);
  // A service a sync has written keeps TMDb's name ("Vudu" is not the embedded "Fandango At Home").
  for (const provider of catalog.providers) {
    const values = { name: provider.name, homepage: provider.homepage.replace(/\/+$/, '') };
    await trx
      .insertInto('providers')
      .values({ id: provider.id, ...values })
      .onConflict((oc) => oc.column('id').doUpdateSet(values).where('providers.synced', '=', 0))
      .execute();
  }
  // Offers of services no longer in the catalog go with them; services a sync brought in (their
  // offers carry TMDb's link) are not the embedded catalog's to remove.
  let stale = trx
    .deleteFrom('providers')
    .where('synced', '=', 0)
    .where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom('film_providers')
            .select('film_providers.film_id')
            .whereRef('film_providers.provider_id', '=', 'providers.id')
            .where('film_providers.url', 'is not', null),
        ),
      ),
    );
  if (providerIds.length > 0) stale = stale.where('id', 'not in', providerIds);
  await stale.execute();

  // A person a sync has written is TMDb's now, as a synced film is.
  for (const person of catalog.people) {
    const values = personColumns(person);
    await trx
      .insertInto('people')
      .values({ tmid: person.tmid, ...values })
      .onConflict((oc) => oc.column('tmid').doUpdateSet(values).where('people.synced', '=', 0))
      .execute();
  }
  const personIds = new Map<string, number>();
  const tmids = catalog.people.map((person) => person.tmid);
  for (let at = 0; at < tmids.length; at += PEOPLE_CHUNK) {
    const rows = await trx
      .selectFrom('people')
      .select(['id', 'tmid'])
      .where('tmid', 'in', tmids.slice(at, at + PEOPLE_CHUNK))
      .execute();
    for (const row of rows) personIds.set(row.tmid, row.id);
  }

  // A film a sync has written is TMDb's now: a newer embedded catalog does not take it back.
  const synced = new Set(
    (await trx.selectFrom('films').select('tmid').where('sync_digest', 'is not', null).execute()).map(
      (row) => row.tmid,
    ),
  );
  for (const film of catalog.films) {
    if (synced.has(film.tmid)) continue;
    const cast = film.cast.map((member) => ({
      person: peopleByTmid.get(member.personTmid)!,
      role: member.role,
    }));
    const announcedInDays =
      film.releaseDate === null ? (film.announcedInDays ?? DEFAULT_ANNOUNCED_DAYS) : null;
    const values = {
      title: film.title,
      title_key: searchKey(film.title),
      plot: film.plot,
      poster_path: film.posterPath,
      release_date: film.releaseDate ?? addDays(today, announcedInDays ?? DEFAULT_ANNOUNCED_DAYS),
      announced_in_days: announcedInDays,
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
      certification: null,
    };
    // A sync may have written the film since the look above (another process): it stays TMDb's.
    await upsertFilm(
      trx,
      film.tmid,
      values,
      {
        genres: film.genres,
        cast: cast.map(({ person, role }) => ({ personId: personIds.get(person.tmid)!, role })),
        crew: [],
        offers: film.streaming.map((provider) => ({ providerId: provider, url: null, kinds: null })),
      },
      true,
    );
  }
}

/** A cast member's `id` as the app expects it: TMDb ids are numbers, sent back as `person_id`. */
function personKey(tmid: string): number | string {
  return /^\d{1,15}$/.test(tmid) ? Number(tmid) : tmid;
}
