import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import fp from 'fastify-plugin';
import { compressionPlugin } from './compression.ts';
import { refuse } from './envelope.ts';
import { errorsPlugin } from './errors.ts';

const PREFLIGHT_HEADERS = ['Origin', 'Access-Control-Request-Method'] as const;

/**
 * An OPTIONS request that is no preflight is refused in the envelope like every other malformed
 * request, naming what it lacks; the CORS plugin would answer it in plain text. It runs on every
 * request, so it calls `done` itself rather than costing a promise each time.
 */
function refuseIncompletePreflight(
  request: FastifyRequest,
  reply: FastifyReply,
  done: HookHandlerDoneFunction,
) {
  if (request.method !== 'OPTIONS') return done();
  const missing = PREFLIGHT_HEADERS.filter((header) => !request.headers[header.toLowerCase()]);
  if (missing.length === 0) return done();
  const names = missing.join(' and ');
  reply
    .status(400)
    .send(refuse(400, `A preflight request needs the ${names} header${missing.length > 1 ? 's' : ''}.`));
}

/**
 * Body parsers for both clients (JSON from the device, forms from the browser), CORS, compressed
 * replies, error forms.
 */
export const httpPlugin = fp(
  async (app) => {
    await app.register(formbody);
    // Before the CORS plugin's own hook, which answers preflights.
    app.addHook('onRequest', refuseIncompletePreflight);
    await app.register(cors, {
      origin: app.settings.appOrigins,
      credentials: true,
      methods: ['GET', 'HEAD', 'POST', 'DELETE'],
      // The browser app reads an exported list's file name.
      exposedHeaders: ['Content-Disposition'],
    });
    await app.register(compressionPlugin);
    await app.register(errorsPlugin);
  },
  { name: 'http', dependencies: ['settings'] },
);
