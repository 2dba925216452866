import { Injector, runInInjectionContext } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DatabaseLockedError } from './database.errors';
import { DatabaseService, DEVICE_BACKEND, LoadedBackend } from './database.service';
import type { DatabaseBackend, QueryResult } from './database.types';
import { WebSqlService } from './web-sql.service';

// The app build turns this import into the wasm's URL; Node would try to run the file.
vi.mock('@sqlite.org/sqlite-wasm/sqlite3.wasm', () => ({ default: 'sqlite3.wasm' }));

function serviceOver(browser: Partial<DatabaseBackend>, device: Partial<DatabaseBackend> = {}) {
  const injector = Injector.create({
    providers: [
      { provide: WebSqlService, useValue: browser },
      { provide: DEVICE_BACKEND, useValue: async () => device as DatabaseBackend },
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

  it('says the database is in memory when the browser backend does', () => {
    expect(serviceOver({ inMemory: true }).inMemory).toBe(true);
    expect(serviceOver({ inMemory: false }).inMemory).toBe(false);
  });
});

describe('DatabaseService on a device', () => {
  afterEach(() => vi.restoreAllMocks());

  it('hands the device backend its calls once its code has loaded', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const result: QueryResult = { rows: [{ id: 2 }] };
    const browserQuery = vi.fn();
    const queryProcessor = vi.fn(async () => result);
    const db = serviceOver({ queryProcessor: browserQuery }, { queryProcessor });

    expect(await db.queryProcessor('SELECT * FROM user')).toBe(result);
    expect(browserQuery).not.toHaveBeenCalled();
    // The device's database is its file.
    expect(db.inMemory).toBe(false);
  });
});

describe('a backend whose code loads with its first call', () => {
  function recording() {
    const calls: string[] = [];
    const backend: DatabaseBackend = {
      openDB: async () => void calls.push('open'),
      resetDB: async () => void calls.push('reset'),
      createTables: async (statements) => (calls.push(...statements), 'table created'),
      queryProcessor: async (sql) => (calls.push(sql), { rows: [] }),
      transaction: async (statements) => (
        calls.push(`${statements.length} in one`),
        { committed: true, outcomes: [] }
      ),
    };
    return { calls, backend };
  }

  it('loads once and passes the calls made meanwhile on in the order they were made', async () => {
    const { calls, backend } = recording();
    const load = vi.fn(async () => backend);
    const loaded = new LoadedBackend(load);

    await Promise.all([
      loaded.openDB(),
      loaded.createTables(['CREATE A', 'CREATE B']),
      loaded.queryProcessor('SELECT 1'),
      loaded.transaction([{ sql: 'INSERT', params: [] }], 'abort'),
    ]);
    await loaded.queryProcessor('SELECT 2');

    expect(load).toHaveBeenCalledTimes(1);
    expect(calls).toEqual(['open', 'CREATE A', 'CREATE B', 'SELECT 1', '1 in one', 'SELECT 2']);
  });

  it('fails the waiting calls with the load error, and loads again on the next call', async () => {
    const { calls, backend } = recording();
    const offline = new Error('Failed to fetch dynamically imported module');
    const load = vi
      .fn<() => Promise<DatabaseBackend>>()
      .mockRejectedValueOnce(offline)
      .mockResolvedValue(backend);
    const loaded = new LoadedBackend(load);

    const waiting = [loaded.openDB(), loaded.queryProcessor('SELECT 1')];
    for (const call of waiting) await expect(call).rejects.toBe(offline);
    await loaded.openDB();

    expect(load).toHaveBeenCalledTimes(2);
    expect(calls).toEqual(['open']);
  });
});
