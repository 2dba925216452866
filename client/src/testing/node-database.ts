// The app's browser database backend on the real SQLite engine, in memory, for Node tests.
import { openBrowserDatabase } from '../services/database/browser-storage';
import type { OpenDatabase } from '../services/database/database-worker-host';
import { channelWorker, loadSqlite, memoryExecutor } from '../services/database/test-support';
import { WorkerDatabase } from '../services/database/worker-database';

export interface TestDatabase {
  database: WorkerDatabase;
  /** Runs a statement on the database directly, for a test's set-up and checks. */
  sql(statement: string, params?: (string | number | null)[]): Promise<Record<string, unknown>[]>;
  close(): void;
}

/** The browser's own open where it offers no file system: the app is told its database is in memory. */
const openWithoutFileSystem: OpenDatabase = async () =>
  openBrowserDatabase(await loadSqlite(), {
    hasPersistentStorage: async () => false,
    acquireTabLock: async () => true,
  });

/**
 * A fresh database. By default it plays the device's file (the app takes it to be kept between
 * starts); with `fileSystem: false` it is what a browser without a file system gives.
 */
export async function memoryDatabase({ fileSystem = true } = {}): Promise<TestDatabase> {
  const ports: MessagePort[] = [];
  const database = new WorkerDatabase(
    () => channelWorker(fileSystem ? memoryExecutor : openWithoutFileSystem, ports),
    () => 'memory',
  );
  await database.openDB();
  return {
    database,
    sql: async (statement, params) => (await database.queryProcessor(statement, params)).rows,
    close: () => ports.forEach((port) => port.close()),
  };
}
