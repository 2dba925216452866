import type { AccountServices, ProviderRecord } from '@pellorin/api';
import { ENDPOINTS } from '@pellorin/api/endpoints';
import type { FastifyPluginAsync } from 'fastify';
import { NOT_SIGNED_IN } from '../collections/routes.ts';
import { ok, refuse } from '../http/envelope.ts';
import { route } from '../http/routes.ts';

export const accountServicesRoutes: FastifyPluginAsync = async (app) => {
  route(app, ENDPOINTS.services, {}, async (request) => {
    if (request.userId === null) return refuse(401, NOT_SIGNED_IN);
    return ok<AccountServices>(await app.accountServices.servicesOf(request.userId));
  });

  route(app, ENDPOINTS.setServices, {}, async (request, _reply, read) => {
    if (request.userId === null) return refuse(401, NOT_SIGNED_IN);
    const params = read();
    return ok<AccountServices>(await app.accountServices.setServices(request.userId, params));
  });

  route(app, ENDPOINTS.providers, {}, async (_request, _reply, read) =>
    ok<ProviderRecord[]>(await app.catalog.providersIn(read().region)),
  );

  route(app, ENDPOINTS.regions, {}, async () => ok<string[]>(await app.catalog.regions()));

  route(app, ENDPOINTS.available, {}, async (_request, _reply, read) => {
    const params = read();
    return ok<string[]>(await app.catalog.available(params.genre, params.region, params.providers));
  });
};
