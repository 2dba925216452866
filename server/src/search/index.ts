import { ENDPOINTS } from '@pellorin/api/endpoints';
import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../http/envelope.ts';
import { route } from '../http/routes.ts';
import { createSearchRepository } from './repository.ts';

export { searchKey } from './key.ts';

export const searchRoutes: FastifyPluginAsync = async (app) => {
  const repository = createSearchRepository(app.db, app.settings.publicUrl);

  route(app, ENDPOINTS.search, {}, async (_request, reply, read) => {
    const params = read();
    if (params.search_string === '') return ok([]);
    return app.catalogReplies.send(
      reply,
      ['search', params.genre, params.type, params.search_string],
      async () => ok(await repository.search(params.search_string, params.type, params.genre)),
    );
  });
};
