import type { AccountServices, ProviderRecord } from '@pellorin/api';
import { ENDPOINTS } from '@pellorin/api/endpoints';
import type { FastifyPluginAsync } from 'fastify';
import { NOT_SIGNED_IN } from '../collections/routes.ts';
import { ok, refuse } from '../http/envelope.ts';
import { genre, InputError, text, type Field } from '../http/params.ts';
import { route } from '../http/routes.ts';

/** More services than any country has; a longer list is not a choice someone made. */
const MAX_PROVIDERS = 500;

/** An ISO 3166-1 country code, upper-cased. */
export function regionCode(): Field<string> {
  const read = text({ max: 2 });
  return (raw, name) => {
    const value = read(raw, name).toUpperCase();
    if (!/^[A-Z]{2}$/.test(value)) throw new InputError(`${name} must be a two-letter country code.`);
    return value;
  };
}

/** Provider ids joined by commas; "" for none. */
function providerIds(): Field<number[]> {
  const read = text({ max: MAX_PROVIDERS * 11, nonEmpty: false });
  return (raw, name) => {
    const value = read(raw, name);
    if (value === '') return [];
    const parts = value.split(',').map((part) => part.trim());
    if (parts.length > MAX_PROVIDERS) throw new InputError(`${name} names too many services.`);
    if (!parts.every((part) => /^\d{1,9}$/.test(part)))
      throw new InputError(`${name} must be service ids separated by commas.`);
    return [...new Set(parts.map(Number))];
  };
}

export const accountServicesRoutes: FastifyPluginAsync = async (app) => {
  route(app, ENDPOINTS.services, { fields: {} }, async (request) => {
    if (request.userId === null) return refuse(401, NOT_SIGNED_IN);
    return ok<AccountServices>(await app.accountServices.servicesOf(request.userId));
  });

  const servicesFields = { region: regionCode(), providers: providerIds() };
  route(app, ENDPOINTS.setServices, { fields: servicesFields }, async (request, _reply, read) => {
    if (request.userId === null) return refuse(401, NOT_SIGNED_IN);
    const params = read();
    return ok<AccountServices>(await app.accountServices.setServices(request.userId, params));
  });

  route(app, ENDPOINTS.providers, { fields: { region: regionCode() } }, async (_request, _reply, read) =>
    ok<ProviderRecord[]>(await app.catalog.providersIn(read().region)),
  );

  route(app, ENDPOINTS.regions, { fields: {} }, async () => ok<string[]>(await app.catalog.regions()));

  const availableFields = { region: regionCode(), providers: providerIds(), genre };
  route(app, ENDPOINTS.available, { fields: availableFields }, async (_request, _reply, read) => {
    const params = read();
    return ok<string[]>(await app.catalog.available(params.genre, params.region, params.providers));
  });
};
