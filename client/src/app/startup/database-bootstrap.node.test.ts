import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTableStatements } from '../../config/app-config';
import { DatabaseLockedError } from '../../services/database/database.errors';
import type { DatabaseBackend } from '../../services/database/database.types';
import type { StorageKey } from '../../services/storage/storage-keys';
import { MemoryStore } from '../../testing/memory-store';
import { memoryDatabase, type TestDatabase } from '../../testing/node-database';
import { ALTER_STATEMENTS } from '../../services/database/test-support';
import { BootstrapFailure, DatabaseBootstrap, firstPageFor, type FirstPage } from './database-bootstrap';
import { describeStorageFailure } from './storage-failure';

const TODAY = new Date('2025-06-10T09:00:00Z');
const FILM_TABLES = ['movies', 'top_rated', 'upcoming'];

/** The tables as the first release created them, before `poster_url`. */
const BEFORE_MIGRATION = createTableStatements.map((sql) =>
  sql.replace(',poster_url text', '').replace(',certification text', ''),
);
/** The tables before `certification`. */
const BEFORE_CERTIFICATION = createTableStatements.map((sql) => sql.replace(',certification text', ''));

let db: TestDatabase;
afterEach(() => {
  db?.close();
  vi.restoreAllMocks();
});

interface Start {
  root: FirstPage[];
  userRestores: number;
  analyticsUsers: number[];
  tableStatements: string[][];
  inMemoryNotices: number;
  renewals: number;
  store: MemoryStore;
}

/** A statement the database refuses, as a full or failing disk would, the first `times` it comes. */
interface Refusal {
  statement: string;
  error: string;
  times: number;
}

/** One start of the app on `db` with the given keys; records what the bootstrap asked for. */
async function start(
  keys: Partial<Record<StorageKey, string>>,
  store = new MemoryStore(keys),
  refusals: Refusal[] = [],
): Promise<Start> {
  const seen: Start = {
    root: [],
    userRestores: 0,
    analyticsUsers: [],
    tableStatements: [],
    inMemoryNotices: 0,
    renewals: 0,
    store,
  };
  const { database: opened } = db;
  const database: Pick<
    DatabaseBackend,
    'openDB' | 'resetDB' | 'createTables' | 'queryProcessor' | 'inMemory'
  > = {
    openDB: () => opened.openDB(),
    resetDB: () => opened.resetDB(),
    get inMemory() {
      return opened.inMemory;
    },
    createTables: (statements) => {
      seen.tableStatements.push([...statements]);
      const refusal = refusals.find((r) => r.times > 0 && statements.includes(r.statement));
      if (refusal) {
        refusal.times--;
        return Promise.reject(new Error(refusal.error));
      }
      return db.database.createTables(statements);
    },
    queryProcessor: (sql, params) => db.database.queryProcessor(sql, params),
  };
  await new DatabaseBootstrap({
    database,
    store,
    now: () => TODAY,
    setRootPage: (page) => seen.root.push(page),
    getLoginUser: () => seen.userRestores++,
    googleAnalytics: (userId) => seen.analyticsUsers.push(userId),
    showInMemoryNotice: () => seen.inMemoryNotices++,
    storeRenewed: () => seen.renewals++,
  }).run();
  return seen;
}

async function columnsOf(table: string): Promise<string[]> {
  return (await db.sql(`PRAGMA table_info(${table})`)).map((column) => String(column['name']));
}

async function tables(): Promise<string[]> {
  const rows = await db.sql("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
  return rows.map((row) => String(row['name']));
}

describe('the start-up database bootstrap', () => {
  it('on a fresh install creates the seven tables, sets the keys and starts with the refresh', async () => {
    db = await memoryDatabase();
    const seen = await start({});

    expect(await tables()).toEqual([
      'diary',
      'movies',
      'own_lists',
      'person',
      'top_rated',
      'upcoming',
      'user',
      'user_collection',
    ]);
    for (const table of FILM_TABLES) expect(await columnsOf(table)).toContain('poster_url');
    for (const table of FILM_TABLES) expect(await columnsOf(table)).toContain('certification');
    expect(seen.store.snapshot()).toEqual({
      dbexist: 'true',
      hasaltered: 'true',
      hascertification: 'true',
      hasdiary: 'true',
      haslists: 'true',
      hasaddedon: 'true',
    });
    expect(seen.root).toEqual(['PrepareDbPage']);
    expect(seen.analyticsUsers).toEqual([0]);
    expect(seen.userRestores).toBe(0);
  });

  it('on the next start takes the ordinary path: no table statements, no migration, the user restored', async () => {
    db = await memoryDatabase();
    const first = await start({});
    const second = await start({}, first.store);

    expect(second.tableStatements).toEqual([]);
    expect(second.root).toEqual(['PrepareDbPage']);
    expect(second.userRestores).toBe(1);
    expect(second.analyticsUsers).toEqual([]);
    expect(first.inMemoryNotices + second.inMemoryNotices).toBe(0);
  });

  it('migrates an install from before poster_url and keeps its rows', async () => {
    db = await memoryDatabase();
    for (const sql of BEFORE_MIGRATION) await db.sql(sql);
    await db.sql(
      "INSERT INTO movies (id, title, release_date, row_no, tmid) VALUES (1, 'Kept', '2020-01-01', 1, '9')",
    );
    const seen = await start({ dbexist: 'true', update_date: '2025-06-11' });

    for (const table of FILM_TABLES) expect(await columnsOf(table)).toContain('poster_url');
    expect(await db.sql('SELECT title, poster_url FROM movies')).toEqual([
      { title: 'Kept', poster_url: null },
    ]);
    expect(seen.store.snapshot()).toMatchObject({ dbexist: 'true', hasaltered: 'true', hasdiary: 'true' });
    expect(seen.root).toEqual(['MoviesPage']);
    expect(seen.userRestores).toBe(1);
    expect(seen.analyticsUsers).toEqual([0]);
  });

  it('gives an install from before certification the column once, keeping its rows, then never again', async () => {
    db = await memoryDatabase();
    for (const sql of BEFORE_CERTIFICATION) await db.sql(sql);
    await db.sql(
      "INSERT INTO upcoming (id, title, release_date, row_no, tmid) VALUES (1, 'Kept', '2030-01-01', 1, '9')",
    );
    const seen = await start({ dbexist: 'true', hasaltered: 'true', update_date: '2025-06-11' });

    for (const table of FILM_TABLES) expect(await columnsOf(table)).toContain('certification');
    expect(await db.sql('SELECT title, certification FROM upcoming')).toEqual([
      { title: 'Kept', certification: null },
    ]);
    expect(seen.store.snapshot()).toMatchObject({ hascertification: 'true' });
    expect(seen.root).toEqual(['MoviesPage']);
    expect(seen.userRestores).toBe(1);
    const again = await start({}, seen.store);
    expect(again.tableStatements).toEqual([]);
  });

  it('adds the diary table once to an install from before it, keeping its rows', async () => {
    db = await memoryDatabase();
    await db.database.createTables(createTableStatements);
    await db.sql("INSERT INTO user_collection (id, tmid, watched) VALUES (1, '9', 1)");
    const keys = { dbexist: 'true', hasaltered: 'true', update_date: '2025-06-11' };
    const first = await start(keys);
    expect(await tables()).toContain('diary');
    expect(await db.sql('SELECT tmid FROM user_collection')).toEqual([{ tmid: '9' }]);
    expect(first.store.snapshot()).toMatchObject({ hasdiary: 'true' });
    const second = await start({}, first.store);
    expect(second.tableStatements).toEqual([]);
  });

  it.each([
    {
      keys: {},
      situation: 'without either key: the migrations are tried, fail on the existing columns, the keys set',
      after: {
        dbexist: 'true',
        hasaltered: 'true',
        hascertification: 'true',
        hasdiary: 'true',
        haslists: 'true',
        hasaddedon: 'true',
      },
    },
    {
      keys: { hasaltered: 'true' },
      situation: 'with hasaltered only: no poster_url migration; certification is tried and noted',
      after: {
        hasaltered: 'true',
        hascertification: 'true',
        hasdiary: 'true',
        haslists: 'true',
        hasaddedon: 'true',
      },
    },
  ])('finds tables whose dbexist was lost, $situation', async ({ keys, after }) => {
    db = await memoryDatabase();
    await db.database.createTables(createTableStatements);
    const seen = await start(keys);

    // Only the diary's and the lists' tables, which the older tables never held, are made.
    expect(
      seen.tableStatements
        .flat()
        .filter(
          (sql) => sql.startsWith('create table') && !sql.includes(' diary(') && !sql.includes(' own_lists('),
        ),
    ).toEqual([]);
    expect(seen.store.snapshot()).toEqual(after);
    expect(seen.root).toEqual(['PrepareDbPage']);
    expect(seen.userRestores).toBe(1);
  });

  it.each([
    {
      situation: 'a failing disk on every table',
      refused: ALTER_STATEMENTS,
      columnsAfterFirst: [false, false, false],
    },
    {
      situation: 'a failure half-way, after the first table had the column',
      refused: [ALTER_STATEMENTS[1]!],
      columnsAfterFirst: [true, false, true],
    },
  ])(
    'takes only the duplicate column for "already there": $situation is tried again at the next start',
    async ({ refused, columnsAfterFirst }) => {
      db = await memoryDatabase();
      for (const sql of BEFORE_MIGRATION) await db.sql(sql);
      const refusals = refused.map((statement) => ({ statement, error: 'disk I/O error', times: 1 }));
      const first = await start({ dbexist: 'true', update_date: '2025-06-11' }, undefined, refusals);

      const hasColumn = async (table: string) => (await columnsOf(table)).includes('poster_url');
      expect(await Promise.all(['movies', 'upcoming', 'top_rated'].map(hasColumn))).toEqual(
        columnsAfterFirst,
      );
      expect(first.store.snapshot()).toEqual({
        dbexist: 'true',
        hascertification: 'true',
        hasdiary: 'true',
        haslists: 'true',
        hasaddedon: 'true',
        update_date: '2025-06-11',
      });
      expect(first.root).toEqual(['MoviesPage']);

      // The next start migrates what is missing; the tables that had the column say so and count as done.
      const second = await start({}, first.store);
      for (const table of FILM_TABLES) expect(await hasColumn(table)).toBe(true);
      expect(second.store.snapshot()).toMatchObject({ dbexist: 'true', hasaltered: 'true' });
      expect(second.root).toEqual(['MoviesPage']);
      expect(second.renewals).toBe(0);
    },
  );

  it('renews a store emptied under its keys: the catalog downloaded again, the login method kept', async () => {
    db = await memoryDatabase();
    const first = await start({});
    await db.sql(
      "INSERT INTO movies (id, title, release_date, row_no, tmid) VALUES (1, 'Gone', '2020-01-01', 1, '9')",
    );
    const kept = { update_date: '2025-06-18', upComingDate: '2025610', method: 'fb', hideboarding: 'true' };
    for (const [key, value] of Object.entries(kept)) await first.store.set(key as StorageKey, value);
    for (const table of await tables()) await db.sql(`DROP TABLE ${table}`);

    const second = await start({}, first.store);
    expect(await tables()).toEqual([
      'diary',
      'movies',
      'own_lists',
      'person',
      'top_rated',
      'upcoming',
      'user',
      'user_collection',
    ]);
    expect(second.renewals).toBe(1);
    expect(second.root).toEqual(['PrepareDbPage']);
    expect(second.userRestores).toBe(0);
    expect(first.store.snapshot()).toEqual({
      dbexist: 'true',
      hasaltered: 'true',
      hascertification: 'true',
      hasdiary: 'true',
      haslists: 'true',
      hasaddedon: 'true',
      method: 'fb',
      hideboarding: 'true',
    });

    const third = await start({}, first.store);
    expect(third.renewals).toBe(0);
  });

  it.each([
    { keys: { dbexist: 'true', hasaltered: 'true' }, path: 'an ordinary start' },
    { keys: {}, path: 'a start that probes for the tables' },
  ])(
    'replaces a database that cannot be read on $path, instead of taking it for a fresh install',
    async ({ keys }) => {
      db = await memoryDatabase();
      await start({});
      await db.sql(
        "INSERT INTO movies (id, title, release_date, row_no, tmid) VALUES (1, 'Gone', '2020-01-01', 1, '9')",
      );
      // A damaged schema: every statement on the file fails as malformed.
      await db.sql('PRAGMA writable_schema = ON');
      await db.sql("UPDATE sqlite_master SET sql = 'CREATE TABLE movies(' WHERE name = 'movies'");
      const [{ schema_version: version }] = (await db.sql('PRAGMA schema_version')) as [
        { schema_version: number },
      ];
      // A new schema version makes the connection read the schema again, as the next start would.
      await db.sql(`PRAGMA schema_version = ${version + 1}`);
      await db.sql('PRAGMA writable_schema = OFF');
      await expect(db.sql('SELECT * FROM movies')).rejects.toThrow(/malformed/);

      const seen = await start(keys);
      expect(seen.renewals).toBe(1);
      expect(await db.sql('SELECT * FROM movies')).toEqual([]);
      expect(await tables()).toHaveLength(8);
      expect(seen.root).toEqual(['PrepareDbPage']);
    },
  );

  it('reports a database that does not open, chooses no page, and succeeds when retried', async () => {
    db = await memoryDatabase();
    const store = new MemoryStore({ dbexist: 'true', hasaltered: 'true' });
    const roots: FirstPage[] = [];
    let locked = true;
    const bootstrap = new DatabaseBootstrap({
      database: {
        openDB: () => (locked ? Promise.reject(new DatabaseLockedError()) : db.database.openDB()),
        resetDB: () => db.database.resetDB(),
        createTables: (statements) => db.database.createTables(statements),
        queryProcessor: (sql, params) => db.database.queryProcessor(sql, params),
      },
      store,
      now: () => TODAY,
      setRootPage: (page) => roots.push(page),
      getLoginUser: () => undefined,
      googleAnalytics: () => undefined,
      showInMemoryNotice: () => undefined,
      storeRenewed: () => undefined,
    });

    const failure = await bootstrap.run().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(BootstrapFailure);
    expect((failure as BootstrapFailure).stage).toBe('open');
    expect(describeStorageFailure(failure as BootstrapFailure)).toBe(
      'Pellorin is open in another tab. Close it there, then tap Retry.',
    );
    expect(roots).toEqual([]);

    locked = false;
    await bootstrap.run();
    expect(roots).toEqual(['PrepareDbPage']);
  });

  it('reports tables that cannot be created instead of leaving the start without a page', async () => {
    db = await memoryDatabase();
    const roots: FirstPage[] = [];
    const failure = await new DatabaseBootstrap({
      database: {
        openDB: () => db.database.openDB(),
        resetDB: () => db.database.resetDB(),
        createTables: () => Promise.reject(new Error('database or disk is full')),
        queryProcessor: (sql, params) => db.database.queryProcessor(sql, params),
      },
      store: new MemoryStore(),
      now: () => TODAY,
      setRootPage: (page) => roots.push(page),
      getLoginUser: () => undefined,
      googleAnalytics: () => undefined,
      showInMemoryNotice: () => undefined,
      storeRenewed: () => undefined,
    })
      .run()
      .then(() => undefined)
      .catch((error: unknown) => error as BootstrapFailure);

    expect(failure).toBeInstanceOf(BootstrapFailure);
    expect(failure!.stage).toBe('create');
    expect(describeStorageFailure(failure!)).toBe(
      'The local database opened, but its tables could not be created (database or disk is full). Tap Retry to try again.',
    );
    expect(roots).toEqual([]);
  });
});

describe('the bootstrap in a browser that keeps its database in memory', () => {
  it('starts every visit as a fresh install, the notice shown, trusting no key of the lost database', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    db = await memoryDatabase({ fileSystem: false });
    const first = await start({});
    expect(first.root).toEqual(['PrepareDbPage']);
    expect(first.inMemoryNotices).toBe(1);

    // What the visit left beside its database: a refresh, the slides swiped, a login, a search choice.
    const store = first.store;
    const kept = { update_date: '2025-06-18', upComingDate: '2025610', topRatedDate: '2025610' };
    for (const [key, value] of Object.entries(kept)) await store.set(key as StorageKey, value);
    await store.set('hideboarding', 'true');
    await store.set('method', 'fb');
    await store.set('search_option', 'actor');
    db.close();

    // The reload: the keys are still there, the database is new and empty.
    db = await memoryDatabase({ fileSystem: false });
    const second = await start({}, store);

    expect(await tables()).toEqual([
      'diary',
      'movies',
      'own_lists',
      'person',
      'top_rated',
      'upcoming',
      'user',
      'user_collection',
    ]);
    expect(await db.sql('SELECT * FROM movies')).toEqual([]);
    expect(second.root).toEqual(['PrepareDbPage']);
    expect(second.inMemoryNotices).toBe(1);
    expect(second.userRestores).toBe(0);
    expect(second.analyticsUsers).toEqual([0]);
    expect(store.snapshot()).toEqual({
      dbexist: 'true',
      hasaltered: 'true',
      hascertification: 'true',
      hasdiary: 'true',
      haslists: 'true',
      hasaddedon: 'true',
      hideboarding: 'true',
      search_option: 'actor',
    });
  });
});

describe('the choice of the first page', () => {
  it.each([
    { updateDate: null, now: '2025-06-10T09:00:00Z', page: 'PrepareDbPage', why: 'no refresh date yet' },
    {
      updateDate: '2025-06-10',
      now: '2025-06-10T00:00:00Z',
      page: 'PrepareDbPage',
      why: 'on the refresh day',
    },
    { updateDate: '2025-06-10', now: '2025-07-01T12:00:00Z', page: 'PrepareDbPage', why: 'after it' },
    { updateDate: '2025-06-10', now: '2025-06-09T23:59:59Z', page: 'MoviesPage', why: 'on the day before' },
    {
      updateDate: '2025-06-10',
      now: '2025-06-10T00:30:00+02:00',
      page: 'MoviesPage',
      why: 'just after local midnight east of Greenwich, still the day before in UTC',
    },
    {
      updateDate: '10/06/2025',
      now: '2025-07-01T12:00:00Z',
      page: 'MoviesPage',
      why: 'a date in another form',
    },
    {
      updateDate: '2025-02-30',
      now: '2025-07-01T12:00:00Z',
      page: 'MoviesPage',
      why: 'a day that does not exist',
    },
    { updateDate: '', now: '2025-07-01T12:00:00Z', page: 'MoviesPage', why: 'an empty text' },
  ])('$why: $page', ({ updateDate, now, page }) => {
    expect(firstPageFor(updateDate, new Date(now))).toBe(page);
  });
});
