import type { FastifyInstance, onRequestAsyncHookHandler } from 'fastify';
import { createTurns } from './turns.ts';
import { refuse } from './envelope.ts';

export interface AdmissionOptions {
  /** Names the account's counter, apart from those of other heavy requests. */
  name: string;
  /** Requests one account may send in an hour, and the refusal past that. */
  perHour: number;
  tooMany: string;
  /** Requests read at the same time, how many more may wait their turn, and the refusal past that. */
  atOnce: number;
  waiting: number;
  busy: string;
  notSignedIn: string;
}

/**
 * An `onRequest` hook for requests with a heavy body, which runs before the body is read: a body
 * of megabytes is taken in only from a signed-in account within its hourly limit, and only a few
 * at a time. Register it once per plugin.
 */
export async function heavyRequestAdmission(
  app: FastifyInstance,
  options: AdmissionOptions,
): Promise<onRequestAsyncHookHandler> {
  const perAccount = { max: options.perHour, windowMs: 60 * 60 * 1000 };
  const turns = createTurns(options.atOnce, options.waiting);

  return async (request, reply) => {
    if (request.userId === null) return reply.send(refuse(401, options.notSignedIn));
    const limit = await app.limits.hit(`${options.name}:${request.userId}`, perAccount);
    if (!limit.allowed) {
      return reply.header('retry-after', String(limit.retryAfterSeconds)).send(refuse(429, options.tooMany));
    }
    const finished = new Promise<void>((resolve) => reply.raw.once('close', resolve));
    const turn = turns.take(finished);
    if (turn.waits) request.log.debug(`${options.name} waits for its turn to be read`);
    if (!(await turn.granted)) return reply.send(refuse(503, options.busy));
  };
}
