// The worker's side: runs requests strictly one after another, in arrival order, even across the async open.
import { DatabaseClosedError } from './database.errors';
import type { SqliteExecutor } from './sqlite-executor';
import {
  type MessageEnd,
  type OpenedDatabase,
  serializeError,
  type WorkerReply,
  type WorkerRequest,
} from './worker-protocol';

export type OpenDatabase = (wasmUrl: string) => Promise<SqliteExecutor>;

/**
 * Serves the database over `port`. With `openNow` (the wasm's address, when the worker was told it
 * at its start) the open begins at once instead of when the page's open request comes: that request
 * takes this open, and a failed one is answered with its error and tried afresh by the next.
 */
export function serveDatabase(
  port: MessageEnd<WorkerReply, WorkerRequest>,
  open: OpenDatabase,
  openNow?: string,
): void {
  let executor: SqliteExecutor | undefined;
  let queue: Promise<void> = Promise.resolve();
  let opening = openNow === undefined ? undefined : open(openNow);
  // Its failure is the reply to the first open request; until then it is not left unhandled.
  opening?.catch(() => undefined);

  async function handle(request: WorkerRequest): Promise<unknown> {
    if (request.op === 'open') {
      if (!executor) {
        const started = opening ?? open(request.wasmUrl);
        opening = undefined;
        executor = await started;
      }
      return { inMemory: executor.inMemory } satisfies OpenedDatabase;
    }
    if (!executor) throw new DatabaseClosedError();
    switch (request.op) {
      case 'reset':
        return executor.reset();
      case 'createTables':
        return executor.createTables(request.statements);
      case 'query':
        return executor.run(request.sql, request.params);
      case 'transaction':
        return executor.transaction(request.statements, request.onFailure);
    }
  }

  port.onmessage = (event) => {
    const request = event.data;
    queue = queue.then(async () => {
      let reply: WorkerReply;
      try {
        reply = { id: request.id, ok: true, value: await handle(request) };
      } catch (error) {
        reply = { id: request.id, ok: false, error: serializeError(error) };
      }
      try {
        port.postMessage(reply);
      } catch (error) {
        // A value that cannot cross (the caller still gets its one reply).
        port.postMessage({ id: request.id, ok: false, error: serializeError(error) });
      }
    });
  };
}
