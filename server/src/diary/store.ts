// The viewings of a film and the Seen entry they stand behind, kept in step in one place: every
// write of a viewing (the diary's requests, Seen It, a rating, an import) ends by settling the entry.
import type { Kysely, Selectable } from 'kysely';
import type { ViewingsTable } from '../accounts/tables.ts';
import type { Database } from '../db/schema.ts';

export type ViewingRow = Selectable<ViewingsTable>;

/** A viewing's own columns, where a query names its table `viewing`. */
export const VIEWING_COLUMNS = [
  'viewing.id',
  'viewing.tmid',
  'viewing.watched_on',
  'viewing.rating',
  'viewing.rewatch',
  'viewing.review',
  'viewing.tags',
] as const;

/** What a viewing says, as written. */
export interface ViewingFields {
  watchedOn: string | null;
  rating: number;
  rewatch: number;
  review: string;
  tags: string[];
}

/** The film's title, poster and genre, for an entry that a viewing creates. */
export interface EntryFilm {
  tmid: string;
  genre: number;
  title: string;
  poster: string;
}

/** The latest day a viewing may have: today's UTC date plus one, for users ahead of UTC. */
export function latestViewingDay(now: Date): string {
  return new Date(now.getTime() + 86_400_000).toISOString().slice(0, 10);
}

/** Newest day first, undated last; of one day the one logged last first. */
export function latestFirst<T extends { watched_on: string | null; id: number }>(a: T, b: T): number {
  if (a.watched_on !== b.watched_on) {
    if (a.watched_on === null) return 1;
    if (b.watched_on === null) return -1;
    return a.watched_on < b.watched_on ? 1 : -1;
  }
  return Number(b.id) - Number(a.id);
}

export function tagsOf(stored: string): string[] {
  const parsed: unknown = JSON.parse(stored);
  return Array.isArray(parsed) ? parsed.filter((tag): tag is string => typeof tag === 'string') : [];
}

export async function viewingsOfFilm(
  db: Kysely<Database>,
  userId: number,
  tmid: string,
): Promise<ViewingRow[]> {
  const rows = await db
    .selectFrom('viewings')
    .selectAll()
    .where('user_id', '=', userId)
    .where('tmid', '=', tmid)
    .execute();
  return rows.sort(latestFirst);
}

export async function insertViewing(
  db: Kysely<Database>,
  userId: number,
  tmid: string,
  fields: ViewingFields,
  at: string,
): Promise<number> {
  const row = await db
    .insertInto('viewings')
    .values({
      user_id: userId,
      tmid,
      watched_on: fields.watchedOn,
      rating: fields.rating,
      rewatch: fields.rewatch,
      review: fields.review,
      tags: JSON.stringify(fields.tags),
      created_at: at,
      updated_at: at,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return Number(row.id);
}

/**
 * Brings the film's entry in line with its viewings: with one, the film is on Seen (off the
 * Watchlist), rated as its latest rated viewing, seen first on its earliest day; without one, a
 * Seen entry goes. `film` is needed only where the entry may not exist yet.
 */
export async function settleEntry(
  db: Kysely<Database>,
  userId: number,
  tmid: string,
  at: string,
  film?: EntryFilm,
): Promise<void> {
  const viewings = await viewingsOfFilm(db, userId, tmid);
  if (viewings.length === 0) {
    await db
      .deleteFrom('collection_entries')
      .where('user_id', '=', userId)
      .where('tmid', '=', tmid)
      .where('watched', '=', 1)
      .execute();
    return;
  }
  const rated = viewings.find((viewing) => Number(viewing.rating) > 0);
  const days = viewings
    .flatMap((viewing) => (viewing.watched_on === null ? [] : [viewing.watched_on]))
    .sort();
  const state = {
    watched: 1,
    want_to_see: 0,
    rating: rated === undefined ? 0 : Number(rated.rating),
    rated_on: rated?.watched_on ?? null,
    watched_on: days[0] ?? null,
    updated_at: at,
  };
  const updated = await db
    .updateTable('collection_entries')
    .set(state)
    .where('user_id', '=', userId)
    .where('tmid', '=', tmid)
    .executeTakeFirst();
  if (Number(updated.numUpdatedRows) > 0 || film === undefined) return;
  await db
    .insertInto('collection_entries')
    .values({ user_id: userId, ...film, ...state, created_at: at })
    .onConflict((oc) => oc.columns(['user_id', 'tmid']).doUpdateSet(state))
    .execute();
}
