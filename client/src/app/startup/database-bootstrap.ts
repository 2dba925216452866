import { alterTableStatements, createTableStatements, diaryTableStatements } from '../../config/app-config';
import type { DatabaseBackend } from '../../services/database/database.types';
import { parseDay, utcToday } from '../../services/dates/calendar-day';
import type { KeyValueStore } from '../../services/storage/key-value-store';
import { StorageKeys, type StorageKey } from '../../services/storage/storage-keys';

export type FirstPage = 'PrepareDbPage' | 'MoviesPage';

/** Where the bootstrap stopped: the database did not open, or its tables could not be created. */
export class BootstrapFailure extends Error {
  override readonly name = 'BootstrapFailure';
  readonly stage: 'open' | 'create';
  override readonly cause: unknown;

  constructor(stage: 'open' | 'create', cause: unknown) {
    super(stage === 'open' ? 'the local database could not be opened' : 'the tables could not be created');
    this.stage = stage;
    this.cause = cause;
  }
}

export interface BootstrapDeps {
  database: Pick<DatabaseBackend, 'openDB' | 'createTables' | 'queryProcessor' | 'inMemory'>;
  store: KeyValueStore;
  now: () => Date;
  /** Makes the page the root of the navigation stack. */
  setRootPage: (page: FirstPage) => void;
  /** Restores the signed-in user into the side menu. */
  getLoginUser: () => void;
  /** Starts the analytics tracker with the user id. */
  googleAnalytics: (userId: number) => void;
  /** Tells the user that this browser keeps nothing between visits. */
  showInMemoryNotice: () => void;
}

const PROBE = 'SELECT * from movies LIMIT 1';

/**
 * The keys that speak of what the database holds: its tables, the catalog's refresh days and the
 * signed-in user's login. `hideboarding` and `search_option` speak of the user and stay.
 */
const DATABASE_KEYS: readonly StorageKey[] = [
  StorageKeys.dbexist,
  StorageKeys.hasaltered,
  StorageKeys.hasdiary,
  StorageKeys.update_date,
  StorageKeys.upComingDate,
  StorageKeys.topRatedDate,
  StorageKeys.method,
];

/**
 * Opens the local database, creates or migrates its tables and chooses the first page.
 * `run()` settles once the first page has been chosen, or rejects with a BootstrapFailure
 * when no first page can be chosen; running it again retries from the start.
 */
export class DatabaseBootstrap {
  private readonly deps: BootstrapDeps;

  constructor(deps: BootstrapDeps) {
    this.deps = deps;
  }

  async run(): Promise<void> {
    await this.open();
    const inMemory = this.deps.database.inMemory === true;
    if (inMemory) await this.forgetLostDatabase();
    await this.addDiaryTable();
    if (!inMemory && (await this.read(StorageKeys.dbexist)) === 'true') await this.configureIfDBExist();
    else await this.configureIfDBNotExist();
  }

  /**
   * A database in memory starts empty every time, whatever the keys kept from the last visit say:
   * this start goes as a fresh install's does. Slides once swiped through stay seen.
   */
  private async forgetLostDatabase(): Promise<void> {
    this.deps.showInMemoryNotice();
    for (const key of DATABASE_KEYS) await this.remove(key);
  }

  /** On the open database: probes for the tables, then creates or migrates them. */
  async configureIfDBNotExist(): Promise<void> {
    try {
      await this.deps.database.queryProcessor(PROBE);
    } catch {
      // On a fresh install the probe fails: there is no `movies` table yet.
      return this.createtable();
    }
    return this.alterTable();
  }

  async createtable(): Promise<void> {
    try {
      await this.deps.database.createTables(createTableStatements);
    } catch (error) {
      throw new BootstrapFailure('create', error);
    }
    await this.write(StorageKeys.dbexist, 'true');
    // A new database already has `poster_url`.
    await this.write(StorageKeys.hasaltered, 'true');
    await this.setDatabaseConfig();
    // Nobody can be signed in on a new database.
    this.deps.googleAnalytics(0);
  }

  async configureIfDBExist(): Promise<void> {
    const altered = (await this.read(StorageKeys.hasaltered)) === 'true';
    const chosen = altered ? this.setDatabaseConfig() : this.alterTable();
    // The user is restored at once; the migration's statements were issued first and run first.
    this.deps.getLoginUser();
    await chosen;
  }

  async alterTable(): Promise<void> {
    if ((await this.read(StorageKeys.hasaltered)) === 'true') {
      await this.setDatabaseConfig();
      this.deps.getLoginUser();
      return;
    }
    let migrated = true;
    try {
      await this.deps.database.createTables(alterTableStatements);
    } catch {
      // The column exists already: the migration counts as done.
      migrated = false;
    }
    await this.write(StorageKeys.hasaltered, 'true');
    await this.write(StorageKeys.dbexist, 'true');
    await this.setDatabaseConfig();
    if (migrated) this.deps.googleAnalytics(0);
    else this.deps.getLoginUser();
  }

  /** The diary's table, on new databases and on those from before it; a failure is tried again next start. */
  async addDiaryTable(): Promise<void> {
    if ((await this.read(StorageKeys.hasdiary)) === 'true') return;
    try {
      await this.deps.database.createTables(diaryTableStatements);
    } catch {
      return;
    }
    await this.write(StorageKeys.hasdiary, 'true');
  }

  /** The refresh when its day has come (UTC) or was never set; else the movies home. */
  async setDatabaseConfig(): Promise<void> {
    this.deps.setRootPage(firstPageFor(await this.read(StorageKeys.update_date), this.deps.now()));
  }

  private async open(): Promise<void> {
    try {
      await this.deps.database.openDB();
    } catch (error) {
      throw new BootstrapFailure('open', error);
    }
  }

  private async read(key: StorageKey): Promise<string | null> {
    try {
      return await this.deps.store.get(key);
    } catch {
      return null;
    }
  }

  private async write(key: StorageKey, value: string): Promise<void> {
    try {
      await this.deps.store.set(key, value);
    } catch {
      // A key that could not be kept is asked again at the next start.
    }
  }

  private async remove(key: StorageKey): Promise<void> {
    try {
      await this.deps.store.remove(key);
    } catch {
      // This start goes on as a first start all the same.
    }
  }
}

/** `update_date` absent, or today (UTC) on or after it: refresh. A date that cannot be read: the home. */
export function firstPageFor(updateDate: string | null, now: Date): FirstPage {
  if (updateDate === null) return 'PrepareDbPage';
  const due = parseDay(updateDate);
  const today = parseDay(utcToday(now));
  if (!due || !today) return 'MoviesPage';
  return today.getTime() >= due.getTime() ? 'PrepareDbPage' : 'MoviesPage';
}
