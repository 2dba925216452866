// Messages between the app and the database worker. Every request gets exactly one reply, in order.
import type { FailurePolicy, SqlValue, Statement } from './database.types';

export type WorkerRequest = { id: number } & (
  | { op: 'open'; wasmUrl: string }
  | { op: 'reset' }
  | { op: 'createTables'; statements: readonly string[] }
  | { op: 'query'; sql: string; params?: readonly SqlValue[] }
  | { op: 'transaction'; statements: readonly Statement[]; onFailure: FailurePolicy }
);

/** The reply to an open. */
export interface OpenedDatabase {
  inMemory: boolean;
}

/** Error objects lose their class on the way; name and message are what callers read. */
export interface SerializedError {
  name: string;
  message: string;
  code?: number;
}

export type WorkerReply =
  { id: number; ok: true; value: unknown } | { id: number; ok: false; error: SerializedError };

/** The side of a message channel each end talks through (a Worker, its global scope, a MessagePort). */
export interface MessageEnd<Out, In> {
  postMessage(message: Out): void;
  onmessage: ((event: MessageEvent<In>) => void) | null;
}

export function serializeError(error: unknown): SerializedError {
  if (error instanceof Error) {
    const code = (error as { resultCode?: unknown }).resultCode;
    return { name: error.name, message: error.message, ...(typeof code === 'number' ? { code } : {}) };
  }
  return { name: 'Error', message: String(error) };
}
