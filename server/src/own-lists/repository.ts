import type { OwnList } from '@pellorin/api';
import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../db/schema.ts';

// A film without a poster, in the form of the catalog's replies.
const MISSING_POSTER = 'null';

type Store = Kysely<Database> | Transaction<Database>;

/** The list's films in their order. */
async function filmsOf(db: Store, listId: number): Promise<string[]> {
  const rows = await db
    .selectFrom('own_list_films')
    .select('tmid')
    .where('list_id', '=', listId)
    .orderBy('position')
    .execute();
  return rows.map((row) => row.tmid);
}

/** Writes the list's films at places 1, 2, … in the order given. */
async function placeFilms(db: Store, listId: number, tmids: readonly string[]): Promise<void> {
  await db.deleteFrom('own_list_films').where('list_id', '=', listId).execute();
  const unique = [...new Set(tmids)];
  if (unique.length > 0)
    await db
      .insertInto('own_list_films')
      .values(unique.map((tmid, index) => ({ list_id: listId, tmid, position: index + 1 })))
      .execute();
}

export function createOwnListsRepository(db: Kysely<Database>, now: () => Date) {
  /** The user's lists (all, or the one of `id`), in the order made, films in their order. */
  async function lists(userId: number, id?: number): Promise<OwnList[]> {
    let query = db
      .selectFrom('own_lists')
      .select(['id', 'name', 'ranked'])
      .where('user_id', '=', userId)
      .orderBy('id');
    if (id !== undefined) query = query.where('id', '=', id);
    const made = await query.execute();
    if (made.length === 0) return [];
    const films = await db
      .selectFrom('own_list_films as placed')
      .leftJoin('films', 'films.tmid', 'placed.tmid')
      .select(['placed.list_id', 'placed.tmid', 'placed.position', 'films.title', 'films.poster_path'])
      .where(
        'placed.list_id',
        'in',
        made.map((list) => list.id),
      )
      .orderBy('placed.position')
      .execute();
    return made.map((list) => ({
      id: Number(list.id),
      name: list.name,
      ranked: Number(list.ranked),
      films: films
        .filter((film) => Number(film.list_id) === Number(list.id))
        .map((film) => ({
          tmid: film.tmid,
          title: film.title ?? '',
          poster_path: film.poster_path ?? MISSING_POSTER,
          position: Number(film.position),
        })),
    }));
  }

  /** Changes the user's own list in one transaction; undefined when it is not theirs. */
  async function change(
    userId: number,
    id: number,
    apply: (trx: Transaction<Database>) => Promise<void>,
  ): Promise<OwnList | undefined> {
    const owned = await db.transaction().execute(async (trx) => {
      const list = await trx
        .selectFrom('own_lists')
        .select('id')
        .where('id', '=', id)
        .where('user_id', '=', userId)
        .executeTakeFirst();
      if (list === undefined) return false;
      await apply(trx);
      return true;
    });
    return owned ? (await lists(userId, id))[0] : undefined;
  }

  /** Rewrites the list's order from what `order` makes of the present one. */
  const reorder = (userId: number, id: number, order: (tmids: string[]) => string[]) =>
    change(userId, id, async (trx) => placeFilms(trx, id, order(await filmsOf(trx, id))));

  return {
    list: (userId: number) => lists(userId),

    /** The user's own list; undefined when it is not theirs. */
    one: async (userId: number, id: number) => (await lists(userId, id))[0],

    async create(
      userId: number,
      name: string,
      ranked: number,
      source: string | null = null,
    ): Promise<OwnList> {
      const row = await db
        .insertInto('own_lists')
        .values({ user_id: userId, name, ranked, source, created_at: now().toISOString() })
        .returning('id')
        .executeTakeFirstOrThrow();
      return (await lists(userId, Number(row.id)))[0]!;
    },

    rename: (userId: number, id: number, name: string) =>
      change(userId, id, async (trx) => {
        await trx.updateTable('own_lists').set({ name }).where('id', '=', id).execute();
      }),

    /** Deletes the user's own list; false when it is not theirs. */
    async remove(userId: number, id: number): Promise<boolean> {
      const row = await db
        .deleteFrom('own_lists')
        .where('id', '=', id)
        .where('user_id', '=', userId)
        .returning('id')
        .executeTakeFirst();
      return row !== undefined;
    },

    /** Puts the film at the end; a film already there stays where it is. */
    addFilm: (userId: number, id: number, tmid: string) =>
      reorder(userId, id, (tmids) => (tmids.includes(tmid) ? tmids : [...tmids, tmid])),

    removeFilm: (userId: number, id: number, tmid: string) =>
      reorder(userId, id, (tmids) => tmids.filter((each) => each !== tmid)),

    /** Moves the film to `position` (from 1; past the end means the end); a film not there stays out. */
    moveFilm: (userId: number, id: number, tmid: string, position: number) =>
      reorder(userId, id, (tmids) => {
        if (!tmids.includes(tmid)) return tmids;
        const rest = tmids.filter((each) => each !== tmid);
        rest.splice(Math.min(position, rest.length + 1) - 1, 0, tmid);
        return rest;
      }),

    /**
     * Writes a list read from a file: the list it was read from before (same address, else same
     * name) takes its films in the file's order; otherwise a new list is made.
     */
    async fromFile(
      userId: number,
      file: { name: string; source: string | null },
      tmids: readonly string[],
    ): Promise<OwnList> {
      const found = await db.transaction().execute(async (trx) => {
        const mine = await trx
          .selectFrom('own_lists')
          .select(['id', 'name', 'source'])
          .where('user_id', '=', userId)
          .orderBy('id')
          .execute();
        const before =
          (file.source !== null && mine.find((list) => list.source === file.source)) ||
          mine.find((list) => list.name === file.name && (list.source === null || file.source === null));
        let id: number;
        if (before) {
          id = Number(before.id);
          await trx
            .updateTable('own_lists')
            .set({ name: file.name, source: file.source ?? before.source })
            .where('id', '=', id)
            .execute();
        } else {
          const row = await trx
            .insertInto('own_lists')
            .values({ user_id: userId, ...file, created_at: now().toISOString() })
            .returning('id')
            .executeTakeFirstOrThrow();
          id = Number(row.id);
        }
        await placeFilms(trx, id, tmids);
        return id;
      });
      return (await lists(userId, found))[0]!;
    },
  };
}

export type OwnListsRepository = ReturnType<typeof createOwnListsRepository>;
