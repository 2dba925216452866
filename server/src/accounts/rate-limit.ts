import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, preHandlerAsyncHookHandler } from 'fastify';
import { refuse } from '../http/envelope.ts';
import { normalizeEmail } from './repository.ts';

export const TOO_MANY_ATTEMPTS = 'Too many attempts. Please try again in a minute.';

/**
 * A guard for each sign-in road: a limited number of attempts per window from one client
 * address, and as many against one e-mail address from anywhere, so neither one machine nor a
 * spread of them can guess a password. The app reads the envelope, so the refusal is code 429
 * in a successful HTTP reply, with Retry-After for other clients.
 */
export async function signInRateLimit(app: FastifyInstance): Promise<preHandlerAsyncHookHandler> {
  await app.register(rateLimit, { global: false });
  const { authRateLimitMax: max, authRateLimitWindowSeconds: seconds } = app.settings.accounts;
  const timeWindow = seconds * 1000;
  const perAddress = app.createRateLimit({
    max,
    timeWindow,
    keyGenerator: (request) => `${request.routeOptions.url}:ip:${request.ip}`,
  });
  const perEmail = app.createRateLimit({
    max,
    timeWindow,
    keyGenerator: (request) =>
      `${request.routeOptions.url}:email:${normalizeEmail(String((request.body as Record<string, unknown> | undefined)?.['email']))}`,
  });

  return async (request, reply) => {
    const checks = [perAddress(request)];
    const email = (request.body as Record<string, unknown> | undefined)?.['email'];
    if (typeof email === 'string' && email.trim() !== '') checks.push(perEmail(request));
    for (const result of await Promise.all(checks)) {
      if (!result.isAllowed && result.isExceeded) {
        return reply.header('retry-after', String(result.ttlInSeconds)).send(refuse(429, TOO_MANY_ATTEMPTS));
      }
    }
  };
}
