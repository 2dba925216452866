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
 * and path from one client (see `clientKey`), counted in the database over every server process.
 * The app reads the envelope, so the refusal is code 429 in a successful HTTP reply, with
 * Retry-After for other clients.
 */
export function clientRateLimit(
  app: FastifyInstance,
  options: ClientRateLimitOptions,
): preHandlerAsyncHookHandler {
  const { authRateLimitMax: max, authRateLimitWindowSeconds: seconds } = app.settings.accounts;
  const limit = { max, windowMs: seconds * 1000 };

  return async (request, reply) => {
    const client = clientKey(request.ip);
    const email = options.perAccount ? emailOf(request) : undefined;
    const keys = [`${request.routeOptions.url}:ip:${client}`];
    if (email !== undefined) keys.push(`account:${client}:${email}`);
    const checks = await Promise.all(keys.map((key) => app.limits.hit(key, limit)));
    const refused = checks.find((check) => !check.allowed);
    if (refused !== undefined) {
      return reply
        .header('retry-after', String(refused.retryAfterSeconds))
        .send(refuse(429, TOO_MANY_ATTEMPTS));
    }
  };
}
