// The device backend's statements on a connection of the SQLite plugin, one at a time in issue order.
import type { SQLiteDBConnection } from '@capacitor-community/sqlite';
import { DatabaseClosedError } from './database.errors';
import type {
  DatabaseBackend,
  FailurePolicy,
  QueryResult,
  Row,
  SqlValue,
  Statement,
  TransactionResult,
} from './database.types';
import { runEach, runTransaction, type TransactionalConnection } from './transaction-runner';

/** The part of the plugin's connection this backend uses. */
export type DeviceConnection = Pick<
  SQLiteDBConnection,
  | 'execute'
  | 'query'
  | 'run'
  | 'beginTransaction'
  | 'commitTransaction'
  | 'rollbackTransaction'
  | 'isTransactionActive'
  | 'delete'
  | 'open'
>;

// Statements that return rows go through the plugin's query, everything else through run.
const RETURNS_ROWS = /^\s*(select|with|pragma|explain|values)\b/i;

export class DeviceDatabase implements DatabaseBackend {
  readonly #connect: () => Promise<DeviceConnection>;
  #connection: DeviceConnection | undefined;
  /** The plugin's calls cross the native bridge and may overtake each other; this chain keeps them in line. */
  #tail: Promise<unknown> = Promise.resolve();

  constructor(connect: () => Promise<DeviceConnection>) {
    this.#connect = connect;
  }

  openDB(): Promise<void> {
    return this.#inTurn(async () => {
      this.#connection ??= await this.#connect();
    });
  }

  /** The file is deleted and opened again, empty. */
  resetDB(): Promise<void> {
    return this.#inTurn(async () => {
      const connection = this.#open();
      await connection.delete();
      await connection.open();
    });
  }

  /** Each statement alone: those before a failing one stay applied, those after it are not run. */
  createTables(statements: readonly string[]): Promise<string> {
    return this.#inTurn(() => {
      const connection = this.#open();
      return runEach((sql) => connection.execute(sql, false), statements);
    });
  }

  queryProcessor(sql: string, params?: readonly SqlValue[]): Promise<QueryResult> {
    return this.#inTurn(() => statementOn(this.#open())(sql, params));
  }

  transaction(statements: readonly Statement[], onFailure: FailurePolicy): Promise<TransactionResult> {
    return this.#inTurn(() => runTransaction(transactional(this.#open()), statements, onFailure));
  }

  #open(): DeviceConnection {
    if (!this.#connection) throw new DatabaseClosedError();
    return this.#connection;
  }

  #inTurn<T>(work: () => Promise<T>): Promise<T> {
    const result = this.#tail.then(work);
    // The queue only orders the statements: the caller has the failure through `result`.
    this.#tail = result.catch(() => undefined);
    return result;
  }
}

function statementOn(connection: DeviceConnection) {
  return async (sql: string, params?: readonly SqlValue[]): Promise<QueryResult> => {
    const values = params ? [...params] : [];
    if (!RETURNS_ROWS.test(sql)) {
      await connection.run(sql, values, false);
      return { rows: [] };
    }
    const result = await connection.query(sql, values);
    return { rows: (result.values ?? []).map((row: Row) => ({ ...row })) };
  };
}

function transactional(connection: DeviceConnection): TransactionalConnection {
  return {
    begin: async () => void (await connection.beginTransaction()),
    commit: async () => void (await connection.commitTransaction()),
    rollback: async () => void (await connection.rollbackTransaction()),
    exec: async (sql) => void (await connection.execute(sql, false)),
    run: statementOn(connection),
    inTransaction: async () => (await connection.isTransactionActive()).result === true,
  };
}
