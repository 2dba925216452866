import fp from 'fastify-plugin';
import { createCatalogRepository } from './repository.ts';
import type { CatalogRepository } from './repository.ts';

export { catalogRoutes, SOURCES } from './routes.ts';
export type { MovieRecord } from './records.ts';
export type { CatalogRepository } from './repository.ts';

declare module 'fastify' {
  interface FastifyInstance {
    catalog: CatalogRepository;
  }
}

export const catalogRepositoryPlugin = fp(
  async (app) => {
    app.decorate('catalog', createCatalogRepository(app.db, app.settings.publicUrl));
  },
  { name: 'catalog-repository', dependencies: ['database'] },
);
