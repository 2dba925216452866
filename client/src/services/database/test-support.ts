// Shared by the Node tests: the app's real SQLite WASM build on a fresh in-memory database.
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { serveDatabase, type OpenDatabase } from './database-worker-host';
import type { DeviceConnection } from './device-database';
import { SqliteExecutor } from './sqlite-executor';
import type { DatabaseWorker } from './worker-database';
import type { MessageEnd, WorkerReply, WorkerRequest } from './worker-protocol';

let sqlite3: Promise<Sqlite3Static> | undefined;

export function loadSqlite(): Promise<Sqlite3Static> {
  sqlite3 ??= sqlite3InitModule();
  return sqlite3;
}

export async function memoryExecutor(): Promise<SqliteExecutor> {
  const engine = await loadSqlite();
  return new SqliteExecutor(engine, new engine.oo1.DB(':memory:', 'c'));
}

/** The app's six table statements and its migration, as the configuration holds them. */
export {
  alterTableStatements as ALTER_STATEMENTS,
  createTableStatements as TABLE_STATEMENTS,
} from '../../config/app-config';

/**
 * A worker in this process: a real message channel, the real host and executor on the far end.
 * With `openNow`, the worker was told the wasm's address at its start.
 */
export function channelWorker(open: OpenDatabase, channels: MessagePort[], openNow?: string): DatabaseWorker {
  const { port1, port2 } = new MessageChannel();
  channels.push(port1, port2);
  serveDatabase(port2 as unknown as MessageEnd<WorkerReply, WorkerRequest>, open, openNow);
  return Object.assign(port1 as unknown as DatabaseWorker, {
    onerror: null,
    onmessageerror: null,
    terminate: () => port1.close(),
  });
}

type Sleep = (ms: number) => Promise<void>;
const sleep: Sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The SQLite plugin's connection, played by the real engine. Each call runs only after a delay that
 * shrinks from call to call, so a later call overtakes an earlier one unless the backend waits.
 */
export function pluginConnection(executor: SqliteExecutor): DeviceConnection {
  let delay = 12;
  const later = async <T>(work: () => T): Promise<T> => {
    delay = Math.max(0, delay - 1);
    await sleep(delay);
    return work();
  };
  const changes = () => ({ changes: { changes: 0 } });
  return {
    execute: (statements, transaction = true) =>
      later(() => {
        if (transaction) executor.createTables([statements]);
        else executor.run(statements);
        return changes();
      }),
    query: (statement, values) => later(() => ({ values: executor.run(statement, values).rows })),
    run: (statement, values) =>
      later(() => {
        executor.run(statement, values);
        return changes();
      }),
    beginTransaction: () => later(() => (executor.begin(), changes())),
    commitTransaction: () => later(() => (executor.commit(), changes())),
    rollbackTransaction: () => later(() => (executor.rollback(), changes())),
    isTransactionActive: () => later(() => ({ result: executor.inTransaction() })),
    delete: () => later(() => executor.reset()),
    open: () => later(() => undefined),
  };
}
