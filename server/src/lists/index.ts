import fp from 'fastify-plugin';
import { createListsRepository, type ListsRepository } from './repository.ts';

export { calendarFeed, listsRoutes } from './routes.ts';
export type { ListsRepository } from './repository.ts';

declare module 'fastify' {
  interface FastifyInstance {
    lists: ListsRepository;
  }
}

export const listsRepositoryPlugin = fp(
  async (app) => {
    app.decorate('lists', createListsRepository(app.db, app.now));
  },
  { name: 'lists-repository', dependencies: ['settings', 'database'] },
);
