// Opens the browser's database file: persisted in the origin-private file system, one tab at a time.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import {
  BROWSER_DATABASE,
  BROWSER_LOCK_NAME,
  BROWSER_POOL_NAME,
  BROWSER_USER_VERSION,
} from './database.identity';
import { DatabaseLockedError } from './database.errors';
import { SqliteExecutor } from './sqlite-executor';

/** What the open needs from the browser; the worker passes the real one. */
export interface BrowserStorage {
  /** Whether the origin-private file system with synchronous access handles is usable here. */
  hasPersistentStorage(): Promise<boolean>;
  /** Takes the app's tab lock for this context's lifetime; false when another tab holds it. */
  acquireTabLock(): Promise<boolean>;
}

export const IN_MEMORY_WARNING =
  'Pellorin: this browser offers no origin-private file system; the local database lives in memory and is lost on reload.';

export async function openBrowserDatabase(
  sqlite3: Sqlite3Static,
  storage: BrowserStorage = browserStorage(),
): Promise<SqliteExecutor> {
  if (!(await storage.hasPersistentStorage())) {
    console.warn(IN_MEMORY_WARNING);
    // Said to the app, which then trusts none of the keys kept beside a database that was lost.
    return new SqliteExecutor(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'), { inMemory: true });
  }
  if (!(await storage.acquireTabLock())) throw new DatabaseLockedError();
  let pool: Awaited<ReturnType<Sqlite3Static['installOpfsSAHPoolVfs']>>;
  try {
    // By default a failed set-up deletes the pool's files; a busy pool must never cost the data.
    pool = await sqlite3.installOpfsSAHPoolVfs({ name: BROWSER_POOL_NAME, preserveOnInitFailure: true });
  } catch (error) {
    // Handles still held by another context (a tab of an older build, a worker not yet gone).
    if (error instanceof Error && error.name === 'NoModificationAllowedError')
      throw new DatabaseLockedError();
    throw error;
  }
  const path = `/${BROWSER_DATABASE.name}`;
  const openFile = () => {
    const db = new pool.OpfsSAHPoolDb(path);
    stampVersion(db);
    return db;
  };
  return new SqliteExecutor(sqlite3, openFile(), {
    replace: () => {
      pool.unlink(path);
      return openFile();
    },
  });
}

/**
 * A new file gets the store's version; an existing one keeps whatever it has. A file that cannot be
 * read opens all the same: the start finds it damaged and replaces it.
 */
export function stampVersion(db: Database): void {
  let version: unknown;
  try {
    version = db.selectValue('PRAGMA user_version');
  } catch {
    return;
  }
  if (version === 0) db.exec(`PRAGMA user_version = ${BROWSER_USER_VERSION}`);
}

interface LockingNavigator {
  locks?: {
    request(
      name: string,
      options: { ifAvailable: boolean },
      callback: (lock: unknown) => Promise<void> | void,
    ): Promise<unknown>;
  };
  storage?: { getDirectory?: () => Promise<unknown> };
}

export function browserStorage(
  nav: LockingNavigator = globalThis.navigator as LockingNavigator,
): BrowserStorage {
  return {
    async hasPersistentStorage() {
      const fileHandle = (globalThis as { FileSystemFileHandle?: { prototype: object } })
        .FileSystemFileHandle;
      if (!fileHandle || !('createSyncAccessHandle' in fileHandle.prototype)) return false;
      if (typeof nav.storage?.getDirectory !== 'function') return false;
      try {
        await nav.storage.getDirectory();
        return true;
      } catch {
        // e.g. private windows that refuse the origin-private file system
        return false;
      }
    },
    acquireTabLock() {
      const locks = nav.locks;
      // Without Web Locks the pool's own handles still keep a second tab out (reported as locked).
      if (!locks) return Promise.resolve(true);
      return new Promise<boolean>((resolve, reject) => {
        locks
          .request(BROWSER_LOCK_NAME, { ifAvailable: true }, (lock) => {
            resolve(lock !== null);
            // Held until this context ends (the tab closes or the worker is replaced).
            return lock === null ? undefined : new Promise<void>(() => {});
          })
          .catch(reject);
      });
    },
  };
}
