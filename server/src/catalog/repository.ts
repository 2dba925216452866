import type { MovieRecord, OfferKind, ProviderRecord } from '@pellorin/api';
import { OFFER_KINDS } from '@pellorin/api/credits';
import type { ExpressionBuilder, Kysely, SelectQueryBuilder } from 'kysely';
import type { Database } from '../db/schema.ts';
import { FILM_COLUMNS, toMovieRecord } from './records.ts';
import type { FilmRow } from './records.ts';

/** Films per page of the all-films and top-rated lists. */
export const PAGE_SIZE = 30;
/** The Coming Soon board has no paging; it gets this many of the soonest films. */
export const UPCOMING_LIMIT = 60;
/** Released films rated at least this much make up the Top Rated board. */
export const TOP_RATED_MIN_RATING = 7;
/** A rating from fewer votes says little: such films stay off Top Rated. Unknown counts pass. */
export const TOP_RATED_MIN_VOTES = 50;

export interface ProviderOffer {
  id: number;
  name: string;
  url: string;
  kinds: OfferKind[];
}

export interface StreamingOffers {
  film: MovieRecord;
  /** TMDb's page of the film's offers. */
  watchUrl: string;
  offers: ProviderOffer[];
}

/** An offer's stored kinds; an embedded offer (none stored) is a subscription. */
function offerKinds(stored: string | null): OfferKind[] {
  if (stored === null) return ['flatrate'];
  const kinds = JSON.parse(stored) as unknown;
  const known = Array.isArray(kinds) ? OFFER_KINDS.filter((kind) => kinds.includes(kind)) : [];
  return known.length > 0 ? known : ['flatrate'];
}

export interface CatalogRepository {
  /** Newest first; with `before`, only films released before that day. */
  latest(genre: number, before?: string): Promise<MovieRecord[]>;
  /** Films released after `today`, soonest first. */
  upcoming(genre: number, today: string): Promise<MovieRecord[]>;
  /** A page of the best-rated released films (newest page first), best rated first. */
  topRated(genre: number, today: string, before?: string): Promise<MovieRecord[]>;
  byTmid(tmid: string, genre: number): Promise<MovieRecord | undefined>;
  /** The film's offers in the country. */
  streaming(tmid: string, genre: number, region: string): Promise<StreamingOffers | undefined>;
  /** The films of the genre that one of the services offers by subscription, free or with ads there. */
  available(genre: number, region: string, providers: readonly number[]): Promise<string[]>;
  /** The services with offers in the country, by TMDb's display priority. */
  providersIn(region: string): Promise<ProviderRecord[]>;
  /** The countries with offers, the catalog's own first, then by code. */
  regions(): Promise<string[]>;
}

/** Kinds that need no payment beyond the service's own. */
const INCLUDED_KINDS: readonly OfferKind[] = ['flatrate', 'free', 'ads'];

/** Offers in the country; the catalog's own country also holds the offers stored without one. */
function inRegion(region: string, homeRegion: string) {
  return (eb: ExpressionBuilder<Database, 'film_providers'>) =>
    region === homeRegion
      ? eb('film_providers.region', 'in', [region, ''])
      : eb('film_providers.region', '=', region);
}

type FilmQuery = SelectQueryBuilder<Database, 'films', FilmRow>;

/** Films of the genre: each catalog request names one (16 for the app). */
export function ofGenre(genre: number) {
  return (eb: ExpressionBuilder<Database, 'films'>) =>
    eb.exists(
      eb
        .selectFrom('film_genres')
        .select('film_genres.film_id')
        .whereRef('film_genres.film_id', '=', 'films.id')
        .where('film_genres.genre_id', '=', genre),
    );
}

/** `homeRegion`: the catalog's own country (`TMDB_REGION`). */
export function createCatalogRepository(
  db: Kysely<Database>,
  publicUrl: string,
  homeRegion: string,
): CatalogRepository {
  const record = (row: FilmRow) => toMovieRecord(row, publicUrl);
  const films = (genre: number): FilmQuery =>
    db.selectFrom('films').select(FILM_COLUMNS).where(ofGenre(genre));

  /**
   * One page by release day, newest first. The client asks for the next page with the oldest day
   * it holds, so a page never ends inside a day: the rest of that day's films join the page.
   */
  async function pageByDay(query: FilmQuery, before: string | undefined): Promise<FilmRow[]> {
    const bounded = before === undefined ? query : query.where('films.release_date', '<', before);
    const rows = await bounded
      .orderBy('films.release_date', 'desc')
      .orderBy('films.id', 'desc')
      .limit(PAGE_SIZE)
      .execute();
    const last = rows.at(-1);
    if (rows.length < PAGE_SIZE || last === undefined) return rows;
    const sameDay = await query
      .where('films.release_date', '=', last.release_date)
      .where('films.id', '<', last.id)
      .orderBy('films.id', 'desc')
      .execute();
    return [...rows, ...sameDay];
  }

  return {
    async latest(genre, before) {
      return (await pageByDay(films(genre), before)).map(record);
    },

    async upcoming(genre, today) {
      const rows = await films(genre)
        .where('films.release_date', '>', today)
        .orderBy('films.release_date', 'asc')
        .orderBy('films.id', 'asc')
        .limit(UPCOMING_LIMIT)
        .execute();
      return rows.map(record);
    },

    async topRated(genre, today, before) {
      const query = db
        .selectFrom('films')
        .select([...FILM_COLUMNS, 'films.rating'])
        .where(ofGenre(genre))
        .where('films.release_date', '<=', today)
        .where('films.rating', '>=', TOP_RATED_MIN_RATING)
        .where((eb) => eb.or([eb('films.votes', 'is', null), eb('films.votes', '>=', TOP_RATED_MIN_VOTES)]));
      const rows = (await pageByDay(query, before)) as (FilmRow & { rating: number })[];
      rows.sort((a, b) => b.rating - a.rating || b.release_date.localeCompare(a.release_date) || b.id - a.id);
      return rows.map(record);
    },

    async byTmid(tmid, genre) {
      const row = await films(genre).where('films.tmid', '=', tmid).executeTakeFirst();
      return row && record(row);
    },

    async streaming(tmid, genre, region) {
      const row = await films(genre).where('films.tmid', '=', tmid).executeTakeFirst();
      if (row === undefined) return undefined;
      const providers = await db
        .selectFrom('film_providers')
        .innerJoin('providers', 'providers.id', 'film_providers.provider_id')
        .select([
          'providers.id',
          'providers.name',
          'providers.homepage',
          'film_providers.url',
          'film_providers.kinds',
        ])
        .where('film_providers.film_id', '=', row.id)
        .where(inRegion(region, homeRegion))
        .orderBy('providers.id')
        .execute();
      return {
        film: record(row),
        watchUrl:
          providers.find((p) => p.url !== null)?.url ?? `https://www.themoviedb.org/movie/${row.tmid}/watch`,
        offers: providers.map((p) => ({
          id: p.id,
          name: p.name,
          url: p.url ?? `${p.homepage}/title/${row.tmid}`,
          kinds: offerKinds(p.kinds),
        })),
      };
    },

    async available(genre, region, providers) {
      if (providers.length === 0) return [];
      const rows = await db
        .selectFrom('film_providers')
        .innerJoin('films', 'films.id', 'film_providers.film_id')
        .select('films.tmid')
        .distinct()
        .where(inRegion(region, homeRegion))
        .where('film_providers.provider_id', 'in', [...providers])
        .where(ofGenre(genre))
        // Embedded offers (no kinds stored) are subscriptions.
        .where((eb) =>
          eb.or([
            eb('film_providers.kinds', 'is', null),
            ...INCLUDED_KINDS.map((kind) => eb('film_providers.kinds', 'like', `%"${kind}"%`)),
          ]),
        )
        .orderBy('films.tmid')
        .execute();
      return rows.map((row) => row.tmid);
    },

    async providersIn(region) {
      const rows = await db
        .selectFrom('providers')
        .innerJoin('film_providers', 'film_providers.provider_id', 'providers.id')
        .select((eb) => [
          'providers.id',
          'providers.name',
          'providers.logo_path',
          eb.fn.min('film_providers.display_priority').as('priority'),
        ])
        .where(inRegion(region, homeRegion))
        .groupBy(['providers.id', 'providers.name', 'providers.logo_path'])
        .execute();
      // Services TMDb gives no rank (the embedded ones) come after the ranked, by id.
      const rank = (priority: number | null) =>
        priority === null ? Number.MAX_SAFE_INTEGER : Number(priority);
      return rows
        .sort((a, b) => rank(a.priority) - rank(b.priority) || a.id - b.id)
        .map((row) => ({ id: row.id, name: row.name, logo_path: row.logo_path ?? 'null' }));
    },

    async regions() {
      const rows = await db.selectFrom('film_providers').select('region').distinct().execute();
      const found = new Set(rows.map((row) => row.region || homeRegion));
      found.delete(homeRegion);
      return [homeRegion, ...[...found].sort()];
    },
  };
}
