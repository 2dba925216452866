import { CountryCode, Day, Genre, OneOf, Text, TmdbId, Type, type Static } from './wire.ts';

/**
 * One film as every catalog reply sends it. The six list members (`posters`, `trailers`, `cast`,
 * `crew`, `prod_companies`, `prod_country`) are JSON texts of lists; missing values are the texts
 * "null" (paths, dates) and "NaN" (runtime); `poster_url` is "" until a share poster is uploaded.
 */
export const MovieRecord = Type.Object({
  id: Type.Integer(),
  tmid: Type.String(),
  title: Type.String(),
  plot: Type.String(),
  poster_path: Type.String(),
  release_date: Type.String(),
  runtime: Type.String(),
  /** Genre ids joined by commas; the first is the catalog's own. */
  genre: Type.String(),
  posters: Type.String(),
  trailers: Type.String(),
  cast: Type.String(),
  crew: Type.String(),
  prod_companies: Type.String(),
  prod_country: Type.String(),
  poster_url: Type.String(),
  /** The region's certification ("PG", "12A"), or the text "null" when there is none. */
  certification: Type.String(),
  /** TMDb's IMDb id ("tt0114709"), "null" when none is known. */
  imdb_id: Type.String(),
});
export type MovieRecord = Static<typeof MovieRecord>;
export const MovieRecords = Type.Array(MovieRecord);

/** Where a details page was opened from; named in streaming and upload requests. */
export const FilmSource = OneOf(['movies', 'upcoming', 'top-rated', 'search', 'watched', 'want-to-see']);
export type FilmSource = Static<typeof FilmSource>;

/** The film a streaming reply is about. */
export const StreamingFilm = Type.Object({
  tmid: Type.String(),
  title: Type.String(),
  /** TMDb's page of the film's offers, which credits their source. */
  watch_url: Type.String(),
});
export type StreamingFilm = Static<typeof StreamingFilm>;

/** How a service offers a film. */
export const OfferKind = OneOf(['flatrate', 'free', 'ads', 'rent', 'buy']);
export type OfferKind = Static<typeof OfferKind>;

/** One service's offer: `kinds` in the order of `OFFER_KINDS`, never empty. */
export const StreamingProvider = Type.Object({
  name: Type.String(),
  url: Type.String(),
  kinds: Type.Array(OfferKind),
});
export type StreamingProvider = Static<typeof StreamingProvider>;

/** The providers that offer a film, by provider id. */
export const StreamingProviders = Type.Record(Type.String(), StreamingProvider);
export type StreamingProviders = Static<typeof StreamingProviders>;

/** `/movies/streamingurl`: empty when nobody offers the film. */
export type StreamingReply = [] | [StreamingFilm, StreamingProviders];
export const StreamingReply = Type.Unsafe<StreamingReply>({
  type: 'array',
  prefixItems: [StreamingFilm, StreamingProviders],
  items: false,
  maxItems: 2,
});

// Request parameters, in the query of a GET. An empty `rel_date` is refused, not read as absent: the
// newest page again would be appended as duplicates.

/** `/movies/list`: the newest films, or with `rel_date` ("YYYY-MM-DD") the ones released before it. */
export const MovieListParams = Type.Object({
  genre: Genre,
  rel_date: Type.Optional(Day({ emptyIsValue: true })),
});
export type MovieListParams = Static<typeof MovieListParams>;

/** `/upcoming/list`. */
export const UpcomingListParams = Type.Object({ genre: Genre });
export type UpcomingListParams = Static<typeof UpcomingListParams>;

/** `/toprated/list`: the best rated, or with `rel_date` the ones released before it. */
export const TopRatedListParams = MovieListParams;
export type TopRatedListParams = Static<typeof TopRatedListParams>;

/** `/movies/get-details`: answers a list whose only film is the one asked for. */
export const MovieDetailsParams = Type.Object({ tmdb_id: TmdbId, genre: Genre });
export type MovieDetailsParams = Static<typeof MovieDetailsParams>;

/** `/movies/streamingurl`. `region`: the country of the offers; by default the signed-in account's, else `TMDB_REGION`. */
export const StreamingParams = Type.Object({
  movie_id: TmdbId,
  genre: Genre,
  source: FilmSource,
  region: Type.Optional(CountryCode),
});
export type StreamingParams = Static<typeof StreamingParams>;

export const SearchType = OneOf(['movie', 'actor']);
export type SearchType = Static<typeof SearchType>;

/** `/movies/search`: films by title or by actor; answers a list of `MovieRecord`. */
export const SearchParams = Type.Object({
  search_string: Text({ max: 100, nonEmpty: false }),
  type: SearchType,
  genre: Genre,
});
export type SearchParams = Static<typeof SearchParams>;
