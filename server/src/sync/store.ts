// Where a sync keeps what it learns: each film written whole in one transaction with its people,
// cast and offers, and the run's own queue, so a run killed at any moment is resumed by the next.
import { createHash } from 'node:crypto';
import type { Kysely, Transaction } from 'kysely';
import { noteCatalogChange } from '../catalog/changes.ts';
import type { Database } from '../db/schema.ts';
import { personColumns } from '../people/rows.ts';
import { searchKey } from '../search/key.ts';
import { upsertFilm } from '../catalog/film-writer.ts';
import { isStreamingOffer, noteServiceGains, streamingServices } from '../push/gains.ts';
import { isDirectorOrWriter } from './mapping.ts';
import type { SyncedFilm, SyncedPerson } from './mapping.ts';

export type RunKind = 'full' | 'changes' | 'sweep';

export interface FilmWrite {
  film: SyncedFilm;
  /** The profiles fetched for its cast; people already stored and not fetched again are kept. */
  people: readonly SyncedPerson[];
  digest: string;
  /** The offers' country: a service they gain is announced to the Watchlists of that country. */
  region?: string;
}

export interface SyncState {
  /** When the last finished run began. */
  lastFinishedAt: string | null;
  /** A run under way or killed: when it began and what it was. */
  run: { startedAt: string; kind: RunKind } | null;
}

export interface SyncStore {
  state(): Promise<SyncState>;
  /** TMDb ids of the films the catalog holds. */
  heldFilms(): Promise<Set<string>>;
  /** What the last sync wrote of each of these films that is stored, by TMDb id (null: never synced, an embedded film). */
  filmDigests(tmids: readonly string[]): Promise<Map<string, string | null>>;
  /** TMDb ids of the people the catalog holds. */
  knownPeople(): Promise<Set<string>>;
  /** Starts a run over these films and those the last run could not write. */
  beginRun(kind: RunKind, startedAt: string, tmids: readonly string[]): Promise<void>;
  /** The films the current run still has to do. */
  queued(): Promise<string[]>;
  /**
   * Writes each film with its people, cast and offers and takes it off the queue, in one transaction:
   * films ready together are committed together, and every film is in the database whole or not at all.
   */
  writeFilms(films: readonly FilmWrite[]): Promise<void>;
  /** Takes films that needed no write off the queue. */
  done(tmids: readonly string[]): Promise<void>;
  /** Leaves a film the run could not write for the next run. */
  failed(tmid: string): Promise<void>;
  finishRun(): Promise<void>;
}

/** Identifies what a sync would write for a film, so an unchanged film is passed over. */
export function filmDigest(film: SyncedFilm): string {
  return createHash('sha256').update(JSON.stringify(film)).digest('base64url');
}

const INSERT_CHUNK = 500;

export function createSyncStore(db: Kysely<Database>): SyncStore {
  return {
    async state() {
      const row = await db.selectFrom('sync_state').selectAll().where('id', '=', 1).executeTakeFirstOrThrow();
      return {
        lastFinishedAt: row.last_finished_at,
        run:
          row.run_started_at === null
            ? null
            : { startedAt: row.run_started_at, kind: row.run_kind ?? 'full' },
      };
    },

    // The ids alone come from their index; a film's digest sits behind its long columns, so only
    // the films a run goes over are read whole.
    async heldFilms() {
      const rows = await db.selectFrom('films').select('tmid').execute();
      return new Set(rows.map((row) => row.tmid));
    },

    async filmDigests(tmids) {
      const digests = new Map<string, string | null>();
      for (let at = 0; at < tmids.length; at += INSERT_CHUNK) {
        const rows = await db
          .selectFrom('films')
          .select(['tmid', 'sync_digest'])
          .where('tmid', 'in', tmids.slice(at, at + INSERT_CHUNK))
          .execute();
        for (const row of rows) digests.set(row.tmid, row.sync_digest);
      }
      return digests;
    },

    async knownPeople() {
      const rows = await db.selectFrom('people').select('tmid').execute();
      return new Set(rows.map((row) => row.tmid));
    },

    async beginRun(kind, startedAt, tmids) {
      await db.transaction().execute(async (trx) => {
        await trx.updateTable('sync_queue').set({ failed: 0 }).execute();
        const unique = [...new Set(tmids)];
        for (let at = 0; at < unique.length; at += INSERT_CHUNK) {
          await trx
            .insertInto('sync_queue')
            .values(unique.slice(at, at + INSERT_CHUNK).map((tmid) => ({ tmid })))
            .onConflict((oc) => oc.column('tmid').doNothing())
            .execute();
        }
        await trx
          .updateTable('sync_state')
          .set({ run_started_at: startedAt, run_kind: kind })
          .where('id', '=', 1)
          .execute();
      });
    },

    async queued() {
      const rows = await db.selectFrom('sync_queue').select('tmid').where('failed', '=', 0).execute();
      return rows.map((row) => row.tmid);
    },

    async writeFilms(writes) {
      await db.transaction().execute(async (trx) => {
        for (const write of writes) await writeFilm(trx, write);
        await trx
          .deleteFrom('sync_queue')
          .where(
            'tmid',
            'in',
            writes.map((write) => write.film.tmid),
          )
          .execute();
        await noteCatalogChange(trx);
      });
    },

    async done(tmids) {
      for (let at = 0; at < tmids.length; at += INSERT_CHUNK) {
        await db
          .deleteFrom('sync_queue')
          .where('tmid', 'in', tmids.slice(at, at + INSERT_CHUNK))
          .execute();
      }
    },

    async failed(tmid) {
      await db.updateTable('sync_queue').set({ failed: 1 }).where('tmid', '=', tmid).execute();
    },

    async finishRun() {
      await db.transaction().execute(async (trx) => {
        const state = await trx
          .selectFrom('sync_state')
          .select(['run_started_at', 'run_kind'])
          .where('id', '=', 1)
          .executeTakeFirst();
        // A sweep looks at no changes: the next changes run still starts from the last one.
        await trx
          .updateTable('sync_state')
          .set(
            state?.run_kind === 'sweep'
              ? { run_started_at: null, run_kind: null }
              : { last_finished_at: state?.run_started_at ?? null, run_started_at: null, run_kind: null },
          )
          .where('id', '=', 1)
          .execute();
      });
    },
  };
}

/** One film's rows, inside the transaction of its batch. */
async function writeFilm(
  trx: Transaction<Database>,
  { film, people, digest, region }: FilmWrite,
): Promise<void> {
  const fetched = [...new Map(people.map((person) => [person.tmid, person])).values()];
  const personIds = new Map<string, number>();
  if (fetched.length > 0) {
    const rows = await trx
      .insertInto('people')
      .values(fetched.map((person) => ({ tmid: person.tmid, ...personColumns(person), synced: 1 })))
      .onConflict((oc) =>
        oc.column('tmid').doUpdateSet((eb) => ({
          name: eb.ref('excluded.name'),
          name_key: eb.ref('excluded.name_key'),
          biography: eb.ref('excluded.biography'),
          profile_path: eb.ref('excluded.profile_path'),
          place_of_birth: eb.ref('excluded.place_of_birth'),
          birthday: eb.ref('excluded.birthday'),
          synced: 1,
        })),
      )
      .returning(['id', 'tmid'])
      .execute();
    for (const row of rows) personIds.set(row.tmid, row.id);
  }
  const crew = film.crew.filter(isDirectorOrWriter);
  const credited = [...new Set([...film.cast, ...crew].map((member) => member.personTmid))];
  // People stored before and not fetched again this run.
  const known = credited.filter((tmid) => !personIds.has(tmid));
  if (known.length > 0) {
    const rows = await trx.selectFrom('people').select(['id', 'tmid']).where('tmid', 'in', known).execute();
    for (const row of rows) personIds.set(row.tmid, row.id);
  }
  const missing = film.cast.find((member) => !personIds.has(member.personTmid));
  if (missing !== undefined)
    throw new Error(`Film ${film.tmid} casts person ${missing.personTmid}, who was not stored.`);
  if (film.offers.length > 0) {
    // A service TMDb names joins the catalog's services under TMDb's name; the seed leaves it so.
    await trx
      .insertInto('providers')
      .values(
        [...new Map(film.offers.map((offer) => [offer.providerId, offer])).values()].map((offer) => ({
          id: offer.providerId,
          name: offer.name,
          homepage: '',
          synced: 1,
          logo_path:
            film.offers.find((o) => o.providerId === offer.providerId && o.logoPath !== null)?.logoPath ??
            null,
        })),
      )
      .onConflict((oc) =>
        oc.column('id').doUpdateSet((eb) => ({
          name: eb.ref('excluded.name'),
          synced: 1,
          logo_path: eb.fn.coalesce('excluded.logo_path', 'providers.logo_path'),
        })),
      )
      .execute();
  }

  const streamedBefore = region === undefined ? undefined : await streamingServices(trx, film.tmid);
  const watchUrl = film.offersUrl ?? `https://www.themoviedb.org/movie/${film.tmid}/watch`;
  await upsertFilm(
    trx,
    film.tmid,
    {
      title: film.title,
      title_key: searchKey(film.title),
      plot: film.plot,
      poster_path: film.posterPath,
      release_date: film.releaseDate,
      // TMDb's day is the film's day: an embedded announced film stops moving.
      announced_in_days: null,
      runtime: film.runtime,
      genre: film.genres.join(','),
      rating: film.rating,
      votes: film.votes,
      imdb_id: film.imdbId,
      posters: JSON.stringify(film.posters.map((path) => ({ file_path: path }))),
      trailers: JSON.stringify(film.trailers),
      cast: JSON.stringify(
        film.cast.map((member) => ({
          id: Number(member.personTmid),
          name: member.name,
          profile_path: member.profilePath ?? 'null',
          character: member.character,
        })),
      ),
      crew: JSON.stringify(
        film.crew.map((member) => ({
          id: Number(member.personTmid),
          name: member.name,
          role: member.role,
          department: member.department,
          profile_path: member.profilePath ?? 'null',
        })),
      ),
      prod_companies: JSON.stringify(film.companies.map((name) => ({ name }))),
      prod_country: JSON.stringify(film.countries.map((name) => ({ name }))),
      certification: film.certification,
      sync_digest: digest,
    },
    {
      genres: film.genres,
      cast: film.cast.map((member) => ({
        personId: personIds.get(member.personTmid)!,
        role: member.character,
      })),
      crew: crew.flatMap((member) => {
        const personId = personIds.get(member.personTmid);
        return personId === undefined ? [] : [{ personId, job: member.role }];
      }),
      offers: film.offers.map((offer) => ({
        providerId: offer.providerId,
        region: offer.region,
        url: offer.link ?? watchUrl,
        kinds: JSON.stringify(offer.kinds),
        displayPriority: offer.displayPriority,
      })),
    },
  );
  if (region !== undefined && streamedBefore !== undefined)
    await noteServiceGains(trx, {
      tmid: film.tmid,
      title: film.title,
      region,
      gained: film.offers
        .filter((offer) => isStreamingOffer(offer.kinds) && !streamedBefore.has(offer.providerId))
        .map((offer) => ({ id: offer.providerId, name: offer.name })),
      at: new Date(),
    });
}
