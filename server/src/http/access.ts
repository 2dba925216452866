import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import { refuse } from './envelope.ts';

/**
 * The API guard: the device client names the access token in `Authorization`; the browser client
 * sends no header but comes from one of the app's origins. Anything else is refused with HTTP 401.
 */
export function accessGuard(
  accessToken: string | undefined,
  appOrigins: readonly string[],
): onRequestAsyncHookHandler {
  if (accessToken === undefined) return async () => {};
  const expected = digest(accessToken);
  const origins = new Set(appOrigins);
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const header = request.headers.authorization;
    if (header !== undefined) {
      if (timingSafeEqual(digest(header), expected)) return;
    } else if (typeof request.headers.origin === 'string' && origins.has(request.headers.origin)) {
      return;
    }
    return reply.status(401).send(refuse(401, 'This app is not allowed to use the catalog.'));
  };
}

// Equal-length digests let the comparison take the same time whatever the header holds.
function digest(value: string): Buffer {
  return createHash('sha256').update(value).digest();
}
