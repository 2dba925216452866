// The browser database's worker and wasm, with nothing of the framework: the first script that
// runs, ahead of the main bundle, starts them too.
import sqliteWasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm' with { loader: 'file' };
import { WorkerDatabase, type DatabaseWorker } from './worker-database';

export function createSqliteWorker(): DatabaseWorker {
  return new Worker(new URL('./sqlite.worker', import.meta.url), { type: 'module' });
}

export function sqliteWasmHref(): string {
  return new URL(sqliteWasmUrl, document.baseURI).href;
}

/** Where the first script leaves the database whose open it started. */
const EARLY_DATABASE = Symbol.for('pellorin.earlyDatabase');

type EarlyHolder = { [EARLY_DATABASE]?: WorkerDatabase };

/** Capacitor's own test for a device shell, which injects its bridge before any script runs. */
function inDeviceShell(): boolean {
  const shell = globalThis as {
    androidBridge?: unknown;
    webkit?: { messageHandlers?: { bridge?: unknown } };
  };
  return Boolean(shell.androidBridge ?? shell.webkit?.messageHandlers?.bridge);
}

/** Starts the browser database's open at once and leaves it for the app to take. */
export function startEarlyDatabase(): void {
  if (inDeviceShell() || typeof Worker === 'undefined') return;
  const database = new WorkerDatabase(createSqliteWorker, sqliteWasmHref);
  database.openEarly();
  (globalThis as EarlyHolder)[EARLY_DATABASE] = database;
}

/** The database the first script started, once: later callers get nothing. */
export function takeEarlyDatabase(): WorkerDatabase | undefined {
  const holder = globalThis as EarlyHolder;
  const database = holder[EARLY_DATABASE];
  delete holder[EARLY_DATABASE];
  return database;
}
