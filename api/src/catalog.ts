/**
 * One film as every catalog reply sends it. The six list members (`posters`, `trailers`, `cast`,
 * `crew`, `prod_companies`, `prod_country`) are JSON texts of lists; missing values are the texts
 * "null" (paths, dates) and "NaN" (runtime); `poster_url` is "" until a share poster is uploaded.
 */
export interface MovieRecord {
  id: number;
  tmid: string;
  title: string;
  plot: string;
  poster_path: string;
  release_date: string;
  runtime: string;
  /** Genre ids joined by commas; the first is the catalog's own. */
  genre: string;
  posters: string;
  trailers: string;
  cast: string;
  crew: string;
  prod_companies: string;
  prod_country: string;
  poster_url: string;
  /** The region's certification ("PG", "12A"), or the text "null" when there is none. */
  certification: string;
  /** TMDb's IMDb id ("tt0114709"), "null" when none is known. */
  imdb_id: string;
}

/** Where a details page was opened from; named in streaming and upload requests. */
export type FilmSource = 'movies' | 'upcoming' | 'top-rated' | 'search' | 'watched' | 'want-to-see';

/** The film a streaming reply is about. */
export interface StreamingFilm {
  tmid: string;
  title: string;
  /** TMDb's page of the film's offers, which credits their source. */
  watch_url: string;
}

/** How a service offers a film. */
export type OfferKind = 'flatrate' | 'free' | 'ads' | 'rent' | 'buy';

/** One service's offer: `kinds` in the order of `OFFER_KINDS`, never empty. */
export interface StreamingProvider {
  name: string;
  url: string;
  kinds: OfferKind[];
}

/** The providers that offer a film, by provider id. */
export type StreamingProviders = Record<string, StreamingProvider>;

/** `/movies/streamingurl`: empty when nobody offers the film. */
export type StreamingReply = [] | [StreamingFilm, StreamingProviders];

// Request parameters as the app sends them: texts, in the query of a GET.

/** `/movies/list`: the newest films, or with `rel_date` ("YYYY-MM-DD") the ones released before it. */
export type MovieListParams = { genre: string; rel_date?: string };

/** `/upcoming/list`. */
export type UpcomingListParams = { genre: string };

/** `/toprated/list`: the best rated, or with `rel_date` the ones released before it. */
export type TopRatedListParams = { genre: string; rel_date?: string };

/** `/movies/get-details`: answers a list whose only film is the one asked for. */
export type MovieDetailsParams = { tmdb_id: string; genre: string };

/** `/movies/streamingurl`. */
/** `region`: the country of the offers; by default the signed-in account's, else `TMDB_REGION`. */
export type StreamingParams = { movie_id: string; genre: string; source: FilmSource; region?: string };

export type SearchType = 'movie' | 'actor';

/** `/movies/search`: films by title or by actor; answers a list of `MovieRecord`. */
export type SearchParams = { search_string: string; type: SearchType; genre: string };
