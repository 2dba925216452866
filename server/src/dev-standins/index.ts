import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import fp from 'fastify-plugin';
import { createAnalyticsCollector } from './analytics.ts';
import { loadKnownPictures } from './known.ts';
import { playerPage, PRIVACY_PAGE, TERMS_PAGE } from './pages.ts';
import { avatarSvg, portraitSvg, posterSvg, thumbnailSvg } from './svg.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** Requests seen per path since the last reset (development only). */
    requestCounts: Map<string, number>;
  }
}

const IMAGE_FILE = /^[A-Za-z0-9_-]{1,64}\.(jpg|jpeg|png)$/;
const VIDEO_KEY = /^[A-Za-z0-9_-]{11}$/;
const GRAPH_ID = /^[A-Za-z0-9_-]{1,64}$/;

/** Counts every request by path, so browser tests can check that a screen made no request. */
export const requestCounterPlugin = fp(
  async (app) => {
    const counts = new Map<string, number>();
    app.decorate('requestCounts', counts);
    app.addHook('onRequest', (request, _reply, done) => {
      const at = request.url.indexOf('?');
      const path = at < 0 ? request.url : request.url.slice(0, at);
      if (path !== '/dev/requests') counts.set(path, (counts.get(path) ?? 0) + 1);
      done();
    });
  },
  { name: 'request-counter' },
);

/** Stand-ins for the outside services the app uses, served by this server in development. */
export const devStandinsPlugin: FastifyPluginAsync = async (app) => {
  const known = await loadKnownPictures(app.db);
  const svg = 'image/svg+xml';

  app.get<{ Params: { file: string } }>('/t/p/w500/:file', async (request, reply) => {
    const { file } = request.params;
    if (!IMAGE_FILE.test(file)) return reply.status(404).send();
    const path = `/${file}`;
    const person = known.people.get(path);
    const body = person !== undefined ? portraitSvg(path, person) : posterSvg(path, known.posters.get(path));
    // As the image server does: any page may read the pictures, so the app fetches and keeps them with CORS.
    reply.removeHeader('Access-Control-Allow-Credentials');
    return reply
      .type(svg)
      .header('Cache-Control', 'public, max-age=86400')
      .header('Access-Control-Allow-Origin', '*')
      .send(body);
  });

  app.get<{ Params: { key: string } }>('/embed/:key', async (request, reply) => {
    if (!VIDEO_KEY.test(request.params.key)) return reply.status(404).send();
    return reply
      .type('text/html; charset=utf-8')
      .send(playerPage(known.videos.get(request.params.key) ?? 'Trailer'));
  });

  app.get<{ Params: { key: string } }>('/vi/:key/sddefault.jpg', async (request, reply) => {
    if (!VIDEO_KEY.test(request.params.key)) return reply.status(404).send();
    return reply.type(svg).send(thumbnailSvg(request.params.key, known.videos.get(request.params.key)));
  });

  app.get<{ Params: { id: string } }>('/graph/:id/picture', async (request, reply) => {
    if (!GRAPH_ID.test(request.params.id)) return reply.status(404).send();
    return reply.type(svg).send(avatarSvg(request.params.id));
  });

  // The pages served here (terms, privacy, sign-in) have no icon: say so instead of a 404 each time.
  app.get('/favicon.ico', async (_request, reply) =>
    reply.code(204).header('Cache-Control', 'public, max-age=86400').send(),
  );
  app.get('/terms', async (_request, reply) => reply.type('text/html; charset=utf-8').send(TERMS_PAGE));
  app.get('/privacy', async (_request, reply) => reply.type('text/html; charset=utf-8').send(PRIVACY_PAGE));

  // Matomo's tracking address: a hit in a GET's query or a POST's form, or a bulk POST; a GET with no
  // hit lists what came.
  const analytics = createAnalyticsCollector();
  const answer = (reply: FastifyReply, outcome: ReturnType<typeof analytics.recordOne>, bulk: boolean) => {
    if (!outcome.ok) return reply.status(400).send({ status: 'error', message: outcome.reason });
    return bulk
      ? reply.send({ status: 'success', tracked: outcome.tracked, invalid: 0 })
      : reply.status(204).send();
  };
  app.post<{ Querystring: Record<string, string> }>('/dev/analytics', async (request, reply) => {
    const { body } = request;
    if (typeof body === 'string' || (typeof body === 'object' && body !== null && 'requests' in body)) {
      return answer(reply, analytics.recordBulk(body), true);
    }
    const fields = typeof body === 'object' && body !== null ? body : request.query;
    return answer(reply, analytics.recordOne(fields as Record<string, unknown>), false);
  });
  app.get<{ Querystring: Record<string, string> }>('/dev/analytics', async (request, reply) => {
    if ('rec' in request.query) return answer(reply, analytics.recordOne(request.query), false);
    return analytics.list();
  });
  app.delete('/dev/analytics', async (_request, reply) => {
    analytics.clear();
    return reply.status(204).send();
  });

  app.get('/dev/requests', async () => Object.fromEntries(app.requestCounts));
  app.delete('/dev/requests', async (_request, reply) => {
    app.requestCounts.clear();
    return reply.status(204).send();
  });
};
