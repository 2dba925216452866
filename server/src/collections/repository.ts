import type { CollectionAction, CollectionEntry } from '@pellorin/api';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { insertViewing, settleEntry, viewingsOfFilm } from '../diary/store.ts';

/** A film placed on a list; its title and poster are the catalog's, never the client's. */
export interface CollectionChange {
  tmid: string;
  genre: number;
  poster: string;
  title: string;
  action: CollectionAction;
}

// A film without a poster, in the form of the catalog's replies.
const MISSING_POSTER = 'null';

export function createCollectionsRepository(db: Kysely<Database>, now: () => Date = () => new Date()) {
  return {
    /**
     * The user's entries, each with the title and poster its film has in the catalog now; an entry
     * whose film has left the catalog keeps those it had when it was placed.
     */
    async entriesOf(userId: number): Promise<CollectionEntry[]> {
      const rows = await db
        .selectFrom('collection_entries as entry')
        .leftJoin('films', 'films.tmid', 'entry.tmid')
        .select([
          'entry.id',
          'entry.genre',
          'entry.user_id',
          'entry.want_to_see',
          'entry.watched',
          'entry.poster',
          'entry.title',
          'entry.tmid',
          'entry.rating',
          'entry.created_at',
          'films.id as film_id',
          'films.title as film_title',
          'films.poster_path as film_poster',
        ])
        .where('entry.user_id', '=', userId)
        .orderBy('entry.id')
        .execute();
      return rows.map(({ film_id, film_title, film_poster, created_at, ...row }) => ({
        ...row,
        added_on: created_at.slice(0, 10),
        id: Number(row.id),
        genre: Number(row.genre),
        user_id: Number(row.user_id),
        want_to_see: Number(row.want_to_see),
        watched: Number(row.watched),
        rating: Number(row.rating),
        ...(film_id === null
          ? {}
          : { title: film_title ?? row.title, poster: film_poster ?? MISSING_POSTER }),
      }));
    },

    /**
     * Puts the film on exactly one of the two lists. One entry per user and film: a second
     * request for the same film (even two at once) updates the entry and keeps its rating.
     */
    async place(userId: number, change: CollectionChange): Promise<{ id: number; genre: number }> {
      const flags =
        change.action === 'watched' ? { watched: 1, want_to_see: 0 } : { watched: 0, want_to_see: 1 };
      const at = now().toISOString();
      const today = change.action === 'watched' ? at.slice(0, 10) : null;
      return db.transaction().execute(async (trx) => {
        const row = await trx
          .insertInto('collection_entries')
          .values({
            user_id: userId,
            tmid: change.tmid,
            genre: change.genre,
            poster: change.poster,
            title: change.title,
            ...flags,
            watched_on: today,
            created_at: at,
            updated_at: at,
          })
          .onConflict((oc) =>
            oc.columns(['user_id', 'tmid']).doUpdateSet((eb) => ({
              ...flags,
              // Marked seen again: the day it was first marked stays.
              watched_on:
                today === null
                  ? null
                  : eb
                      .case()
                      .when('collection_entries.watched', '=', 1)
                      .then(eb.ref('collection_entries.watched_on'))
                      .else(today)
                      .end(),
              genre: change.genre,
              poster: change.poster,
              title: change.title,
              updated_at: at,
            })),
          )
          .returning(['id', 'genre', 'rating'])
          .executeTakeFirstOrThrow();
        // A film is on Seen while it has a viewing: Seen It logs one of today when the film has none,
        // and the Watchlist does not take a film off Seen.
        const viewed = (await viewingsOfFilm(trx, userId, change.tmid)).length > 0;
        if (today === null && viewed) await settleEntry(trx, userId, change.tmid, at);
        if (today !== null && !viewed) {
          const fields = { watchedOn: today, rating: Number(row.rating), rewatch: 0, review: '', tags: [] };
          await insertViewing(trx, userId, change.tmid, fields, at);
          await settleEntry(trx, userId, change.tmid, at);
        }
        return { id: Number(row.id), genre: Number(row.genre) };
      });
    },

    /** The user's own entry by its id: which film, of which genre. */
    async entryOf(userId: number, entryId: number): Promise<{ tmid: string; genre: number } | undefined> {
      const row = await db
        .selectFrom('collection_entries')
        .select(['tmid', 'genre'])
        .where('id', '=', entryId)
        .where('user_id', '=', userId)
        .executeTakeFirst();
      return row && { tmid: row.tmid, genre: Number(row.genre) };
    },

    /** Stores the rating on the user's own entry; false when the entry is not theirs or does not exist. */
    async rate(userId: number, entryId: number, rating: number): Promise<boolean> {
      const at = now().toISOString();
      return db.transaction().execute(async (trx) => {
        const entry = await trx
          .selectFrom('collection_entries')
          .select('tmid')
          .where('id', '=', entryId)
          .where('user_id', '=', userId)
          .executeTakeFirst();
        if (entry === undefined) return false;
        // The film's rating is its latest viewing's: rating the film rates that viewing.
        const [latest] = await viewingsOfFilm(trx, userId, entry.tmid);
        if (latest !== undefined) {
          await trx
            .updateTable('viewings')
            .set({ rating, updated_at: at })
            .where('id', '=', latest.id)
            .execute();
          await settleEntry(trx, userId, entry.tmid, at);
          return true;
        }
        await trx
          .updateTable('collection_entries')
          .set({ rating, rated_on: at.slice(0, 10), updated_at: at })
          .where('id', '=', entryId)
          .execute();
        return true;
      });
    },
  };
}

export type CollectionsRepository = ReturnType<typeof createCollectionsRepository>;
