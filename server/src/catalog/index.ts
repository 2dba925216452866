import fp from 'fastify-plugin';
import { createReplyCache } from './replies.ts';
import type { ReplyCache } from './replies.ts';
import { createCatalogRepository } from './repository.ts';
import type { CatalogRepository } from './repository.ts';

export { catalogRoutes, SOURCES } from './routes.ts';
export type { ReplyCache } from './replies.ts';
export type { CatalogRepository } from './repository.ts';

declare module 'fastify' {
  interface FastifyInstance {
    catalog: CatalogRepository;
    /** Encoded board pages and search results; every catalog write clears it. */
    catalogReplies: ReplyCache;
  }
}

export const catalogRepositoryPlugin = fp(
  async (app) => {
    app.decorate('catalog', createCatalogRepository(app.db, app.settings.publicUrl));
    // Made after the seed is written, so no stored reply predates the catalog it came from.
    app.decorate('catalogReplies', createReplyCache());
  },
  { name: 'catalog-repository', dependencies: ['database', 'seed'] },
);
