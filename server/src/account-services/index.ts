import fp from 'fastify-plugin';
import { createAccountServicesRepository, type AccountServicesRepository } from './repository.ts';

export { accountServicesRoutes } from './routes.ts';
export type { AccountServices, AccountServicesRepository } from './repository.ts';

declare module 'fastify' {
  interface FastifyInstance {
    accountServices: AccountServicesRepository;
  }
}

export const accountServicesPlugin = fp(
  async (app) => {
    app.decorate(
      'accountServices',
      createAccountServicesRepository(app.db, app.settings.sync.tmdbRegion, app.now),
    );
  },
  { name: 'account-services', dependencies: ['database'] },
);
