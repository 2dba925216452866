import fp from 'fastify-plugin';
import { createDiaryRepository, type DiaryRepository } from './repository.ts';

export { diaryRoutes } from './routes.ts';
export type { DiaryRepository } from './repository.ts';

declare module 'fastify' {
  interface FastifyInstance {
    diary: DiaryRepository;
  }
}

export const diaryRepositoryPlugin = fp(
  async (app) => {
    app.decorate('diary', createDiaryRepository(app.db, app.now));
  },
  { name: 'diary-repository', dependencies: ['settings', 'database'] },
);
