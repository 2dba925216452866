// The app's browser database backend on the real SQLite engine, in memory, for Node tests.
import { channelWorker, memoryExecutor } from '../services/database/test-support';
import { WorkerDatabase } from '../services/database/worker-database';

export interface TestDatabase {
  database: WorkerDatabase;
  /** Runs a statement on the database directly, for a test's set-up and checks. */
  sql(statement: string, params?: (string | number | null)[]): Promise<Record<string, unknown>[]>;
  close(): void;
}

export async function memoryDatabase(): Promise<TestDatabase> {
  const ports: MessagePort[] = [];
  const database = new WorkerDatabase(
    () => channelWorker(memoryExecutor, ports),
    () => 'memory',
  );
  await database.openDB();
  return {
    database,
    sql: async (statement, params) => (await database.queryProcessor(statement, params)).rows,
    close: () => ports.forEach((port) => port.close()),
  };
}
