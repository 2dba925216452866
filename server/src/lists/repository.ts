import type { Kysely } from 'kysely';
import {
  CALENDAR_SECRET,
  calendarToken,
  calendarTokenUser,
  sameToken,
  sharedSecret,
} from './calendar-address.ts';
import { ofGenre } from '../catalog/repository.ts';
import type { Database } from '../db/schema.ts';
import {
  insertViewing,
  latestFirst,
  settleEntry,
  tagsOf,
  VIEWING_COLUMNS,
  type ViewingFields,
} from '../diary/store.ts';

/** A film of the catalog as lists name it. */
export interface CatalogFilm {
  tmid: string;
  title: string;
  poster: string;
  /** "YYYY-MM-DD", or "null" when unknown. */
  releaseDate: string;
  imdbId: string | null;
}

/** A film's entry as an import compares it. */
export interface StoredEntry {
  id: number;
  tmid: string;
  watched: number;
  want_to_see: number;
  rating: number;
  watched_on: string | null;
  rated_on: string | null;
}

/** A viewing as an import compares it. */
export interface StoredViewing {
  id: number;
  tmid: string;
  watched_on: string | null;
  rating: number;
  rewatch: number;
  review: string;
  tags: string[];
}

/** What an import writes: new viewings, changed ones, and films put on the Watchlist. */
export type ImportWrite =
  | { kind: 'viewing'; film: CatalogFilm; fields: ViewingFields }
  | { kind: 'viewing-update'; id: number; film: CatalogFilm; fields: ViewingFields }
  | { kind: 'watchlist'; film: CatalogFilm };

/** A Watchlist entry as an export writes it. */
export interface ExportedEntry {
  tmid: string;
  title: string;
  releaseDate: string;
}

/** A viewing as an export writes it. */
export interface ExportedViewing extends ExportedEntry {
  imdbId: string | null;
  watchedOn: string | null;
  rating: number;
  rewatch: number;
  review: string;
  tags: string[];
}

/** A Watchlist film with its release day as the calendar feed shows it. */
export interface ReleaseDay {
  tmid: string;
  title: string;
  releaseDate: string;
  sequence: number;
}

// A film without a poster, in the form of the catalog's replies.
const MISSING_POSTER = 'null';

export function createListsRepository(db: Kysely<Database>, now: () => Date) {
  const calendarSecret = sharedSecret(db, CALENDAR_SECRET);
  return {
    /** Every film of the genre, for matching imported rows. */
    async films(genre: number): Promise<CatalogFilm[]> {
      const rows = await db
        .selectFrom('films')
        .select(['tmid', 'title', 'poster_path', 'release_date', 'imdb_id'])
        .where(ofGenre(genre))
        .execute();
      return rows.map((row) => ({
        tmid: row.tmid,
        title: row.title,
        poster: row.poster_path ?? MISSING_POSTER,
        releaseDate: row.release_date,
        imdbId: row.imdb_id,
      }));
    },

    /**
     * Runs `plan` on the user's entries and viewings and writes what it answers, in one
     * transaction: what was read is what the writes were planned on.
     */
    async rewrite<T>(
      userId: number,
      genre: number,
      plan: (stored: { entries: StoredEntry[]; viewings: StoredViewing[] }) => {
        writes: ImportWrite[];
        outcome: T;
      },
    ): Promise<T> {
      return db.transaction().execute(async (trx) => {
        const rows = await trx
          .selectFrom('collection_entries')
          .select(['id', 'tmid', 'watched', 'want_to_see', 'rating', 'watched_on', 'rated_on'])
          .where('user_id', '=', userId)
          .execute();
        const entries = rows.map((row) => ({
          ...row,
          id: Number(row.id),
          watched: Number(row.watched),
          want_to_see: Number(row.want_to_see),
          rating: Number(row.rating),
        }));
        const viewings = (
          await trx
            .selectFrom('viewings')
            .select(['id', 'tmid', 'watched_on', 'rating', 'rewatch', 'review', 'tags'])
            .where('user_id', '=', userId)
            .execute()
        ).map((row) => ({
          ...row,
          id: Number(row.id),
          rating: Number(row.rating),
          rewatch: Number(row.rewatch),
          tags: tagsOf(row.tags),
        }));
        const { writes, outcome } = plan({ entries, viewings });
        const at = now().toISOString();
        const touched = new Map<string, CatalogFilm>();
        for (const write of writes) {
          if (write.kind === 'viewing') {
            await insertViewing(trx, userId, write.film.tmid, write.fields, at);
            touched.set(write.film.tmid, write.film);
          } else if (write.kind === 'viewing-update') {
            await trx
              .updateTable('viewings')
              .set({
                rating: write.fields.rating,
                review: write.fields.review,
                tags: JSON.stringify(write.fields.tags),
                updated_at: at,
              })
              .where('id', '=', write.id)
              .where('user_id', '=', userId)
              .execute();
            touched.set(write.film.tmid, write.film);
          } else {
            await trx
              .insertInto('collection_entries')
              .values({
                user_id: userId,
                tmid: write.film.tmid,
                genre,
                poster: write.film.poster,
                title: write.film.title,
                watched: 0,
                want_to_see: 1,
                created_at: at,
                updated_at: at,
              })
              // Placed by the app since the entries were read (PostgreSQL reads without a lock): a
              // film seen meanwhile stays on Seen, any other joins the Watchlist.
              .onConflict((oc) =>
                oc.columns(['user_id', 'tmid']).doUpdateSet((eb) => ({
                  want_to_see: eb
                    .case()
                    .when('collection_entries.watched', '=', 1)
                    .then(eb.lit(0))
                    .else(eb.lit(1))
                    .end(),
                  updated_at: at,
                })),
              )
              .execute();
          }
        }
        for (const film of touched.values())
          await settleEntry(trx, userId, film.tmid, at, {
            tmid: film.tmid,
            genre,
            title: film.title,
            poster: film.poster,
          });
        return outcome;
      });
    },

    /** The user's Watchlist films of the genre, in the order they were placed. */
    async watchlist(userId: number, genre: number): Promise<ExportedEntry[]> {
      const rows = await db
        .selectFrom('collection_entries as entry')
        .leftJoin('films', 'films.tmid', 'entry.tmid')
        .select(['entry.tmid', 'entry.title', 'films.title as film_title', 'films.release_date'])
        .where('entry.user_id', '=', userId)
        .where('entry.genre', '=', genre)
        .where('entry.want_to_see', '=', 1)
        .orderBy('entry.id')
        .execute();
      return rows.map((row) => ({
        tmid: row.tmid,
        title: row.film_title ?? row.title,
        releaseDate: row.release_date ?? 'null',
      }));
    },

    /** Every viewing of the user's Seen films of the genre, oldest first, undated ones first. */
    async viewings(userId: number, genre: number): Promise<ExportedViewing[]> {
      const rows = await db
        .selectFrom('viewings as viewing')
        .innerJoin('collection_entries as entry', (join) =>
          join.onRef('entry.tmid', '=', 'viewing.tmid').onRef('entry.user_id', '=', 'viewing.user_id'),
        )
        .leftJoin('films', 'films.tmid', 'viewing.tmid')
        .select(VIEWING_COLUMNS)
        .select(['entry.title', 'films.title as film_title', 'films.release_date', 'films.imdb_id'])
        .where('viewing.user_id', '=', userId)
        .where('entry.genre', '=', genre)
        .execute();
      return rows
        .map((row) => ({ ...row, id: Number(row.id) }))
        .sort(latestFirst)
        .reverse()
        .map((row) => ({
          tmid: row.tmid,
          title: row.film_title ?? row.title,
          releaseDate: row.release_date ?? 'null',
          imdbId: row.imdb_id,
          watchedOn: row.watched_on,
          rating: Number(row.rating),
          rewatch: Number(row.rewatch),
          review: row.review,
          tags: tagsOf(row.tags),
        }));
    },

    /**
     * The user's Watchlist films of the genre released on or after `from`, soonest first, each with
     * the sequence of its release day: raised here whenever the day differs from the one last given.
     */
    async releaseDays(userId: number, genre: number, from: string): Promise<ReleaseDay[]> {
      const films = await db
        .selectFrom('collection_entries as entry')
        .innerJoin('films', 'films.tmid', 'entry.tmid')
        .select(['films.tmid', 'films.title', 'films.release_date'])
        .where('entry.user_id', '=', userId)
        .where('entry.genre', '=', genre)
        .where('entry.want_to_see', '=', 1)
        .where('films.release_date', '>=', from)
        .where(ofGenre(genre))
        .orderBy('films.release_date')
        .orderBy('films.tmid')
        .execute();
      const dated = films.filter((film) => /^\d{4}-\d{2}-\d{2}$/.test(film.release_date));
      if (dated.length === 0) return [];
      for (const film of dated) {
        await db
          .insertInto('calendar_release_days')
          .values({ tmid: film.tmid, release_date: film.release_date, sequence: 0 })
          .onConflict((oc) =>
            oc
              .column('tmid')
              .doUpdateSet((eb) => ({
                release_date: eb.ref('excluded.release_date'),
                sequence: eb('calendar_release_days.sequence', '+', 1),
              }))
              .where('calendar_release_days.release_date', '<>', film.release_date),
          )
          .execute();
      }
      const sequences = await db
        .selectFrom('calendar_release_days')
        .select(['tmid', 'sequence'])
        .where(
          'tmid',
          'in',
          dated.map((film) => film.tmid),
        )
        .execute();
      const sequenceOf = new Map(sequences.map((row) => [row.tmid, Number(row.sequence)]));
      return dated.map((film) => ({
        tmid: film.tmid,
        title: film.title,
        releaseDate: film.release_date,
        sequence: sequenceOf.get(film.tmid) ?? 0,
      }));
    },

    /**
     * The address token of the user's feed: the same every time until `renew` raises the account's
     * generation, which ends every address given out before. Undefined for an account that is gone.
     */
    async calendarToken(userId: number, renew: boolean): Promise<string | undefined> {
      const user = renew
        ? await db
            .updateTable('users')
            .set((eb) => ({ calendar_generation: eb('calendar_generation', '+', 1) }))
            .where('id', '=', userId)
            .returning('calendar_generation')
            .executeTakeFirst()
        : await db
            .selectFrom('users')
            .select('calendar_generation')
            .where('id', '=', userId)
            .executeTakeFirst();
      if (user === undefined) return undefined;
      return calendarToken(await calendarSecret(), userId, Number(user.calendar_generation));
    },

    /** The user whose feed the token opens now, or undefined. */
    async calendarOwner(token: string): Promise<number | undefined> {
      const userId = calendarTokenUser(token);
      if (userId === undefined) return undefined;
      const user = await db
        .selectFrom('users')
        .select('calendar_generation')
        .where('id', '=', userId)
        .executeTakeFirst();
      if (user === undefined) return undefined;
      const expected = calendarToken(await calendarSecret(), userId, Number(user.calendar_generation));
      return sameToken(token, expected) ? userId : undefined;
    },
  };
}

export type ListsRepository = ReturnType<typeof createListsRepository>;
