import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { clientKey } from '../http/client-address.ts';
import { refuse } from '../http/envelope.ts';
import { normalizeEmail } from './repository.ts';

export const TOO_MANY_ATTEMPTS = 'Too many attempts. Please try again in a minute.';

export interface ClientRateLimitOptions {
  /**
   * Also count each client's attempts at one e-mail address, over all the guarded paths together.
   * Counted per client, so a stranger's guesses never close an account to its owner's own client.
   */
  perAccount: boolean;
}

function emailOf(request: FastifyRequest): string | undefined {
  const email = (request.body as Record<string, unknown> | undefined)?.['email'];
  return typeof email === 'string' && email.trim() !== '' ? normalizeEmail(email) : undefined;
}

/**
 * A guard for the paths that strangers may call in bulk: a limited number of attempts per window
 * and path from one client (see `clientKey`). The app reads the envelope, so the refusal is code 429 in a
 * successful HTTP reply, with Retry-After for other clients. Register it once per plugin.
 */
export async function clientRateLimit(
  app: FastifyInstance,
  options: ClientRateLimitOptions,
): Promise<preHandlerAsyncHookHandler> {
  await app.register(rateLimit, { global: false });
  const { authRateLimitMax: max, authRateLimitWindowSeconds: seconds } = app.settings.accounts;
  const timeWindow = seconds * 1000;
  const perClient = app.createRateLimit({
    max,
    timeWindow,
    keyGenerator: (request) => `${request.routeOptions.url}:ip:${clientKey(request.ip)}`,
  });
  const perClientAndAccount = app.createRateLimit({
    max,
    timeWindow,
    keyGenerator: (request) => `account:${clientKey(request.ip)}:${emailOf(request)}`,
  });

  return async (request, reply) => {
    const checks = [perClient(request)];
    if (options.perAccount && emailOf(request) !== undefined) checks.push(perClientAndAccount(request));
    for (const result of await Promise.all(checks)) {
      if (!result.isAllowed && result.isExceeded) {
        return reply.header('retry-after', String(result.ttlInSeconds)).send(refuse(429, TOO_MANY_ATTEMPTS));
      }
    }
  };
}
