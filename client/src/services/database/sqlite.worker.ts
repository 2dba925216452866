// The browser database's worker: SQLite WASM, opened once, serving the app's requests in order.
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { openBrowserDatabase } from './browser-storage';
import { serveDatabase } from './database-worker-host';
import type { MessageEnd, WorkerReply, WorkerRequest } from './worker-protocol';

// The package's declaration hides the options its loader accepts; locateFile is one of them.
const initSqlite = sqlite3InitModule as unknown as (options: {
  locateFile: (file: string) => string;
}) => Promise<Sqlite3Static>;

serveDatabase(globalThis as unknown as MessageEnd<WorkerReply, WorkerRequest>, async (wasmUrl) => {
  const sqlite3 = await initSqlite({ locateFile: () => wasmUrl });
  return openBrowserDatabase(sqlite3);
});
