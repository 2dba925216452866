import type { CollectionAction, CollectionEntry } from '@pellorin/api';
import type { Kysely } from 'kysely';
import type { AccountsTables } from '../accounts/tables.ts';

export interface CollectionChange {
  tmid: string;
  genre: number;
  poster: string;
  title: string;
  action: CollectionAction;
}

export function createCollectionsRepository(db: Kysely<AccountsTables>, now: () => Date = () => new Date()) {
  return {
    async entriesOf(userId: number): Promise<CollectionEntry[]> {
      const rows = await db
        .selectFrom('collection_entries')
        .select(['id', 'genre', 'user_id', 'want_to_see', 'watched', 'poster', 'title', 'tmid', 'rating'])
        .where('user_id', '=', userId)
        .orderBy('id')
        .execute();
      return rows.map((row) => ({
        ...row,
        id: Number(row.id),
        genre: Number(row.genre),
        user_id: Number(row.user_id),
        want_to_see: Number(row.want_to_see),
        watched: Number(row.watched),
        rating: Number(row.rating),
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
      const row = await db
        .insertInto('collection_entries')
        .values({
          user_id: userId,
          tmid: change.tmid,
          genre: change.genre,
          poster: change.poster,
          title: change.title,
          ...flags,
          created_at: at,
          updated_at: at,
        })
        .onConflict((oc) =>
          oc.columns(['user_id', 'tmid']).doUpdateSet({
            ...flags,
            genre: change.genre,
            poster: change.poster,
            title: change.title,
            updated_at: at,
          }),
        )
        .returning(['id', 'genre'])
        .executeTakeFirstOrThrow();
      return { id: Number(row.id), genre: Number(row.genre) };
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
      const result = await db
        .updateTable('collection_entries')
        .set({ rating, updated_at: now().toISOString() })
        .where('id', '=', entryId)
        .where('user_id', '=', userId)
        .executeTakeFirst();
      return Number(result.numUpdatedRows) > 0;
    },
  };
}

export type CollectionsRepository = ReturnType<typeof createCollectionsRepository>;
