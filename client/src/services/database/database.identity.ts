// Where the app's one local database lives on each platform.

/** The browser store keeps the identity of the store it replaced, so one database stays one database. */
export const BROWSER_DATABASE = {
  name: 'movies',
  version: '1.0',
  displayName: ' Movies DB',
  /** An estimate only, as it always was: the catalog outgrows 2 MiB, so it is never enforced. */
  estimatedSize: 2097152,
} as const;

/** The version above as SQLite's integer `user_version`, stamped on a new file. */
export const BROWSER_USER_VERSION = 1;

/** The storage pool of the browser's origin-private file system that holds the file. */
export const BROWSER_POOL_NAME = 'pellorin-sahpool';

/** Held for as long as a tab has the database open; the pool opens in one tab only. */
export const BROWSER_LOCK_NAME = 'pellorin-db';

/** The plugin names a database without its extension and keeps it in its own folder. */
export const DEVICE_DATABASE = {
  name: 'movies',
  file: 'movies.db',
  /** Where databases of earlier releases lie, to be moved into the plugin's folder once. */
  legacyLocation: 'default',
} as const;
