// A stand-in for TMDb's API v3: the endpoints the catalog sync asks, answered in TMDb's own reply
// shapes and with its own refusals, from a catalog in memory.
import Fastify from 'fastify';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { StandinCatalog, StandinMovie } from './catalog.ts';

export const STANDIN_TOKEN = 'dev-tmdb-token';
export const STANDIN_PORT = 8788;

export interface StandinOptions {
  /** The one read access token accepted; any other is refused as TMDb does. */
  token?: string;
  /** Results per page: TMDb's 20, or fewer so a small catalog spans several pages. */
  pageSize?: number;
  /** Ids per page of `movie/changes`: TMDb's 100. */
  changesPageSize?: number;
  /** TMDb refuses pages past 500 of any query. */
  maxPages?: number;
  /** Answers the first `movie/{id}` request with a 429 and this `Retry-After` (seconds); 0: never. */
  throttleOnceSeconds?: number;
  /** Answers the first `person/{id}` request with a 503. */
  unavailableOnce?: boolean;
  /** Waits this long before each answer, as a distant server would. */
  latencyMs?: number;
  /** Today for the changes list, "YYYY-MM-DD". */
  today?: () => string;
}

export interface StandinStats {
  /** Requests answered, by endpoint ("movie", "person", "discover", "changes", "configuration"). */
  requests: Map<string, number>;
  /** The most requests that were ever being answered at once. */
  mostInFlight: number;
  /** Refusals given: "401", "429", "503", ... */
  refusals: Map<string, number>;
}

export interface TmdbStandin {
  app: FastifyInstance;
  catalog: StandinCatalog;
  stats: StandinStats;
  /** Forgets the counts; the one-time 429 and 503 are given again. */
  resetStats(): void;
}

const REFUSALS = {
  token: { status: 401, code: 7, message: 'Invalid API key: You must be granted a valid key.' },
  missing: { status: 404, code: 34, message: 'The resource you requested could not be found.' },
  page: {
    status: 400,
    code: 22,
    message: 'Invalid page: Pages start at 1 and max at 500. They are expected to be an integer.',
  },
  range: { status: 400, code: 19, message: 'Invalid date range: Should be a range no longer than 14 days.' },
  throttled: { status: 429, code: 25, message: 'Your request count (41) is over the allowed limit of (40).' },
  unavailable: {
    status: 503,
    code: 9,
    message: 'Service offline - This service is temporarily offline, try again later.',
  },
} as const;

type Refusal = (typeof REFUSALS)[keyof typeof REFUSALS];

const DAY_MS = 86_400_000;

export function createTmdbStandin(catalog: StandinCatalog, options: StandinOptions = {}): TmdbStandin {
  const token = options.token ?? STANDIN_TOKEN;
  const pageSize = options.pageSize ?? 20;
  const changesPageSize = options.changesPageSize ?? 100;
  const maxPages = options.maxPages ?? 500;
  const today = options.today ?? (() => new Date().toISOString().slice(0, 10));
  const app = Fastify({ logger: false });
  const stats: StandinStats = { requests: new Map(), mostInFlight: 0, refusals: new Map() };
  let inFlight = 0;
  let throttled = false;
  let unavailable = false;

  const refuse = (reply: FastifyReply, refusal: Refusal) => {
    stats.refusals.set(String(refusal.status), (stats.refusals.get(String(refusal.status)) ?? 0) + 1);
    return reply
      .status(refusal.status)
      .send({ success: false, status_code: refusal.code, status_message: refusal.message });
  };

  app.addHook('onRequest', async (request, reply) => {
    inFlight++;
    stats.mostInFlight = Math.max(stats.mostInFlight, inFlight);
    if (options.latencyMs) await new Promise((resolve) => setTimeout(resolve, options.latencyMs));
    if (request.headers.authorization !== `Bearer ${token}`) return refuse(reply, REFUSALS.token);
  });
  app.addHook('onResponse', async () => {
    inFlight--;
  });
  const count = (name: string) => stats.requests.set(name, (stats.requests.get(name) ?? 0) + 1);

  /** One page of a list in TMDb's paged shape, or its refusal of a page past the last it serves. */
  function paged<T>(request: FastifyRequest, reply: FastifyReply, items: T[], size = pageSize) {
    const page = Number((request.query as Record<string, string>).page ?? '1');
    if (!Number.isInteger(page) || page < 1 || page > maxPages) return refuse(reply, REFUSALS.page);
    return {
      page,
      results: items.slice((page - 1) * size, page * size),
      total_pages: Math.ceil(items.length / size),
      total_results: items.length,
    };
  }

  app.get('/3/configuration', async () => {
    count('configuration');
    return {
      images: {
        base_url: 'http://image.tmdb.org/t/p/',
        secure_base_url: 'https://image.tmdb.org/t/p/',
        poster_sizes: ['w92', 'w154', 'w185', 'w342', 'w500', 'w780', 'original'],
        profile_sizes: ['w45', 'w185', 'h632', 'original'],
      },
      change_keys: ['cast', 'crew', 'images', 'overview', 'release_dates', 'runtime', 'title', 'videos'],
    };
  });

  app.get('/3/discover/movie', async (request, reply) => {
    count('discover');
    const query = request.query as Record<string, string | undefined>;
    const genres = (query.with_genres ?? '').split(',').filter(Boolean).map(Number);
    const from = query['primary_release_date.gte'];
    const to = query['primary_release_date.lte'];
    const adult = query.include_adult === 'true';
    const listed = [...catalog.movies.values()]
      .filter(
        (movie) =>
          (adult || !movie.adult) &&
          genres.every((genre) => genreIds(movie).includes(genre)) &&
          (from === undefined || (movie.release_date !== '' && movie.release_date >= from)) &&
          (to === undefined || (movie.release_date !== '' && movie.release_date <= to)),
      )
      .sort((a, b) => a.release_date.localeCompare(b.release_date) || a.id - b.id)
      .map(listEntry);
    return paged(request, reply, listed);
  });

  app.get('/3/movie/changes', async (request, reply) => {
    count('changes');
    const query = request.query as Record<string, string | undefined>;
    const end = query.end_date ?? today();
    const start =
      query.start_date ?? new Date(Date.parse(`${end}T00:00:00Z`) - DAY_MS).toISOString().slice(0, 10);
    if (Date.parse(end) - Date.parse(start) > 14 * DAY_MS || start > end)
      return refuse(reply, REFUSALS.range);
    const seen = new Set<number>();
    const changed = catalog.changes
      .filter((change) => change.day === null || (change.day >= start && change.day <= end))
      .filter((change) => !seen.has(change.id) && seen.add(change.id))
      .map(({ id, adult }) => ({ id, adult }));
    return paged(request, reply, changed, changesPageSize);
  });

  app.get<{ Params: { id: string } }>('/3/movie/:id', async (request, reply) => {
    count('movie');
    if (options.throttleOnceSeconds && !throttled) {
      throttled = true;
      reply.header('Retry-After', String(options.throttleOnceSeconds));
      return refuse(reply, REFUSALS.throttled);
    }
    const movie = catalog.movies.get(Number(request.params.id));
    return movie === undefined ? refuse(reply, REFUSALS.missing) : movieReply(movie, request);
  });

  app.get<{ Params: { id: string } }>('/3/person/:id', async (request, reply) => {
    count('person');
    if (options.unavailableOnce && !unavailable) {
      unavailable = true;
      return refuse(reply, REFUSALS.unavailable);
    }
    const person = catalog.people.get(Number(request.params.id));
    return person ?? refuse(reply, REFUSALS.missing);
  });

  return {
    app,
    catalog,
    stats,
    resetStats() {
      stats.requests.clear();
      stats.refusals.clear();
      stats.mostInFlight = 0;
      throttled = false;
      unavailable = false;
    },
  };
}

/** A film's genre ids; a movie given malformed genres (a test's) has none. */
function genreIds(movie: StandinMovie): number[] {
  return Array.isArray(movie.genres) ? movie.genres.map((genre) => genre?.id) : [];
}

/** A film as `discover/movie` lists it. */
function listEntry(movie: StandinMovie) {
  return {
    adult: movie.adult,
    backdrop_path: movie.backdrop_path ?? null,
    genre_ids: genreIds(movie),
    id: movie.id,
    original_language: movie.original_language ?? 'en',
    original_title: movie.original_title ?? movie.title,
    overview: movie.overview ?? '',
    popularity: movie.popularity ?? 0,
    poster_path: movie.poster_path ?? null,
    release_date: movie.release_date,
    title: movie.title,
    video: false,
    vote_average: movie.vote_average ?? 0,
    vote_count: movie.vote_count ?? 0,
  };
}

/** The details with only the appended parts that were asked for, as TMDb answers. */
function movieReply(movie: StandinMovie, request: FastifyRequest) {
  const asked = new Set(
    String((request.query as Record<string, string | undefined>).append_to_response ?? '').split(','),
  );
  const reply: Record<string, unknown> = {};
  for (const [member, value] of Object.entries(movie)) {
    const appended = ['credits', 'videos', 'images', 'release_dates', 'watch/providers'].includes(member);
    if (!appended || asked.has(member)) reply[member] = value;
  }
  return reply;
}
