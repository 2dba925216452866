import { hash, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction, onRequestHookHandler } from 'fastify';
import { refuse } from './envelope.ts';

/**
 * The API guard: the device client names the access token in `Authorization`; the browser client
 * sends no header but comes from one of the app's origins. Anything else is refused with HTTP 401.
 * Without a token (development) there is nothing to guard: no hook at all, so requests pay nothing.
 */
export function accessGuard(
  accessToken: string | undefined,
  appOrigins: readonly string[],
): onRequestHookHandler | undefined {
  if (accessToken === undefined) return undefined;
  const expected = digest(accessToken);
  const origins = new Set(appOrigins);
  // A hook that calls `done` itself: a guard on every request must not cost a promise each time.
  return (request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction) => {
    const header = request.headers.authorization;
    if (header !== undefined) {
      if (timingSafeEqual(digest(header), expected)) return done();
    } else if (typeof request.headers.origin === 'string' && origins.has(request.headers.origin)) {
      return done();
    }
    reply.status(401).send(refuse(401, 'This app is not allowed to use the catalog.'));
  };
}

// Equal-length digests let the comparison take the same time whatever the header holds.
function digest(value: string): Buffer {
  return hash('sha256', value, 'buffer');
}
