import type { SearchType } from '@pellorin/api';
import { ENDPOINTS } from '@pellorin/api/endpoints';
import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../http/envelope.ts';
import { genre, oneOf, text } from '../http/params.ts';
import { route } from '../http/routes.ts';
import { createSearchRepository } from './repository.ts';

export { searchKey } from './key.ts';

export const searchRoutes: FastifyPluginAsync = async (app) => {
  const repository = createSearchRepository(app.db, app.settings.publicUrl);

  const fields = {
    search_string: text({ max: 100, nonEmpty: false }),
    type: oneOf<SearchType>(['movie', 'actor']),
    genre,
  };

  route(app, ENDPOINTS.search, { fields }, async (_request, reply, read) => {
    const params = read();
    if (params.search_string === '') return ok([]);
    return app.catalogReplies.send(
      reply,
      ['search', params.genre, params.type, params.search_string],
      async () => ok(await repository.search(params.search_string, params.type, params.genre)),
    );
  });
};
