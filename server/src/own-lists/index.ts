import fp from 'fastify-plugin';
import { createOwnListsRepository, type OwnListsRepository } from './repository.ts';

export { ownListsRoutes } from './routes.ts';
export type { OwnListsRepository } from './repository.ts';

declare module 'fastify' {
  interface FastifyInstance {
    ownLists: OwnListsRepository;
  }
}

export const ownListsRepositoryPlugin = fp(
  async (app) => {
    app.decorate('ownLists', createOwnListsRepository(app.db, app.now));
  },
  { name: 'own-lists-repository', dependencies: ['settings', 'database'] },
);
