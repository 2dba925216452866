import { Transform } from 'node:stream';
import type {
  FastifyInstance,
  FastifyReply,
  onRequestAsyncHookHandler,
  preParsingHookHandler,
} from 'fastify';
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

/** A body must come at this average rate, in bytes a second, once its first seconds have passed. */
export const SLOWEST_BODY_BYTES_PER_SECOND = 10_000;
export const SLOW_BODY_GRACE_MS = 10_000;
export const BODY_TOO_SLOW = 'The file arrived too slowly.';
const PACE_CHECK_MS = 1000;

/** A heavy body refused while it is read; the error handlers answer it in the envelope. */
export class BodyRefused extends Error {
  override name = 'BodyRefused';
  readonly httpStatus: number;
  readonly code: number;
  constructor(httpStatus: number, code: number, message: string) {
    super(message);
    this.httpStatus = httpStatus;
    this.code = code;
  }
}

/**
 * Refuses before the body is read, and closes the connection after the answer: left open, the client
 * would go on sending megabytes nobody reads.
 */
export function refuseUnread(reply: FastifyReply, code: number, message: string): FastifyReply {
  return reply.header('Connection', 'close').send(refuse(code, message));
}

export interface Admission {
  onRequest: onRequestAsyncHookHandler;
  preParsing: preParsingHookHandler;
}

/**
 * Hooks for requests with a heavy body. `onRequest`, before the body is read: a body of megabytes is
 * taken in only from a signed-in account within its hourly limit. `preParsing`: the body takes its
 * turn (a few are read at a time) when its first byte comes, so a client that announces a body and
 * sends nothing holds no turn, and a body that arrives slower than a slow line allows is cut off.
 * Register them once per plugin.
 */
export async function heavyRequestAdmission(
  app: FastifyInstance,
  options: AdmissionOptions,
): Promise<Admission> {
  const perAccount = { max: options.perHour, windowMs: 60 * 60 * 1000 };
  const turns = createTurns(options.atOnce, options.waiting);

  const onRequest: onRequestAsyncHookHandler = async (request, reply) => {
    if (request.userId === null) return refuseUnread(reply, 401, options.notSignedIn);
    const limit = await app.limits.hit(`${options.name}:${request.userId}`, perAccount);
    if (!limit.allowed) {
      reply.header('retry-after', String(limit.retryAfterSeconds));
      return refuseUnread(reply, 429, options.tooMany);
    }
  };

  const preParsing: preParsingHookHandler = async (request, reply, payload) => {
    const finished = new Promise<void>((resolve) => reply.raw.once('close', resolve));
    // Waits for the first byte without taking it: a body waiting for its turn stays unread.
    await firstByte(payload, finished);
    const turn = turns.take(finished);
    if (turn.waits) request.log.debug(`${options.name} waits for its turn to be read`);
    if (!(await turn.granted)) {
      reply.header('Connection', 'close');
      throw new BodyRefused(200, 503, options.busy);
    }
    request.log.debug(`${options.name} is read`);
    return pacedBody(payload, finished, () => reply.header('Connection', 'close'));
  };

  return { onRequest, preParsing };
}

function firstByte(payload: NodeJS.ReadableStream, finished: Promise<void>): Promise<void> {
  return new Promise((resolve) => {
    const events = ['readable', 'end', 'error', 'close'] as const;
    const done = () => {
      for (const event of events) payload.removeListener(event, done);
      resolve();
    };
    for (const event of events) payload.once(event, done);
    void finished.then(done);
  });
}

/**
 * The body as it is read, cut off with `BodyRefused` 408 once it has come slower than the slowest
 * rate allowed on average since it was let in, past the first seconds.
 */
function pacedBody(
  payload: NodeJS.ReadableStream,
  finished: Promise<void>,
  cut: () => void,
): NodeJS.ReadableStream {
  const startedAt = Date.now();
  let received = 0;
  const paced = new Transform({
    transform(chunk: Buffer, _encoding, next) {
      received += chunk.length;
      next(null, chunk);
    },
  });
  const pace = setInterval(() => {
    const elapsed = Date.now() - startedAt;
    if (elapsed < SLOW_BODY_GRACE_MS || (received * 1000) / elapsed >= SLOWEST_BODY_BYTES_PER_SECOND) return;
    clearInterval(pace);
    cut();
    paced.destroy(new BodyRefused(408, 408, BODY_TOO_SLOW));
  }, PACE_CHECK_MS);
  pace.unref();
  const stop = () => clearInterval(pace);
  paced.once('end', stop);
  paced.once('close', stop);
  void finished.then(stop);
  // A failed request stream (the client went away) fails the body, never the process.
  payload.once('error', (error: Error) => paced.destroy(error));
  return payload.pipe(paced);
}
