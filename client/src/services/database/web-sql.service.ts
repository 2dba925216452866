import { Injectable, type Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import sqliteWasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm' with { loader: 'file' };
import { WorkerDatabase, type DatabaseWorker } from './worker-database';

/** The browser backend: SQLite WASM in a worker, persisted in the origin-private file system. */
@Injectable({ providedIn: 'root' })
export class WebSqlService extends WorkerDatabase {
  constructor() {
    super(createSqliteWorker, () => new URL(sqliteWasmUrl, document.baseURI).href);
  }
}

/**
 * For the app's first script: the browser database's worker starts before the framework does, and
 * the app's database service takes this instance with the open under way.
 */
export function startBrowserDatabase(): Provider[] {
  if (Capacitor.isNativePlatform()) return [];
  const database = new WebSqlService();
  database.openEarly();
  return [{ provide: WebSqlService, useValue: database }];
}

function createSqliteWorker(): DatabaseWorker {
  return new Worker(new URL('./sqlite.worker', import.meta.url), { type: 'module' });
}
