// The app's table stores over a test's database, outside Angular's test bed.
import { Injector, runInInjectionContext, type Type } from '@angular/core';
import { createTableStatements } from '../config/app-config';
import { DatabaseService } from '../services/database/database.service';
import type { DatabaseBackend } from '../services/database/database.types';
import { memoryDatabase, type TestDatabase } from './node-database';

export function storeOver<T>(
  store: Type<T>,
  database: Pick<DatabaseBackend, 'queryProcessor' | 'transaction'>,
): T {
  const injector = Injector.create({ providers: [{ provide: DatabaseService, useValue: database }] });
  return runInInjectionContext(injector, () => new store());
}

/** A fresh in-memory database holding the app's tables, empty. */
export async function databaseWithTables(): Promise<TestDatabase> {
  const db = await memoryDatabase();
  await db.database.createTables(createTableStatements);
  return db;
}
