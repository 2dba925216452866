import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type {
  DatabaseBackend,
  FailurePolicy,
  QueryResult,
  SqlValue,
  Statement,
  TransactionResult,
} from './database.types';
import { WebSqlService } from './web-sql.service';

/**
 * Loads the device backend. Only a device asks for it, so the SQLite plugin's code is fetched
 * there and never weighs on a browser start.
 */
export const DEVICE_BACKEND = new InjectionToken<() => Promise<DatabaseBackend>>('device database backend', {
  providedIn: 'root',
  factory: () => () => import('./sqlite.service').then((m) => new m.SqliteService()),
});

/** The only way into the local database. Forwards to the platform's backend; results and failures pass unchanged. */
@Injectable({ providedIn: 'root' })
export class DatabaseService implements DatabaseBackend {
  readonly #backend: DatabaseBackend = Capacitor.isNativePlatform()
    ? new LoadedBackend(inject(DEVICE_BACKEND))
    : inject(WebSqlService);

  openDB(): Promise<void> {
    return this.#backend.openDB();
  }

  resetDB(): Promise<void> {
    return this.#backend.resetDB();
  }

  /** After an open: nothing stored will be there at the next start (a browser without a file system). */
  get inMemory(): boolean {
    return this.#backend.inMemory === true;
  }

  createTables(statements: readonly string[]): Promise<string> {
    return this.#backend.createTables(statements);
  }

  queryProcessor(sql: string, params?: readonly SqlValue[]): Promise<QueryResult> {
    return this.#backend.queryProcessor(sql, params);
  }

  /** Many writes at the cost of one: each statement's outcome comes back, in order. */
  transaction(statements: readonly Statement[], onFailure: FailurePolicy): Promise<TransactionResult> {
    return this.#backend.transaction(statements, onFailure);
  }
}

/**
 * A backend whose code arrives with its first call. Calls made meanwhile reach it in the order
 * they were made; when the code fails to load, those calls fail with that error and the next
 * call tries the load again.
 */
export class LoadedBackend implements DatabaseBackend {
  readonly #load: () => Promise<DatabaseBackend>;
  #backend: Promise<DatabaseBackend> | undefined;

  constructor(load: () => Promise<DatabaseBackend>) {
    this.#load = load;
  }

  openDB(): Promise<void> {
    return this.#ready().then((backend) => backend.openDB());
  }

  resetDB(): Promise<void> {
    return this.#ready().then((backend) => backend.resetDB());
  }

  createTables(statements: readonly string[]): Promise<string> {
    return this.#ready().then((backend) => backend.createTables(statements));
  }

  queryProcessor(sql: string, params?: readonly SqlValue[]): Promise<QueryResult> {
    return this.#ready().then((backend) => backend.queryProcessor(sql, params));
  }

  transaction(statements: readonly Statement[], onFailure: FailurePolicy): Promise<TransactionResult> {
    return this.#ready().then((backend) => backend.transaction(statements, onFailure));
  }

  #ready(): Promise<DatabaseBackend> {
    this.#backend ??= this.#load().catch((error: unknown) => {
      this.#backend = undefined;
      throw error;
    });
    return this.#backend;
  }
}
