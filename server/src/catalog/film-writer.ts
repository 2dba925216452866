// The one way a film goes into the catalog, for the seed and the sync alike: an upsert on its TMDb
// id, then its link tables replaced. Two processes writing the same new film at once (a starting
// server's seed and a sync) both succeed; neither trips over the other's insert.
import type { Insertable, Transaction } from 'kysely';
import type { Database, FilmsTable } from '../db/schema.ts';

/** A film's own columns, all but its keys and its uploaded share poster. */
export type FilmColumns = Omit<Insertable<FilmsTable>, 'id' | 'tmid' | 'poster_url'>;

export interface FilmLinks {
  genres: readonly number[];
  /** In billing order. */
  cast: readonly { personId: number; role: string }[];
  /** Directors and writers stored as people, in crew order. */
  crew: readonly { personId: number; job: string }[];
  /** `region` '' (or none): the catalog's own country. */
  offers: readonly {
    providerId: number;
    region?: string;
    url: string | null;
    kinds: string | null;
    displayPriority?: number | null;
  }[];
}

/**
 * Writes the film and its links; answers its id. With `unlessSynced`, a film a sync has written is
 * left as it is (answering undefined): the embedded catalog never takes a film back from TMDb.
 */
export async function upsertFilm(
  trx: Transaction<Database>,
  tmid: string,
  columns: FilmColumns,
  links: FilmLinks,
  unlessSynced = false,
): Promise<number | undefined> {
  // An uploaded share poster outlives every write: poster_url is set only on a new film.
  const row = await trx
    .insertInto('films')
    .values({ tmid, ...columns, poster_url: null })
    .onConflict((oc) => {
      const update = oc.column('tmid').doUpdateSet(columns);
      return unlessSynced ? update.where('films.sync_digest', 'is', null) : update;
    })
    .returning('id')
    .executeTakeFirst();
  if (row === undefined) return undefined;
  const { id } = row;
  await trx.deleteFrom('film_genres').where('film_id', '=', id).execute();
  await trx.deleteFrom('film_cast').where('film_id', '=', id).execute();
  await trx.deleteFrom('film_crew').where('film_id', '=', id).execute();
  await trx.deleteFrom('film_providers').where('film_id', '=', id).execute();
  const genres = [...new Set(links.genres)];
  if (genres.length > 0)
    await trx
      .insertInto('film_genres')
      .values(genres.map((genre) => ({ film_id: id, genre_id: genre })))
      .execute();
  if (links.cast.length > 0)
    await trx
      .insertInto('film_cast')
      .values(
        links.cast.map((member, position) => ({
          film_id: id,
          person_id: member.personId,
          role: member.role,
          position,
        })),
      )
      .execute();
  if (links.crew.length > 0)
    await trx
      .insertInto('film_crew')
      .values(
        links.crew.map((member, position) => ({
          film_id: id,
          person_id: member.personId,
          job: member.job,
          position,
        })),
      )
      .execute();
  const offers = [
    ...new Map(links.offers.map((offer) => [`${offer.region ?? ''} ${offer.providerId}`, offer])).values(),
  ];
  if (offers.length > 0)
    await trx
      .insertInto('film_providers')
      .values(
        offers.map((offer) => ({
          film_id: id,
          provider_id: offer.providerId,
          url: offer.url,
          kinds: offer.kinds,
          // Left to the column's default when not known, as the embedded offers have them.
          ...(offer.region === undefined ? {} : { region: offer.region }),
          ...(offer.displayPriority === undefined ? {} : { display_priority: offer.displayPriority }),
        })),
      )
      .execute();
  return id;
}
