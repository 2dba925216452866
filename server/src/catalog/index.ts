import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { listenForChanges } from '../db/notices.ts';
import { watchCatalogChanges } from './changes.ts';
import { createReplyCache } from './replies.ts';
import type { ReplyCache } from './replies.ts';
import { createCatalogRepository } from './repository.ts';
import type { CatalogRepository } from './repository.ts';

export { catalogRoutes } from './routes.ts';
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
    app.decorate(
      'catalog',
      createCatalogRepository(app.db, app.settings.publicUrl, app.settings.sync.tmdbRegion),
    );
    // Made after the seed is written, so no stored reply predates the catalog it came from.
    const replies = createReplyCache();
    app.decorate('catalogReplies', replies);
    // Another process may write the catalog (a sync, a second server): its stored replies go then.
    const stop = await watchOtherWriters(app, () => replies.clear());
    app.addHook('onClose', stop);
  },
  { name: 'catalog-repository', dependencies: ['database', 'seed'] },
);

/** The key that catalog writes name in their change notices. */
const CATALOG_KEY = 'catalog';

/**
 * PostgreSQL tells each listening process of a catalog write as it commits; a process that lost
 * its listening connection forgets everything, since notices may have been missed. SQLite, with
 * no such notices, has its change counter read twice a second.
 */
async function watchOtherWriters(app: FastifyInstance, forget: () => void): Promise<() => Promise<void>> {
  const { databaseUrl } = app.settings;
  if (app.dialect === 'postgres' && databaseUrl !== undefined) {
    const listening = await listenForChanges(databaseUrl, {
      notice: (key) => {
        if (key === CATALOG_KEY) forget();
      },
      missed: forget,
      failed: (error) => app.log.warn({ err: error }, 'change notices: connection lost'),
    });
    return () => listening.stop();
  }
  const watch = await watchCatalogChanges(app.db, forget, (error) =>
    app.log.warn({ err: error }, 'could not look for catalog changes'),
  );
  return async () => watch.stop();
}
