import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import fp from 'fastify-plugin';
import { errorsPlugin } from './errors.ts';

/** Body parsers for both clients (JSON from the device, forms from the browser), CORS, error forms. */
export const httpPlugin = fp(
  async (app) => {
    await app.register(formbody);
    await app.register(cors, {
      origin: app.settings.appOrigins,
      credentials: true,
      methods: ['GET', 'HEAD', 'POST', 'DELETE'],
    });
    await app.register(errorsPlugin);
  },
  { name: 'http', dependencies: ['settings'] },
);
