import type { AccountExport, CollectionList, Viewing } from '@pellorin/api';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import {
  insertViewing,
  latestFirst,
  settleEntry,
  tagsOf,
  VIEWING_COLUMNS,
  type EntryFilm,
  type ViewingFields,
} from './store.ts';

// A film without a poster, in the form of the catalog's replies.
const MISSING_POSTER = 'null';

export function createDiaryRepository(db: Kysely<Database>, now: () => Date) {
  /** The user's viewings (all, or the one of `id`), with the catalog's title and poster. */
  async function viewings(userId: number, id?: number): Promise<Viewing[]> {
    let query = db
      .selectFrom('viewings as viewing')
      .leftJoin('films', 'films.tmid', 'viewing.tmid')
      .leftJoin('collection_entries as entry', (join) =>
        join.onRef('entry.tmid', '=', 'viewing.tmid').onRef('entry.user_id', '=', 'viewing.user_id'),
      )
      .select(VIEWING_COLUMNS)
      .select([
        'films.title as film_title',
        'films.poster_path as film_poster',
        'entry.title as entry_title',
        'entry.poster as entry_poster',
      ])
      .where('viewing.user_id', '=', userId);
    if (id !== undefined) query = query.where('viewing.id', '=', id);
    const rows = await query.execute();
    return rows
      .map((row) => ({ ...row, id: Number(row.id) }))
      .sort(latestFirst)
      .map((row) => ({
        id: row.id,
        tmid: row.tmid,
        watched_on: row.watched_on ?? 'null',
        rating: Number(row.rating),
        rewatch: Number(row.rewatch),
        review: row.review,
        tags: tagsOf(row.tags),
        // A film that has left the catalog keeps the title and poster its entry had.
        title: row.film_title ?? row.entry_title ?? '',
        poster_path: row.film_poster ?? row.entry_poster ?? MISSING_POSTER,
      }));
  }

  const one = async (userId: number, id: number) => (await viewings(userId, id))[0]!;

  return {
    /** The user's viewings, newest day first, undated last. */
    list: (userId: number) => viewings(userId),

    /** Logs a viewing; the film goes on Seen (off the Watchlist) with it. */
    async add(userId: number, film: EntryFilm, fields: ViewingFields): Promise<Viewing> {
      const at = now().toISOString();
      const id = await db.transaction().execute(async (trx) => {
        const id = await insertViewing(trx, userId, film.tmid, fields, at);
        await settleEntry(trx, userId, film.tmid, at, film);
        return id;
      });
      return one(userId, id);
    },

    /** Sets the fields given on the user's own viewing; undefined when it is not theirs. */
    async update(userId: number, id: number, changes: Partial<ViewingFields>): Promise<Viewing | undefined> {
      const at = now().toISOString();
      const found = await db.transaction().execute(async (trx) => {
        const row = await trx
          .updateTable('viewings')
          .set({
            ...(changes.watchedOn !== undefined && { watched_on: changes.watchedOn }),
            ...(changes.rating !== undefined && { rating: changes.rating }),
            ...(changes.rewatch !== undefined && { rewatch: changes.rewatch }),
            ...(changes.review !== undefined && { review: changes.review }),
            ...(changes.tags !== undefined && { tags: JSON.stringify(changes.tags) }),
            updated_at: at,
          })
          .where('id', '=', id)
          .where('user_id', '=', userId)
          .returning('tmid')
          .executeTakeFirst();
        if (row !== undefined) await settleEntry(trx, userId, row.tmid, at);
        return row !== undefined;
      });
      return found ? one(userId, id) : undefined;
    },

    /** Removes the user's own viewing; false when it is not theirs. Its last one takes the film off Seen. */
    async remove(userId: number, id: number): Promise<boolean> {
      const at = now().toISOString();
      return db.transaction().execute(async (trx) => {
        const row = await trx
          .deleteFrom('viewings')
          .where('id', '=', id)
          .where('user_id', '=', userId)
          .returning('tmid')
          .executeTakeFirst();
        if (row !== undefined) await settleEntry(trx, userId, row.tmid, at);
        return row !== undefined;
      });
    },

    /** Takes the film off Seen, with every viewing of it, or off the Watchlist. */
    async removeFromList(userId: number, tmid: string, list: CollectionList): Promise<void> {
      await db.transaction().execute(async (trx) => {
        if (list === 'watched')
          await trx.deleteFrom('viewings').where('user_id', '=', userId).where('tmid', '=', tmid).execute();
        await trx
          .deleteFrom('collection_entries')
          .where('user_id', '=', userId)
          .where('tmid', '=', tmid)
          .where(list, '=', 1)
          .execute();
      });
    },

    /** The whole account as one document. */
    async exportAccount(
      userId: number,
    ): Promise<Omit<AccountExport, 'watchlist' | 'lists' | 'diary'> & { diary: Viewing[] }> {
      const user = await db
        .selectFrom('users')
        .select('name')
        .where('id', '=', userId)
        .executeTakeFirstOrThrow();
      return {
        exported_at: now().toISOString(),
        profile: { name: user.name },
        diary: await viewings(userId),
      };
    },
  };
}

export type DiaryRepository = ReturnType<typeof createDiaryRepository>;
