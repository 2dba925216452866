import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type {
  DatabaseBackend,
  FailurePolicy,
  QueryResult,
  SqlValue,
  Statement,
  TransactionResult,
} from './database.types';
import { SqliteService } from './sqlite.service';
import { WebSqlService } from './web-sql.service';

/** The only way into the local database. Forwards to the platform's backend; results and failures pass unchanged. */
@Injectable({ providedIn: 'root' })
export class DatabaseService implements DatabaseBackend {
  readonly #backend: DatabaseBackend = Capacitor.isNativePlatform()
    ? inject(SqliteService)
    : inject(WebSqlService);

  openDB(): Promise<void> {
    return this.#backend.openDB();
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
