import type { FilmSource, StreamingProviders, StreamingReply } from '@pellorin/api';
import { ENDPOINTS } from '@pellorin/api/endpoints';
import type { FastifyPluginAsync } from 'fastify';
import { ok, refuse } from '../http/envelope.ts';
import { regionCode } from '../account-services/routes.ts';
import { date, genre, oneOf, optional, tmdbId, unlessAbsent } from '../http/params.ts';
import { route } from '../http/routes.ts';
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
  const listFields = { genre, rel_date: unlessAbsent(date()) };

  route(app, ENDPOINTS.movieList, { fields: listFields }, async (_request, reply, read) => {
    const params = read();
    return app.catalogReplies.send(reply, ['movies', params.genre, params.rel_date], async () =>
      ok(await app.catalog.latest(params.genre, params.rel_date)),
    );
  });

  route(app, ENDPOINTS.upcomingList, { fields: { genre } }, async (_request, reply, read) => {
    const params = read();
    const day = today();
    return app.catalogReplies.send(reply, ['upcoming', params.genre, day], async () =>
      ok(await app.catalog.upcoming(params.genre, day)),
    );
  });

  route(app, ENDPOINTS.topRatedList, { fields: listFields }, async (_request, reply, read) => {
    const params = read();
    const day = today();
    return app.catalogReplies.send(reply, ['toprated', params.genre, day, params.rel_date], async () =>
      ok(await app.catalog.topRated(params.genre, day, params.rel_date)),
    );
  });

  route(
    app,
    ENDPOINTS.movieDetails,
    { fields: { tmdb_id: tmdbId(), genre } },
    async (_request, _reply, read) => {
      const params = read();
      const film = await app.catalog.byTmid(params.tmdb_id, params.genre);
      return film ? ok([film]) : refuse(404, FILM_NOT_FOUND);
    },
  );

  // `data` is [the film's key, title and TMDb watch page, the provider map]; an empty list when nobody offers it.
  // Offers of the country asked for, else of the signed-in account's, else of the catalog's own.
  const streamingFields = {
    movie_id: tmdbId(),
    genre,
    source: oneOf(SOURCES),
    region: optional(regionCode()),
  };
  route(app, ENDPOINTS.streaming, { fields: streamingFields }, async (request, _reply, read) => {
    const params = read();
    const region =
      params.region ??
      (request.userId === null
        ? app.settings.sync.tmdbRegion
        : (await app.accountServices.servicesOf(request.userId)).region);
    const streaming = await app.catalog.streaming(params.movie_id, params.genre, region);
    if (streaming === undefined) return refuse(404, FILM_NOT_FOUND);
    if (streaming.offers.length === 0) return ok<StreamingReply>([]);
    const providers: StreamingProviders = {};
    for (const offer of streaming.offers)
      providers[String(offer.id)] = { name: offer.name, url: offer.url, kinds: offer.kinds };
    const film = { tmid: streaming.film.tmid, title: streaming.film.title, watch_url: streaming.watchUrl };
    return ok<StreamingReply>([film, providers]);
  });
};
