import type { StreamingProviders, StreamingReply } from '@pellorin/api';
import { ENDPOINTS } from '@pellorin/api/endpoints';
import type { FastifyPluginAsync } from 'fastify';
import { ok, refuse } from '../http/envelope.ts';
import { route } from '../http/routes.ts';
import { utcDay } from '../seed/seeder.ts';

const FILM_NOT_FOUND = 'This film is not in the catalog.';

export const catalogRoutes: FastifyPluginAsync = async (app) => {
  const today = () => utcDay(app.now());

  // The boards are the busiest reads: their pages are sent from the reply cache.
  route(app, ENDPOINTS.movieList, {}, async (_request, reply, read) => {
    const params = read();
    return app.catalogReplies.send(reply, ['movies', params.genre, params.rel_date], async () =>
      ok(await app.catalog.latest(params.genre, params.rel_date)),
    );
  });

  route(app, ENDPOINTS.upcomingList, {}, async (_request, reply, read) => {
    const params = read();
    const day = today();
    return app.catalogReplies.send(reply, ['upcoming', params.genre, day], async () =>
      ok(await app.catalog.upcoming(params.genre, day)),
    );
  });

  route(app, ENDPOINTS.topRatedList, {}, async (_request, reply, read) => {
    const params = read();
    const day = today();
    return app.catalogReplies.send(reply, ['toprated', params.genre, day, params.rel_date], async () =>
      ok(await app.catalog.topRated(params.genre, day, params.rel_date)),
    );
  });

  route(app, ENDPOINTS.movieDetails, {}, async (_request, _reply, read) => {
    const params = read();
    const film = await app.catalog.byTmid(params.tmdb_id, params.genre);
    return film ? ok([film]) : refuse(404, FILM_NOT_FOUND);
  });

  // `data` is [the film's key, title and TMDb watch page, the provider map]; an empty list when nobody offers it.
  // Offers of the country asked for, else of the signed-in account's, else of the catalog's own.
  route(app, ENDPOINTS.streaming, {}, async (request, _reply, read) => {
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
