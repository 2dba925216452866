import { once } from 'node:events';
import type { FastifyBaseLogger } from 'fastify';
import { destination } from 'pino';
import type { DestinationStream } from 'pino';

/** How long the last lines get to reach a reader that has stopped reading before the process ends anyway. */
const LAST_LINES_MS = 5000;

type Destination = ReturnType<typeof destination>;

let standardOutput: Destination | undefined;
let ended = false;

/**
 * Standard output, written without waiting: a request never waits for its lines (nor for a slow
 * reader of the log), and lines that come while a write is under way go out together in the next.
 * The lines still held are written before the process ends, by `exitWhenLogged`; pino's own
 * last-moment synchronous flush would write them behind a write still in flight, or lose that one.
 */
export function logDestination(): DestinationStream {
  standardOutput ??= destination({ fd: 1, sync: false });
  return standardOutput;
}

/** Writes every line still held, then ends the process with `code`. */
export async function exitWhenLogged(code: number): Promise<never> {
  const output = standardOutput;
  if (output !== undefined && !ended) {
    ended = true;
    const written = once(output, 'close');
    output.end();
    await Promise.race([written, new Promise((resolve) => setTimeout(resolve, LAST_LINES_MS).unref())]);
  }
  process.exit(code);
}

/**
 * An error nobody caught is logged, and the process ends once its lines are written, where Node
 * would end it at once and lose the lines still held.
 */
export function exitWhenLoggedOnCrash(log: FastifyBaseLogger): void {
  let crashed = false;
  process.on('uncaughtException', (error, origin) => {
    if (crashed) return;
    crashed = true;
    // The log is already closed while the process ends: standard error is all that is left.
    if (ended) {
      process.stderr.write(`uncaught error while ending (${origin}): ${String(error)}\n`);
      return;
    }
    // Not `fatal`: pino writes that level at once, ahead of a write still in flight.
    log.error({ err: error, origin }, 'uncaught error; ending the process');
    void exitWhenLogged(1);
  });
}
