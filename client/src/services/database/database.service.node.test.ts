import { Injector, runInInjectionContext } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';
import { DatabaseLockedError } from './database.errors';
import { DatabaseService } from './database.service';
import type { DatabaseBackend, QueryResult } from './database.types';
import { SqliteService } from './sqlite.service';
import { WebSqlService } from './web-sql.service';

// The app build turns this import into the wasm's URL; Node would try to run the file.
vi.mock('@sqlite.org/sqlite-wasm/sqlite3.wasm', () => ({ default: 'sqlite3.wasm' }));

function serviceOver(browser: Partial<DatabaseBackend>, device: Partial<DatabaseBackend> = {}) {
  const injector = Injector.create({
    providers: [
      { provide: WebSqlService, useValue: browser },
      { provide: SqliteService, useValue: device },
    ],
  });
  return runInInjectionContext(injector, () => new DatabaseService());
}

describe('DatabaseService outside a device', () => {
  it('hands the browser backend its calls and returns its very result', async () => {
    const result: QueryResult = { rows: [{ id: 1 }] };
    const queryProcessor = vi.fn(async () => result);
    const deviceQuery = vi.fn();
    const db = serviceOver({ queryProcessor }, { queryProcessor: deviceQuery });
    expect(await db.queryProcessor('SELECT * from movies WHERE tmid=?', ['12'])).toBe(result);
    expect(queryProcessor).toHaveBeenCalledWith('SELECT * from movies WHERE tmid=?', ['12']);
    expect(deviceQuery).not.toHaveBeenCalled();
  });

  it('passes a failure through unchanged, so the start-up can tell a second tab', async () => {
    const locked = new DatabaseLockedError();
    const db = serviceOver({ openDB: () => Promise.reject(locked) });
    await expect(db.openDB()).rejects.toBe(locked);
  });
});
