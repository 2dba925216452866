import { afterEach, describe, expect, it } from 'vitest';
import { DatabaseClosedError } from './database.errors';
import type { DatabaseBackend } from './database.types';
import { DeviceDatabase } from './device-database';
import {
  ALTER_STATEMENTS,
  channelWorker,
  memoryExecutor,
  pluginConnection,
  TABLE_STATEMENTS,
} from './test-support';
import { NOT_RUN } from './transaction-runner';
import { WorkerDatabase } from './worker-database';

const ports: MessagePort[] = [];
afterEach(() => {
  for (const port of ports.splice(0)) port.close();
});

type Backend = 'browser' | 'device';

/** Each backend as the app builds it, over the real engine: the browser's through a message channel. */
function backend(kind: Backend): DatabaseBackend {
  if (kind === 'browser')
    return new WorkerDatabase(
      () => channelWorker(memoryExecutor, ports),
      () => 'memory',
    );
  const executor = memoryExecutor();
  return new DeviceDatabase(async () => pluginConnection(await executor));
}

async function opened(kind: Backend, tables: readonly string[] = TABLE_STATEMENTS): Promise<DatabaseBackend> {
  const db = backend(kind);
  await db.openDB();
  if (tables.length > 0) await db.createTables(tables);
  return db;
}

const insertFilm = (id: number, title: string) => ({
  sql: 'INSERT INTO top_rated (id, title, release_date, row_no) VALUES (?, ?, ?, ?)',
  params: [id, title, `2020-01-${String(id).padStart(2, '0')}`, 1],
});

async function titles(db: DatabaseBackend): Promise<unknown[]> {
  return (await db.queryProcessor('SELECT title FROM top_rated ORDER BY id')).rows.map((row) => row['title']);
}

async function tableNames(db: DatabaseBackend): Promise<unknown[]> {
  const { rows } = await db.queryProcessor(
    "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name",
  );
  return rows.map((row) => row['name']);
}

describe.each(['browser', 'device'] as const)('the %s backend', (kind) => {
  it('replaces the database by an empty one in turn: statements before it see the old, after it the new', async () => {
    const db = await opened(kind);
    void db.transaction([insertFilm(1, 'Old')], 'abort');
    const before = titles(db);
    const reset = db.resetDB();
    const after = tableNames(db);
    expect(await before).toEqual(['Old']);
    await reset;
    expect(await after).toEqual([]);
    await db.createTables(TABLE_STATEMENTS);
    expect(await titles(db)).toEqual([]);
  });

  it('fails a statement issued before the open, without hanging', async () => {
    await expect(backend(kind).queryProcessor('SELECT 1')).rejects.toBeInstanceOf(DatabaseClosedError);
  });

  it('runs statements in issue order: the last of a run of unawaited writes completes after all', async () => {
    const db = await opened(kind);
    const done: number[] = [];
    const writes = Array.from({ length: 12 }, (_, i) =>
      db
        .queryProcessor('INSERT INTO movies (id, title, row_no) VALUES (?, ?, 1)', [i, `film ${i}`])
        .then(() => done.push(i)),
    );
    const read = db.queryProcessor('SELECT id FROM movies ORDER BY rowid');
    await writes.at(-1);
    expect(done).toEqual(writes.map((_, i) => i));
    expect((await read).rows.map((row) => row['id'])).toEqual(writes.map((_, i) => i));
  });

  it('reads rows with their columns and values, and binds parameters in order', async () => {
    const db = await opened(kind);
    await db.queryProcessor('INSERT INTO user (id, name, email) VALUES (?, ?, ?)', [4, 'Ada', null]);
    expect(await db.queryProcessor('SELECT id, name, email FROM user WHERE id = ?', [4])).toEqual({
      rows: [{ id: 4, name: 'Ada', email: null }],
    });
    expect(await db.queryProcessor('SELECT * FROM user WHERE id = 5')).toEqual({ rows: [] });
  });

  it('completes the six table statements on a database that has the tables, changing nothing', async () => {
    const db = await opened(kind);
    await db.queryProcessor("INSERT INTO person (id, name) VALUES (1, 'Ada')");
    await expect(db.createTables(TABLE_STATEMENTS)).resolves.toBe('table created');
    expect((await db.queryProcessor('SELECT name FROM person')).rows).toEqual([{ name: 'Ada' }]);
  });

  it('adds poster_url to the three film tables of a database from before the migration', async () => {
    const db = await opened(
      kind,
      TABLE_STATEMENTS.map((sql) => sql.replace(',poster_url text', '')),
    );
    await expect(db.createTables(ALTER_STATEMENTS)).resolves.toBe('table created');
    for (const table of ['movies', 'upcoming', 'top_rated']) {
      const { rows } = await db.queryProcessor(
        `SELECT name FROM pragma_table_info('${table}') WHERE name = 'poster_url'`,
      );
      expect(rows).toHaveLength(1);
    }
  });

  it('fails the migration on its first statement when poster_url exists', async () => {
    const db = await opened(kind);
    await expect(db.createTables(ALTER_STATEMENTS)).rejects.toThrow(/duplicate column name: poster_url/);
  });

  it("'skip' undoes a failing statement alone, commits the others, and reports outcomes in order", async () => {
    const db = await opened(kind);
    const result = await db.transaction(
      [insertFilm(1, 'Akira'), insertFilm(2, 'Brave'), insertFilm(1, 'same key'), insertFilm(3, 'Cars')],
      'skip',
    );
    expect(result.committed).toBe(true);
    expect(result.outcomes.map((outcome) => outcome.ok)).toEqual([true, true, false, true]);
    expect(result.outcomes[2]).toEqual({
      ok: false,
      error: expect.stringMatching(/UNIQUE constraint failed/),
    });
    expect(await titles(db)).toEqual(['Akira', 'Brave', 'Cars']);
  });

  it("'skip' undoes every change of the failing statement, not only its last row", async () => {
    const db = await opened(kind);
    await db.queryProcessor("INSERT INTO top_rated (id, title) VALUES (5, 'taken')");
    const copyThenCollide = {
      sql: 'INSERT INTO top_rated (id, title) SELECT id + 3, title FROM top_rated WHERE id = 1 UNION ALL SELECT 5, ?',
      params: ['collides'],
    };
    const result = await db.transaction(
      [insertFilm(1, 'Akira'), copyThenCollide, insertFilm(2, 'Brave')],
      'skip',
    );
    expect(result.outcomes.map((outcome) => outcome.ok)).toEqual([true, false, true]);
    expect(await titles(db)).toEqual(['Akira', 'Brave', 'taken']);
  });

  it('an empty list succeeds and changes nothing', async () => {
    const db = await opened(kind);
    expect(await db.transaction([], 'abort')).toEqual({ committed: true, outcomes: [] });
  });

  it("'abort' keeps nothing of the transaction and marks the statements it did not run", async () => {
    const db = await opened(kind);
    await db.queryProcessor("INSERT INTO top_rated (id, title) VALUES (9, 'before')");
    const result = await db.transaction(
      [insertFilm(1, 'Akira'), insertFilm(9, 'same key'), insertFilm(2, 'Brave')],
      'abort',
    );
    expect(result).toEqual({
      committed: false,
      outcomes: [
        { ok: true, result: { rows: [] } },
        { ok: false, error: expect.stringMatching(/UNIQUE constraint failed/) },
        { ok: false, error: NOT_RUN },
      ],
    });
    expect(await titles(db)).toEqual(['before']);
  });

  it.each(['skip', 'abort'] as const)(
    "'%s' commits and returns each statement's rows when all succeed",
    async (policy) => {
      const db = await opened(kind);
      const result = await db.transaction(
        [
          insertFilm(1, 'Akira'),
          { sql: 'SELECT title FROM top_rated' },
          { sql: 'DELETE FROM top_rated WHERE id = ?', params: [1] },
        ],
        policy,
      );
      expect(result).toEqual({
        committed: true,
        outcomes: [
          { ok: true, result: { rows: [] } },
          { ok: true, result: { rows: [{ title: 'Akira' }] } },
          { ok: true, result: { rows: [] } },
        ],
      });
    },
  );

  it('reports nothing kept when SQLite itself ends the transaction, and runs nothing after it', async () => {
    const db = await opened(kind);
    const result = await db.transaction(
      [
        insertFilm(1, 'Akira'),
        { sql: "INSERT OR ROLLBACK INTO top_rated (id, title) VALUES (1, 'again')" },
        insertFilm(2, 'Brave'),
      ],
      'skip',
    );
    expect(result.committed).toBe(false);
    expect(result.outcomes.map((outcome) => outcome.ok)).toEqual([true, false, false]);
    expect(await titles(db)).toEqual([]);
  });

  it('lets no statement of another caller in between the statements of a transaction', async () => {
    const db = await opened(kind);
    const batch = db.transaction(
      [insertFilm(1, 'Akira'), insertFilm(1, 'same key'), insertFilm(2, 'Brave')],
      'abort',
    );
    const meanwhile = db.queryProcessor("INSERT INTO top_rated (id, title) VALUES (3, 'Cars')");
    await Promise.all([batch, meanwhile]);
    // Had the insert slipped inside, the abort would have taken it along.
    expect(await titles(db)).toEqual(['Cars']);
  });
});

describe('createTables when a statement fails', () => {
  it.each([
    ['browser', 'none of the list stays', ['a_first']],
    ['device', 'the statements before it stay; those after it are not run', ['a_first', 'user']],
  ] as const)('%s: %s', async (kind, _semantics, before) => {
    const db = await opened(kind, []);
    await db.queryProcessor('CREATE TABLE a_first (x)');
    const list = [TABLE_STATEMENTS[0]!, 'create table broken(', TABLE_STATEMENTS[3]!];
    await expect(db.createTables(list)).rejects.toThrow(/incomplete input|syntax error/);
    expect(await tableNames(db)).toEqual([...before].sort());
  });
});
