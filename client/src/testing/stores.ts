// The app's table stores over a test's database, outside Angular's test bed.
import { Injector, runInInjectionContext, type Type } from '@angular/core';
import { DatabaseService } from '../services/database/database.service';
import type { DatabaseBackend } from '../services/database/database.types';

export function storeOver<T>(
  store: Type<T>,
  database: Pick<DatabaseBackend, 'queryProcessor' | 'transaction'>,
): T {
  const injector = Injector.create({ providers: [{ provide: DatabaseService, useValue: database }] });
  return runInInjectionContext(injector, () => new store());
}
