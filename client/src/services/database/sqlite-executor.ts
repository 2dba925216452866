// Runs the app's statements on one open SQLite WASM database (in the worker, and in Node for tests).
import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type {
  FailurePolicy,
  QueryResult,
  Row,
  SqlValue,
  Statement,
  TransactionResult,
} from './database.types';
import { runTransaction, TABLE_CREATED, type TransactionalConnection } from './transaction-runner';

export class SqliteExecutor implements TransactionalConnection {
  /** The database lives in memory: whatever it holds is gone when this context ends. */
  readonly inMemory: boolean;
  #db: Database;
  /** Gives an empty database in place of the current one, once that one is closed. */
  readonly #replace: () => Database;
  readonly #capi: Sqlite3Static['capi'];
  /** BEGIN, COMMIT and the savepoints, prepared once: a batch of thousands runs them thousands of times. */
  readonly #control = new Map<string, PreparedStatement>();

  constructor(
    sqlite3: Sqlite3Static,
    db: Database,
    options: { inMemory?: boolean; replace?: () => Database } = {},
  ) {
    this.inMemory = options.inMemory ?? false;
    this.#db = db;
    this.#replace = options.replace ?? (() => new sqlite3.oo1.DB(':memory:', 'c'));
    this.#capi = sqlite3.capi;
    quietStatementFailures(sqlite3);
  }

  run(sql: string, params?: readonly SqlValue[]): QueryResult {
    const rows: Row[] = [];
    this.#db.exec({
      sql,
      bind: params && params.length > 0 ? params : undefined,
      rowMode: 'object',
      // The engine hands out prototype-less records; callers get ordinary ones of their own.
      callback: (row) => {
        rows.push({ ...row } as Row);
      },
    });
    return { rows };
  }

  /** All statements or none: a failing one rolls the whole list back. */
  createTables(statements: readonly string[]): string {
    this.begin();
    try {
      for (const sql of statements) this.#db.exec(sql);
      this.commit();
    } catch (error) {
      if (this.inTransaction()) this.rollback();
      throw error;
    }
    return TABLE_CREATED;
  }

  transaction(statements: readonly Statement[], onFailure: FailurePolicy): Promise<TransactionResult> {
    return runTransaction(this, statements, onFailure);
  }

  begin(): void {
    this.exec('BEGIN');
  }

  commit(): void {
    this.exec('COMMIT');
  }

  rollback(): void {
    this.exec('ROLLBACK');
  }

  /** Only for the fixed single statements of the transaction machinery. */
  exec(sql: string): void {
    let statement = this.#control.get(sql);
    if (!statement) {
      statement = this.#db.prepare(sql);
      this.#control.set(sql, statement);
    }
    try {
      statement.step();
    } finally {
      // The step's own error is the one to report; a throwing reset would only repeat it.
      statement.resetNoThrow();
    }
  }

  inTransaction(): boolean {
    const pointer = this.#db.pointer;
    return pointer !== undefined && this.#capi.sqlite3_get_autocommit(pointer) === 0;
  }

  /** Closes the database and goes on with an empty one in its place. */
  reset(): void {
    try {
      this.close();
    } catch {
      // A database that cannot be read may not close cleanly either; it is replaced all the same.
    }
    this.#db = this.#replace();
  }

  close(): void {
    for (const statement of this.#control.values()) statement.finalize();
    this.#control.clear();
    this.#db.close();
  }
}

const quieted = new WeakSet<Sqlite3Static>();

/** A failed statement reaches its caller as an error; the engine's own console line would only repeat it. */
function quietStatementFailures(sqlite3: Sqlite3Static): void {
  if (quieted.has(sqlite3)) return;
  quieted.add(sqlite3);
  const warn = sqlite3.config.warn;
  sqlite3.config.warn = (...args: unknown[]) => {
    if (args[0] !== 'sqlite3_step() rc=') warn(...args);
  };
}
