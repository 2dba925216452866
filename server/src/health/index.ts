import { sql } from 'kysely';
import type { FastifyPluginAsync } from 'fastify';
import { ok, refuse } from '../http/envelope.ts';

export const HEALTH_PATH = '/health';
export const HEALTHY = 'The catalog server and its database answer.';
export const DATABASE_DOWN = 'The database does not answer.';
/** A database slower than this to say hello counts as gone: the balancer should send elsewhere. */
const DATABASE_ANSWER_MS = 2000;

/**
 * For load balancers, which send no access token: HTTP 200 with the envelope while the database
 * answers, HTTP 503 while it does not.
 */
export const healthRoutes: FastifyPluginAsync = async (app) => {
  // Balancers ask every few seconds; only trouble is worth a log line.
  app.get(HEALTH_PATH, { logLevel: 'warn' }, async (request, reply) => {
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new Error(`no answer within ${DATABASE_ANSWER_MS} ms`)),
        DATABASE_ANSWER_MS,
      );
    });
    try {
      await Promise.race([sql`SELECT 1`.execute(app.db), late]);
      return ok(null, HEALTHY);
    } catch (error) {
      request.log.warn({ err: error }, 'health check: the database does not answer');
      return reply.status(503).send(refuse(503, DATABASE_DOWN));
    } finally {
      clearTimeout(timer);
    }
  });
};
