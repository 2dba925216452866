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
import type { CollectionAction } from '@pellorin/api';

/** A film of the catalog as lists name it. */
export interface CatalogFilm {
  tmid: string;
  title: string;
  poster: string;
  /** "YYYY-MM-DD", or "null" when unknown. */
  releaseDate: string;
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

export type EntryWrite =
  | {
      kind: 'insert';
      film: CatalogFilm;
      action: CollectionAction;
      rating: number;
      ratedOn: string | null;
      watchedOn: string | null;
    }
  | {
      kind: 'update';
      id: number;
      set: Partial<Pick<StoredEntry, 'watched' | 'want_to_see' | 'rating' | 'watched_on' | 'rated_on'>>;
    };

/** A list entry as an export writes it. */
export interface ExportedEntry {
  tmid: string;
  title: string;
  releaseDate: string;
  rating: number;
  watchedOn: string | null;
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
        .select(['tmid', 'title', 'poster_path', 'release_date'])
        .where(ofGenre(genre))
        .execute();
      return rows.map((row) => ({
        tmid: row.tmid,
        title: row.title,
        poster: row.poster_path ?? MISSING_POSTER,
        releaseDate: row.release_date,
      }));
    },

    /**
     * Runs `plan` on the user's entries and writes what it answers, in one transaction: what was
     * read is what the writes were planned on.
     */
    async rewrite<T>(
      userId: number,
      genre: number,
      plan: (entries: StoredEntry[]) => { writes: EntryWrite[]; outcome: T },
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
        const { writes, outcome } = plan(entries);
        const at = now().toISOString();
        for (const write of writes) {
          if (write.kind === 'update') {
            await trx
              .updateTable('collection_entries')
              .set({ ...write.set, updated_at: at })
              .where('id', '=', write.id)
              .where('user_id', '=', userId)
              .execute();
            continue;
          }
          const watched = write.action === 'watched';
          await trx
            .insertInto('collection_entries')
            .values({
              user_id: userId,
              tmid: write.film.tmid,
              genre,
              poster: write.film.poster,
              title: write.film.title,
              watched: watched ? 1 : 0,
              want_to_see: watched ? 0 : 1,
              rating: write.rating,
              rated_on: write.ratedOn,
              watched_on: write.watchedOn,
              created_at: at,
              updated_at: at,
            })
            // Placed by the app since the entries were read (PostgreSQL reads without a lock): the
            // row's own state is kept, the file adding what it holds, as if the entry had been read.
            .onConflict((oc) =>
              oc.columns(['user_id', 'tmid']).doUpdateSet((eb) => {
                const seenBefore = eb('collection_entries.watched', '=', 1);
                const unrated = eb('collection_entries.rating', '=', 0);
                return watched
                  ? {
                      watched: 1,
                      want_to_see: 0,
                      watched_on: eb
                        .case()
                        .when(seenBefore)
                        .then(eb.ref('collection_entries.watched_on'))
                        .else(write.watchedOn)
                        .end(),
                      rating: eb
                        .case()
                        .when(unrated)
                        .then(write.rating)
                        .else(eb.ref('collection_entries.rating'))
                        .end(),
                      rated_on: eb
                        .case()
                        .when(unrated)
                        .then(write.ratedOn)
                        .else(eb.ref('collection_entries.rated_on'))
                        .end(),
                      updated_at: at,
                    }
                  : {
                      want_to_see: eb.case().when(seenBefore).then(eb.lit(0)).else(eb.lit(1)).end(),
                      updated_at: at,
                    };
              }),
            )
            .execute();
        }
        return outcome;
      });
    },

    /** The user's entries of one list and genre, in the order they were placed. */
    async listed(userId: number, genre: number, action: CollectionAction): Promise<ExportedEntry[]> {
      const rows = await db
        .selectFrom('collection_entries as entry')
        .leftJoin('films', 'films.tmid', 'entry.tmid')
        .select([
          'entry.tmid',
          'entry.title',
          'entry.rating',
          'entry.watched_on',
          'films.title as film_title',
        ])
        .select('films.release_date')
        .where('entry.user_id', '=', userId)
        .where('entry.genre', '=', genre)
        .where(action === 'watched' ? 'entry.watched' : 'entry.want_to_see', '=', 1)
        .orderBy('entry.id')
        .execute();
      return rows.map((row) => ({
        tmid: row.tmid,
        title: row.film_title ?? row.title,
        releaseDate: row.release_date ?? 'null',
        rating: Number(row.rating),
        watchedOn: row.watched_on,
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
