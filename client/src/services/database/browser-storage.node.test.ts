import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  browserStorage,
  IN_MEMORY_WARNING,
  openBrowserDatabase,
  type BrowserStorage,
} from './browser-storage';
import { BROWSER_POOL_NAME, BROWSER_USER_VERSION } from './database.identity';
import { DatabaseLockedError } from './database.errors';
import type { SqliteExecutor } from './sqlite-executor';
import { loadSqlite } from './test-support';

afterEach(() => {
  vi.restoreAllMocks();
});

function storage(overrides: Partial<BrowserStorage> = {}): BrowserStorage {
  return {
    hasPersistentStorage: vi.fn(async () => true),
    acquireTabLock: vi.fn(async () => true),
    ...overrides,
  };
}

type InstallPool = Sqlite3Static['installOpfsSAHPoolVfs'];

/** The real engine, with the pool installer replaced: the pool's files are backed by memory here. */
async function engineWith(install: (sqlite3: Sqlite3Static) => InstallPool) {
  const sqlite3 = await loadSqlite();
  const installPool = vi.fn(install(sqlite3));
  return { engine: { ...sqlite3, installOpfsSAHPoolVfs: installPool } as Sqlite3Static, installPool };
}

const failingPool = (failure: Error) => (): InstallPool => async () => {
  throw failure;
};

const poolOpening =
  (opened: string[], prepare?: (db: Database) => void) =>
  (sqlite3: Sqlite3Static): InstallPool =>
  async () =>
    ({
      OpfsSAHPoolDb: function (filename: string) {
        opened.push(filename);
        const db = new sqlite3.oo1.DB(':memory:', 'c');
        prepare?.(db);
        return db;
      },
    }) as unknown as Awaited<ReturnType<InstallPool>>;

const domError = (name: string) => Object.assign(new Error(`${name} from the file system`), { name });

const userVersion = (executor: SqliteExecutor) =>
  executor.run('PRAGMA user_version').rows[0]?.['user_version'];

describe('openBrowserDatabase', () => {
  it('opens the movies file of the app pool, keeping the pool on a failed set-up', async () => {
    const opened: string[] = [];
    const { engine, installPool } = await engineWith(poolOpening(opened));
    const executor = await openBrowserDatabase(engine, storage());
    expect(installPool).toHaveBeenCalledWith({ name: BROWSER_POOL_NAME, preserveOnInitFailure: true });
    expect(opened).toEqual(['/movies']);
    expect(userVersion(executor)).toBe(BROWSER_USER_VERSION);
    expect(executor.inMemory).toBe(false);
  });

  it('leaves the version of an existing file as it is', async () => {
    const { engine } = await engineWith(poolOpening([], (db) => db.exec('PRAGMA user_version = 7')));
    expect(userVersion(await openBrowserDatabase(engine, storage()))).toBe(7);
  });

  it('refuses a second tab before touching the pool', async () => {
    const { engine, installPool } = await engineWith(failingPool(new Error('must not be installed')));
    await expect(openBrowserDatabase(engine, storage({ acquireTabLock: async () => false }))).rejects.toEqual(
      new DatabaseLockedError(),
    );
    expect(installPool).not.toHaveBeenCalled();
  });

  it.each([
    ['handles held elsewhere mean another tab', domError('NoModificationAllowedError'), DatabaseLockedError],
    ['any other set-up failure passes through', domError('QuotaExceededError'), Error],
  ])('%s', async (_case, failure, expected) => {
    const { engine } = await engineWith(failingPool(failure));
    const error = await openBrowserDatabase(engine, storage()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(expected);
    if (expected === Error) expect(error).toBe(failure);
  });

  it('falls back to a working in-memory database, said as such, where the file system is missing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const acquireTabLock = vi.fn(async () => true);
    const { engine, installPool } = await engineWith(failingPool(new Error('must not be installed')));
    const executor = await openBrowserDatabase(
      engine,
      storage({ hasPersistentStorage: async () => false, acquireTabLock }),
    );
    executor.run('create table t(a)');
    executor.run("insert into t values ('kept in memory')");
    expect(executor.run('select a from t').rows).toEqual([{ a: 'kept in memory' }]);
    expect(executor.inMemory).toBe(true);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith(IN_MEMORY_WARNING);
    expect(installPool).not.toHaveBeenCalled();
    expect(acquireTabLock).not.toHaveBeenCalled();
  });
});

describe('browserStorage', () => {
  it('grants the tab lock to one holder at a time (Web Locks)', async () => {
    const tab = browserStorage(globalThis.navigator as Parameters<typeof browserStorage>[0]);
    const other = browserStorage(globalThis.navigator as Parameters<typeof browserStorage>[0]);
    expect(await tab.acquireTabLock()).toBe(true);
    expect(await other.acquireTabLock()).toBe(false);
  });

  it.each([
    ['no storage manager', {}],
    ['a storage manager without the directory', { storage: {} }],
    [
      'a directory that is refused',
      { storage: { getDirectory: () => Promise.reject(domError('SecurityError')) } },
    ],
    ['a directory that is there', { storage: { getDirectory: () => Promise.resolve({}) } }],
  ])('finds no persistent storage without synchronous access handles: %s', async (_case, nav) => {
    // Node has no FileSystemFileHandle, so even a working directory is not enough.
    expect(await browserStorage(nav).hasPersistentStorage()).toBe(false);
  });

  it.each([
    ['no storage manager', {}, false],
    [
      'a directory that is refused',
      { storage: { getDirectory: () => Promise.reject(domError('SecurityError')) } },
      false,
    ],
    ['a directory that is there', { storage: { getDirectory: () => Promise.resolve({}) } }, true],
  ])('with synchronous access handles, %s gives %s', async (_case, nav, expected) => {
    vi.stubGlobal(
      'FileSystemFileHandle',
      class {
        createSyncAccessHandle() {}
      },
    );
    try {
      expect(await browserStorage(nav).hasPersistentStorage()).toBe(expected);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
