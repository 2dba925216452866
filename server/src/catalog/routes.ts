import type {
  FilmSource,
  MovieDetailsParams,
  MovieListParams,
  StreamingParams,
  StreamingProviders,
  StreamingReply,
  TopRatedListParams,
  UpcomingListParams,
} from '@pellorin/api';
import type { FastifyPluginAsync } from 'fastify';
import { ok, refuse } from '../http/envelope.ts';
import { date, genre, oneOf, readParams, tmdbId, unlessAbsent } from '../http/params.ts';
import type { FieldsOf } from '../http/params.ts';
import { utcDay } from '../seed/seeder.ts';

/** Where a details page was opened from; the app names it in streaming requests. */
export const SOURCES = [
  'movies',
  'upcoming',
  'top-rated',
  'search',
  'watched',
  'want-to-see',
] as const satisfies readonly FilmSource[];

const FILM_NOT_FOUND = 'This film is not in the catalog.';

export const catalogRoutes: FastifyPluginAsync = async (app) => {
  const today = () => utcDay(app.now());

  // The boards are the busiest reads: their pages are sent from the reply cache. An empty `rel_date`
  // is refused, not read as absent: the newest page again would be appended as duplicates.
  app.get('/movies/list', async (request, reply) => {
    const params = readParams(request, {
      genre,
      rel_date: unlessAbsent(date()),
    } satisfies FieldsOf<MovieListParams>);
    return app.catalogReplies.send(reply, ['movies', params.genre, params.rel_date], async () =>
      ok(await app.catalog.latest(params.genre, params.rel_date)),
    );
  });

  app.get('/upcoming/list', async (request, reply) => {
    const params = readParams(request, { genre } satisfies FieldsOf<UpcomingListParams>);
    const day = today();
    return app.catalogReplies.send(reply, ['upcoming', params.genre, day], async () =>
      ok(await app.catalog.upcoming(params.genre, day)),
    );
  });

  app.get('/toprated/list', async (request, reply) => {
    const params = readParams(request, {
      genre,
      rel_date: unlessAbsent(date()),
    } satisfies FieldsOf<TopRatedListParams>);
    const day = today();
    return app.catalogReplies.send(reply, ['toprated', params.genre, day, params.rel_date], async () =>
      ok(await app.catalog.topRated(params.genre, day, params.rel_date)),
    );
  });

  app.get('/movies/get-details', async (request) => {
    const params = readParams(request, { tmdb_id: tmdbId(), genre } satisfies FieldsOf<MovieDetailsParams>);
    const film = await app.catalog.byTmid(params.tmdb_id, params.genre);
    return film ? ok([film]) : refuse(404, FILM_NOT_FOUND);
  });

  // `data` is [the film's key and title, the provider map]; an empty list when nobody offers it.
  app.get('/movies/streamingurl', async (request) => {
    const params = readParams(request, {
      movie_id: tmdbId(),
      genre,
      source: oneOf(SOURCES),
    } satisfies FieldsOf<StreamingParams>);
    const streaming = await app.catalog.streaming(params.movie_id, params.genre);
    if (streaming === undefined) return refuse(404, FILM_NOT_FOUND);
    if (streaming.offers.length === 0) return ok<StreamingReply>([]);
    const providers: StreamingProviders = {};
    for (const offer of streaming.offers) providers[String(offer.id)] = { name: offer.name, url: offer.url };
    return ok<StreamingReply>([{ tmid: streaming.film.tmid, title: streaming.film.title }, providers]);
  });
};
