// The browser database's worker: SQLite WASM, opened once, serving the app's requests in order.
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { openBrowserDatabase } from './browser-storage';
import { serveDatabase } from './database-worker-host';
import type { MessageEnd, WorkerReply, WorkerRequest } from './worker-protocol';

type Instantiate = (
  imports: WebAssembly.Imports,
  receive: (instance: WebAssembly.Instance, module: WebAssembly.Module) => void,
) => object;

// The package's declaration hides the options its loader accepts; locateFile and instantiateWasm
// are two of them.
const initSqlite = sqlite3InitModule as unknown as (options: {
  locateFile: (file: string) => string;
  instantiateWasm?: Instantiate;
}) => Promise<Sqlite3Static>;

type LoaderGlobals = { [key: symbol]: unknown };

/** The wasm that the page's early worker loader began compiling before this script came, if it did. */
const compiling = (globalThis as LoaderGlobals)[Symbol.for('pellorin.sqliteWasm')] as
  Promise<WebAssembly.Module> | undefined;
/** That wasm's address: the loader knew it from the page itself, so the open need not wait to be asked. */
const openNow = (globalThis as LoaderGlobals)[Symbol.for('pellorin.sqliteWasmUrl')] as string | undefined;

/** Instantiates the early-compiled wasm, or fetches it afresh when that compile failed. */
function instantiateEarly(engine: Promise<WebAssembly.Module>, wasmUrl: string): Instantiate {
  return (imports, receive) => {
    engine
      .then(async (module) => ({ module, instance: await WebAssembly.instantiate(module, imports) }))
      .catch(() => WebAssembly.instantiateStreaming(fetch(wasmUrl), imports))
      .then(
        ({ instance, module }) => receive(instance, module),
        (error: unknown) => {
          // The loader waits for an instance that will never come: the worker fails instead.
          setTimeout(() => {
            throw error;
          });
        },
      );
    return {};
  };
}

serveDatabase(
  globalThis as unknown as MessageEnd<WorkerReply, WorkerRequest>,
  async (wasmUrl) => {
    const sqlite3 = await initSqlite({
      locateFile: () => wasmUrl,
      ...(compiling ? { instantiateWasm: instantiateEarly(compiling, wasmUrl) } : {}),
    });
    return openBrowserDatabase(sqlite3);
  },
  openNow,
);
