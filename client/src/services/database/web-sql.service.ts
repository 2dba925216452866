import { Injectable } from '@angular/core';
import sqliteWasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm' with { loader: 'file' };
import { WorkerDatabase, type DatabaseWorker } from './worker-database';

/** The browser backend: SQLite WASM in a worker, persisted in the origin-private file system. */
@Injectable({ providedIn: 'root' })
export class WebSqlService extends WorkerDatabase {
  constructor() {
    super(createSqliteWorker, () => new URL(sqliteWasmUrl, document.baseURI).href);
  }
}

function createSqliteWorker(): DatabaseWorker {
  return new Worker(new URL('./sqlite.worker', import.meta.url), { type: 'module' });
}
