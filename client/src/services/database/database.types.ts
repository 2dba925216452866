// The contract both local database backends keep (device SQLite plugin, browser SQLite WASM).

export type SqlValue = string | number | null;

/** One result row keyed by column name. */
export type Row = Record<string, SqlValue>;

/** Result of every statement: a plain list owned by the caller. */
export interface QueryResult {
  rows: Row[];
}

export interface Statement {
  sql: string;
  params?: readonly SqlValue[];
}

/** Outcome of one statement of a transaction, in statement order. */
export type StatementOutcome = { ok: true; result: QueryResult } | { ok: false; error: string };

/**
 * How a transaction treats a failing statement:
 * - "skip": that statement alone is undone (savepoint) and the rest go on; the transaction commits.
 * - "abort": the whole transaction is rolled back and nothing of it stays.
 */
export type FailurePolicy = 'skip' | 'abort';

export interface TransactionResult {
  committed: boolean;
  outcomes: StatementOutcome[];
}

export interface DatabaseBackend {
  openDB(): Promise<void>;
  /** Replaces the open database by an empty one: what could not be read or written is gone. */
  resetDB(): Promise<void>;
  /** After an open: the database lives in memory and keeps nothing once the app ends. */
  readonly inMemory?: boolean;
  /** Runs the statements in order, no parameters; resolves "table created"; rejects with the first failure. */
  createTables(statements: readonly string[]): Promise<string>;
  queryProcessor(sql: string, params?: readonly SqlValue[]): Promise<QueryResult>;
  /** Many writes in one transaction; much cheaper than one autocommitted statement each. */
  transaction(statements: readonly Statement[], onFailure: FailurePolicy): Promise<TransactionResult>;
}
