import fp from 'fastify-plugin';
import { watchCatalogChanges } from './changes.ts';
import { createReplyCache } from './replies.ts';
import type { ReplyCache } from './replies.ts';
import { createCatalogRepository } from './repository.ts';
import type { CatalogRepository } from './repository.ts';

export { catalogRoutes, SOURCES } from './routes.ts';
export { noteCatalogChange } from './changes.ts';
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
    const replies = createReplyCache();
    app.decorate('catalogReplies', replies);
    // Another process may write the catalog (a sync, a second server): its stored replies go then.
    const watch = await watchCatalogChanges(
      app.db,
      () => replies.clear(),
      (error) => app.log.warn({ err: error }, 'could not look for catalog changes'),
    );
    app.addHook('onClose', async () => watch.stop());
  },
  { name: 'catalog-repository', dependencies: ['database', 'seed'] },
);
