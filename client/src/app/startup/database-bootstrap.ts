import {
  alterTableStatements,
  addedOnStatements,
  certificationStatements,
  createTableStatements,
  diaryTableStatements,
  ownListsTableStatements,
} from '../../config/app-config';
import { errorMessage } from '../../services/database/database.errors';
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
  database: Pick<DatabaseBackend, 'openDB' | 'resetDB' | 'createTables' | 'queryProcessor' | 'inMemory'>;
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
  /**
   * The database could not be read and was replaced by an empty one: the catalog is downloaded
   * again by the refresh, the signed-in user's collection from the account.
   */
  storeRenewed: () => void;
}

/** The film tables before the migration lack the column the statements add. */
const DUPLICATE_COLUMN = /duplicate column name/i;
/** What the probe meets on a fresh install. */
const NO_SUCH_TABLE = /no such table/i;

const PROBE = 'SELECT * from movies LIMIT 1';

type ProbeOutcome = 'tables' | 'no tables' | 'unreadable';

/**
 * The keys that speak of what the database holds: its tables, the catalog's refresh days and the
 * signed-in user's login. `hideboarding` and `search_option` speak of the user and stay.
 */
const DATABASE_KEYS: readonly StorageKey[] = [
  StorageKeys.dbexist,
  StorageKeys.hasaltered,
  StorageKeys.hascertification,
  StorageKeys.hasdiary,
  StorageKeys.haslists,
  StorageKeys.hasaddedon,
  StorageKeys.update_date,
  StorageKeys.upComingDate,
  StorageKeys.topRatedDate,
  StorageKeys.method,
  StorageKeys.signed_in_user,
  StorageKeys.collection_lost,
];

/** What a renewed database forgets: the signed-in user stays, to be signed in again on the new one. */
const RENEWED_KEYS = DATABASE_KEYS.filter(
  (key) => key !== StorageKeys.method && key !== StorageKeys.signed_in_user,
);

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
    if (!inMemory && (await this.read(StorageKeys.dbexist)) === 'true') {
      // Tables that were made once and can no longer be read: a store lost or damaged.
      if ((await this.probe()) !== 'tables') return this.renewDatabase();
      await this.configureIfDBExist();
    } else await this.configureIfDBNotExist();
  }

  /** Whether the film tables answer; a missing table is told from a store that cannot be read. */
  private async probe(): Promise<ProbeOutcome> {
    try {
      await this.deps.database.queryProcessor(PROBE);
      return 'tables';
    } catch (error) {
      return NO_SUCH_TABLE.test(errorMessage(error)) ? 'no tables' : 'unreadable';
    }
  }

  /**
   * Everything the database held can be had again: it is replaced by an empty one and this start
   * goes on as a fresh install's, the catalog downloaded anew. A replacement that fails leaves the
   * keys as they were, so the next start finds the damage again.
   */
  private async renewDatabase(): Promise<void> {
    try {
      await this.deps.database.resetDB();
    } catch (error) {
      throw new BootstrapFailure('open', error);
    }
    for (const key of RENEWED_KEYS) await this.remove(key);
    await this.addDiaryTable();
    await this.createtable();
    this.deps.storeRenewed();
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
    const found = await this.probe();
    // On a fresh install the probe fails for want of a `movies` table; any other failure is damage.
    if (found === 'no tables') return this.createtable();
    if (found === 'unreadable') return this.renewDatabase();
    return this.alterTable();
  }

  async createtable(): Promise<void> {
    try {
      await this.deps.database.createTables(createTableStatements);
    } catch (error) {
      throw new BootstrapFailure('create', error);
    }
    await this.write(StorageKeys.dbexist, 'true');
    // A new database already has `poster_url` and `certification`.
    await this.write(StorageKeys.hasaltered, 'true');
    await this.write(StorageKeys.hascertification, 'true');
    await this.write(StorageKeys.hasaddedon, 'true');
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
    const outcomes = await this.addColumn(alterTableStatements);
    // Any other failure: the keys stay unset, so the next start tries the migration again.
    if (!outcomes.includes('failed')) {
      await this.write(StorageKeys.hasaltered, 'true');
      await this.write(StorageKeys.dbexist, 'true');
    }
    await this.setDatabaseConfig();
    if (outcomes.every((outcome) => outcome === 'added')) this.deps.googleAnalytics(0);
    else this.deps.getLoginUser();
  }

  /**
   * One table at a time: a table that already has the column says so with the duplicate-column
   * error, and a migration cut off half-way is finished at the next start.
   */
  private async addColumn(statements: readonly string[]): Promise<('added' | 'present' | 'failed')[]> {
    const outcomes: ('added' | 'present' | 'failed')[] = [];
    for (const statement of statements) {
      try {
        await this.deps.database.createTables([statement]);
        outcomes.push('added');
      } catch (error) {
        outcomes.push(DUPLICATE_COLUMN.test(errorMessage(error)) ? 'present' : 'failed');
      }
    }
    return outcomes;
  }

  /** The diary's table, on new databases and on those from before it; a failure is tried again next start. */
  async addDiaryTable(): Promise<void> {
    await this.addOwnListsTable();
    if ((await this.read(StorageKeys.hasdiary)) === 'true') return;
    try {
      await this.deps.database.createTables(diaryTableStatements);
    } catch {
      return;
    }
    await this.write(StorageKeys.hasdiary, 'true');
  }

  /** The table of one's own lists, made once as the diary's is; a failure is tried again next start. */
  async addOwnListsTable(): Promise<void> {
    if ((await this.read(StorageKeys.haslists)) === 'true') return;
    try {
      await this.deps.database.createTables(ownListsTableStatements);
    } catch {
      return;
    }
    await this.write(StorageKeys.haslists, 'true');
  }

  /** The refresh when its day has come (UTC) or was never set; else the movies home. */
  async setDatabaseConfig(): Promise<void> {
    await this.addCertification();
    await this.addColumnsOnce(StorageKeys.hasaddedon, addedOnStatements);
    this.deps.setRootPage(firstPageFor(await this.read(StorageKeys.update_date), this.deps.now()));
  }

  /** Once, before any page reads or writes a film: the film tables gain `certification`. */
  async addCertification(): Promise<void> {
    await this.addColumnsOnce(StorageKeys.hascertification, certificationStatements);
  }

  /** Columns added once under their key; any other failure leaves the key unset, so the next start tries again. */
  private async addColumnsOnce(key: StorageKey, statements: readonly string[]): Promise<void> {
    if ((await this.read(key)) === 'true') return;
    const outcomes = await this.addColumn(statements);
    if (!outcomes.includes('failed')) await this.write(key, 'true');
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
