import { Injectable, type Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { createSqliteWorker, sqliteWasmHref, takeEarlyDatabase } from './sqlite-worker';
import { WorkerDatabase } from './worker-database';

/** The browser backend: SQLite WASM in a worker, persisted in the origin-private file system. */
@Injectable({ providedIn: 'root' })
export class WebSqlService extends WorkerDatabase {
  constructor() {
    super(createSqliteWorker, sqliteWasmHref);
  }
}

/**
 * For the app's first script: the browser database's worker starts before the framework does, and
 * the app's database service takes this instance with the open under way.
 */
export function startBrowserDatabase(): Provider[] {
  if (Capacitor.isNativePlatform()) return [];
  // The open the first script started, if the build has that script (or a new one here).
  const database = takeEarlyDatabase() ?? new WebSqlService();
  database.openEarly();
  return [{ provide: WebSqlService, useValue: database }];
}
