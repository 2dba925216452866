// The browser database's worker and wasm, with nothing of the framework: the first script that
// runs, ahead of the main bundle, starts them too.
import sqliteWasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm' with { loader: 'file' };
import { WorkerDatabase, type DatabaseWorker } from './worker-database';

export function createSqliteWorker(): DatabaseWorker {
  return takeParsedWorker() ?? new Worker(new URL('./sqlite.worker', import.meta.url), { type: 'module' });
}

/** The address of the worker's bundle, which only the build knows. */
function sqliteWorkerScript(): string {
  // The builder bundles the worker of any `new Worker(new URL(...))` and writes its address in;
  // this stand-in keeps that address and starts nothing.
  class Worker {
    constructor(readonly script: URL) {}
  }
  return new Worker(new URL('./sqlite.worker', import.meta.url)).script.href;
}

/** The worker's code and SQLite's wasm, by address. */
interface WorkerFiles {
  script: string;
  wasm: string;
}

/**
 * What the page's inline script leaves: the worker thread it started, and the files it gave that
 * worker when the page named them; else the worker waits for them.
 */
interface ParsedWorker {
  worker?: Worker;
  failed: boolean;
  named?: WorkerFiles | null;
}

const PARSED_WORKER = Symbol.for('pellorin.parsedDatabaseWorker');

type ParsedHolder = { [PARSED_WORKER]?: ParsedWorker };

/** The worker the page started while it was parsed, given its code; once, and only if it started. */
function takeParsedWorker(): DatabaseWorker | undefined {
  const holder = globalThis as ParsedHolder;
  const parsed = holder[PARSED_WORKER];
  delete holder[PARSED_WORKER];
  if (!parsed?.worker) return undefined;
  const files: WorkerFiles = { script: sqliteWorkerScript(), wasm: sqliteWasmHref() };
  // A page that names other files than this build's (another build's page) gets a worker of our own.
  const misnamed = parsed.named && (parsed.named.script !== files.script || parsed.named.wasm !== files.wasm);
  if (parsed.failed || misnamed) {
    parsed.worker.terminate();
    return undefined;
  }
  if (!parsed.named) parsed.worker.postMessage(files);
  return parsed.worker;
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
  if (typeof Worker === 'undefined') return;
  if (inDeviceShell()) {
    (globalThis as ParsedHolder)[PARSED_WORKER]?.worker?.terminate();
    return;
  }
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
