// The app's side of the database worker: one FIFO of requests, settled strictly in issue order.
import {
  DATABASE_CLOSED,
  DATABASE_LOCKED,
  DatabaseClosedError,
  DatabaseLockedError,
} from './database.errors';
import type {
  DatabaseBackend,
  FailurePolicy,
  QueryResult,
  SqlValue,
  Statement,
  TransactionResult,
} from './database.types';
import type {
  MessageEnd,
  OpenedDatabase,
  SerializedError,
  WorkerReply,
  WorkerRequest,
} from './worker-protocol';

/** A Worker, or anything that talks like one (tests use a MessagePort). */
export interface DatabaseWorker extends MessageEnd<WorkerRequest, WorkerReply> {
  onerror: ((event: ErrorEvent) => void) | null;
  onmessageerror: ((event: MessageEvent) => void) | null;
  terminate(): void;
}

type Outcome = { ok: true; value: unknown } | { ok: false; error: Error };

interface Pending {
  id: number;
  outcome?: Outcome;
  resolve(value: unknown): void;
  reject(error: Error): void;
}

type RequestBody = WorkerRequest extends infer R ? (R extends WorkerRequest ? Omit<R, 'id'> : never) : never;

export class WorkerDatabase implements DatabaseBackend {
  readonly #createWorker: () => DatabaseWorker;
  readonly #wasmUrl: () => string;
  #worker: DatabaseWorker | undefined;
  /** Set once an open has failed or the worker died: the next openDB starts a fresh worker. */
  #stale = true;
  #inMemory = false;
  /** An open started before anyone asked for one; the next openDB takes its outcome. */
  #early: Promise<void> | undefined;
  #nextId = 1;
  readonly #pending: Pending[] = [];

  constructor(createWorker: () => DatabaseWorker, wasmUrl: () => string) {
    this.#createWorker = createWorker;
    this.#wasmUrl = wasmUrl;
  }

  /**
   * Starts the open now, so the worker, SQLite and the file load while the rest of the app starts.
   * The next openDB resolves or fails as this open does, and asks for nothing more.
   */
  openEarly(): void {
    if (this.#early) return;
    const opened = this.openDB();
    // Its failure is what the next openDB answers; until then it is not left unhandled.
    opened.catch(() => undefined);
    this.#early = opened;
  }

  openDB(): Promise<void> {
    const early = this.#early;
    if (early) {
      this.#early = undefined;
      return early;
    }
    if (this.#stale) {
      try {
        this.#startWorker();
      } catch (error) {
        // No workers here (or a policy forbids this one): a failed open, not an exception.
        return Promise.reject(error instanceof Error ? error : new Error(String(error)));
      }
    }
    const opened = this.#send({ op: 'open', wasmUrl: this.#wasmUrl() }, (reply) => {
      this.#inMemory = (reply as OpenedDatabase | undefined)?.inMemory === true;
      return undefined;
    }) as Promise<void>;
    opened.catch(() => {
      this.#stale = true;
    });
    return opened;
  }

  /** Known once an open has succeeded. */
  get inMemory(): boolean {
    return this.#inMemory;
  }

  resetDB(): Promise<void> {
    return this.#send({ op: 'reset' }, () => undefined) as Promise<void>;
  }

  createTables(statements: readonly string[]): Promise<string> {
    return this.#send({ op: 'createTables', statements: [...statements] }) as Promise<string>;
  }

  queryProcessor(sql: string, params?: readonly SqlValue[]): Promise<QueryResult> {
    return this.#send({
      op: 'query',
      sql,
      ...(params ? { params: [...params] } : {}),
    }) as Promise<QueryResult>;
  }

  transaction(statements: readonly Statement[], onFailure: FailurePolicy): Promise<TransactionResult> {
    return this.#send({ op: 'transaction', statements, onFailure }) as Promise<TransactionResult>;
  }

  #startWorker(): void {
    this.#stop(new DatabaseClosedError('The local database was reopened before this statement ran.'));
    const worker = this.#createWorker();
    worker.onmessage = (event) => this.#settle(event.data);
    worker.onerror = (event) => this.#die(worker, event.message);
    worker.onmessageerror = () => this.#die(worker, 'a reply could not be read');
    this.#worker = worker;
    this.#stale = false;
  }

  /** `accept` turns the reply into the result in its turn, so no later statement settles first. */
  #send(body: RequestBody, accept?: (value: unknown) => unknown): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const pending: Pending = {
        id: this.#nextId++,
        resolve: accept ? (value) => resolve(accept(value)) : resolve,
        reject,
      };
      this.#pending.push(pending);
      if (!this.#worker) {
        pending.outcome = { ok: false, error: new DatabaseClosedError() };
      } else {
        try {
          this.#worker.postMessage({ ...body, id: pending.id } as WorkerRequest);
        } catch (error) {
          // Its turn still comes after everything issued before it.
          pending.outcome = { ok: false, error: error instanceof Error ? error : new Error(String(error)) };
        }
      }
      this.#flush();
    });
  }

  #settle(reply: WorkerReply): void {
    const pending = this.#pending.find((entry) => entry.id === reply.id);
    if (!pending) return;
    pending.outcome = reply.ok
      ? { ok: true, value: reply.value }
      : { ok: false, error: toError(reply.error) };
    this.#flush();
  }

  #flush(): void {
    while (this.#pending[0]?.outcome) {
      const { outcome, resolve, reject } = this.#pending.shift()!;
      if (outcome!.ok) resolve(outcome!.value);
      else reject(outcome!.error);
    }
  }

  #die(worker: DatabaseWorker, detail: string | undefined): void {
    if (worker !== this.#worker) return;
    this.#stop(new Error(detail ? `The local database stopped: ${detail}` : 'The local database stopped.'));
    this.#stale = true;
  }

  /** Ends the current worker; whatever it still owed fails, in issue order. */
  #stop(reason: Error): void {
    const worker = this.#worker;
    this.#worker = undefined;
    if (worker) {
      worker.onmessage = null;
      worker.onerror = null;
      worker.onmessageerror = null;
      worker.terminate();
    }
    for (const pending of this.#pending) pending.outcome ??= { ok: false, error: reason };
    this.#flush();
  }
}

function toError({ name, message, code }: SerializedError): Error {
  if (name === DATABASE_LOCKED) return new DatabaseLockedError(message);
  if (name === DATABASE_CLOSED) return new DatabaseClosedError(message);
  const error = new Error(message) as Error & { code?: number };
  error.name = name;
  if (code !== undefined) error.code = code;
  return error;
}
