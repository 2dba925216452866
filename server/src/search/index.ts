import type { SearchParams, SearchType } from '@pellorin/api';
import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../http/envelope.ts';
import { genre, oneOf, readParams, text } from '../http/params.ts';
import type { FieldsOf } from '../http/params.ts';
import { createSearchRepository } from './repository.ts';

export { searchKey } from './key.ts';

export const searchRoutes: FastifyPluginAsync = async (app) => {
  const repository = createSearchRepository(app.db, app.settings.publicUrl);

  app.get('/movies/search', async (request, reply) => {
    const params = readParams(request, {
      search_string: text({ max: 100, nonEmpty: false }),
      type: oneOf<SearchType>(['movie', 'actor']),
      genre,
    } satisfies FieldsOf<SearchParams>);
    if (params.search_string === '') return ok([]);
    return app.catalogReplies.send(
      reply,
      ['search', params.genre, params.type, params.search_string],
      async () => ok(await repository.search(params.search_string, params.type, params.genre)),
    );
  });
};
