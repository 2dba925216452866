import { beforeEach, describe, expect, it } from 'vitest';
import type { SqliteExecutor } from './sqlite-executor';
import { ALTER_STATEMENTS, memoryExecutor, TABLE_STATEMENTS } from './test-support';
import { NOT_RUN } from './transaction-runner';

let db: SqliteExecutor;

beforeEach(async () => {
  db = await memoryExecutor();
  db.createTables(TABLE_STATEMENTS);
});

const insertMovie = (id: number, title: string, rowNo = 1) => ({
  sql: 'INSERT INTO top_rated (id, title, release_date, row_no) VALUES (?, ?, ?, ?)',
  params: [id, title, `2020-01-${String(id).padStart(2, '0')}`, rowNo],
});

const titles = (table = 'top_rated') =>
  db.run(`SELECT title FROM ${table} ORDER BY id`).rows.map((r) => r['title']);

describe('queryProcessor forms', () => {
  it.each([
    [
      'a statement text alone binds nothing',
      'SELECT 1 AS one, ? IS NULL AS unbound',
      undefined,
      [{ one: 1, unbound: 1 }],
    ],
    ['an empty parameter list binds nothing', 'SELECT 2 AS two', [], [{ two: 2 }]],
    [
      'parameters bind to the placeholders in order',
      'SELECT ? AS a, ? AS b, ? AS c',
      ['x', 7, null],
      [{ a: 'x', b: 7, c: null }],
    ],
    ['a query that matches nothing gives empty rows', 'SELECT * FROM movies WHERE row_no = ?', [9], []],
    ['a write gives empty rows', "INSERT INTO movies (id, title) VALUES (1, 'Up')", undefined, []],
  ])('%s', (_case, sql, params, rows) => {
    expect(db.run(sql, params).rows).toEqual(rows);
  });

  it('returns rows in statement order, keyed by column name, values as stored', () => {
    db.run('INSERT INTO user_collection (id, user_id, tmid, rating) VALUES (?, ?, ?, ?)', [
      '12',
      3,
      'tt1',
      null,
    ]);
    db.run('INSERT INTO user_collection (id, user_id, tmid) VALUES (?, ?, ?)', [5, 3, 'tt2']);
    const { rows } = db.run('SELECT id, tmid, rating FROM user_collection ORDER BY id DESC');
    // "number" affinity stores the text '12' as the integer 12; a missing rating takes its default.
    expect(rows).toEqual([
      { id: 12, tmid: 'tt1', rating: null },
      { id: 5, tmid: 'tt2', rating: 0 },
    ]);
  });

  it('hands out ordinary records the caller owns: changing them never reaches the database', () => {
    db.run("INSERT INTO movies (id, title, row_no) VALUES (1, 'Coco', 1)");
    const first = db.run('SELECT * FROM movies');
    expect(Object.getPrototypeOf(first.rows[0])).toBe(Object.prototype);
    first.rows.push({ id: 2, title: 'Soul' });
    first.rows[0]!['title'] = 'changed';
    expect(db.run('SELECT title FROM movies').rows).toEqual([{ title: 'Coco' }]);
  });

  it('fails with the engine error for a bad statement', () => {
    expect(() => db.run('SELECT * FROM nowhere')).toThrow(/no such table: nowhere/);
  });
});

describe('createTables in the browser', () => {
  it('completes with "table created" and changes nothing when the tables exist', () => {
    db.run("INSERT INTO person (id, name) VALUES (1, 'Ada')");
    expect(db.createTables(TABLE_STATEMENTS)).toBe('table created');
    expect(db.run('SELECT name FROM person').rows).toEqual([{ name: 'Ada' }]);
  });

  it('keeps none of the list when one statement fails', async () => {
    const fresh = await memoryExecutor();
    const list = [TABLE_STATEMENTS[0]!, 'create table broken(', TABLE_STATEMENTS[3]!];
    expect(() => fresh.createTables(list)).toThrow(/syntax error|incomplete input/);
    expect(fresh.run("SELECT name FROM sqlite_master WHERE type = 'table'").rows).toEqual([]);
    expect(fresh.inTransaction()).toBe(false);
  });

  it('fails the migration on a database that has poster_url already, and leaves every table as it was', () => {
    expect(() => db.createTables(ALTER_STATEMENTS)).toThrow(/duplicate column name: poster_url/);
    const columns = db.run("SELECT name FROM pragma_table_info('upcoming')").rows.map((r) => r['name']);
    expect(columns.filter((name) => name === 'poster_url')).toHaveLength(1);
  });

  it('adds poster_url to all three film tables on a database from before the migration', async () => {
    const old = await memoryExecutor();
    old.createTables(TABLE_STATEMENTS.map((sql) => sql.replace(',poster_url text', '')));
    expect(old.createTables(ALTER_STATEMENTS)).toBe('table created');
    for (const table of ['movies', 'upcoming', 'top_rated']) {
      expect(
        old.run(`SELECT count(*) AS n FROM pragma_table_info('${table}') WHERE name = 'poster_url'`).rows,
      ).toEqual([{ n: 1 }]);
    }
  });
});

describe('transaction', () => {
  it("'skip' undoes a failing statement alone, commits the others, and reports outcomes in order", async () => {
    const result = await db.transaction(
      [
        insertMovie(1, 'Akira'),
        insertMovie(2, 'Brave'),
        insertMovie(1, 'duplicate key'),
        insertMovie(3, 'Cars'),
      ],
      'skip',
    );
    expect(result.committed).toBe(true);
    expect(result.outcomes.map((o) => o.ok)).toEqual([true, true, false, true]);
    expect(result.outcomes[2]).toEqual({
      ok: false,
      error: expect.stringMatching(/UNIQUE constraint failed/),
    });
    expect(titles()).toEqual(['Akira', 'Brave', 'Cars']);
    expect(db.inTransaction()).toBe(false);
  });

  it("'skip' undoes every change of the failing statement, not only its last row", async () => {
    db.run("INSERT INTO top_rated (id, title) VALUES (5, 'taken')");
    const result = await db.transaction(
      [
        insertMovie(1, 'Akira'),
        // Copies rows 1 and 5 to 4 and 5: the first row lands, the second collides.
        {
          sql: 'INSERT INTO top_rated (id, title) SELECT id + 3, title FROM top_rated WHERE id IN (1, 2) UNION ALL SELECT 5, ?',
          params: ['x'],
        },
        insertMovie(2, 'Brave'),
      ],
      'skip',
    );
    expect(result.outcomes.map((o) => o.ok)).toEqual([true, false, true]);
    expect(titles()).toEqual(['Akira', 'Brave', 'taken']);
  });

  it("'abort' keeps nothing of the transaction and marks the statements it did not run", async () => {
    db.run("INSERT INTO top_rated (id, title) VALUES (9, 'before')");
    const result = await db.transaction(
      [insertMovie(1, 'Akira'), insertMovie(9, 'duplicate'), insertMovie(2, 'Brave')],
      'abort',
    );
    expect(result.committed).toBe(false);
    expect(result.outcomes).toEqual([
      { ok: true, result: { rows: [] } },
      { ok: false, error: expect.stringMatching(/UNIQUE constraint failed/) },
      { ok: false, error: NOT_RUN },
    ]);
    expect(titles()).toEqual(['before']);
    expect(db.inTransaction()).toBe(false);
  });

  it.each(['skip', 'abort'] as const)(
    "'%s' returns each statement's rows and commits when all succeed",
    async (policy) => {
      const result = await db.transaction(
        [
          insertMovie(1, 'Akira'),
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

  it('reports nothing kept when SQLite itself rolls the whole transaction back', async () => {
    const result = await db.transaction(
      [
        insertMovie(1, 'Akira'),
        { sql: "INSERT OR ROLLBACK INTO top_rated (id, title) VALUES (1, 'again')" },
        insertMovie(2, 'Brave'),
      ],
      'skip',
    );
    expect(result.committed).toBe(false);
    expect(result.outcomes.map((o) => o.ok)).toEqual([true, false, false]);
    expect(titles()).toEqual([]);
    // The statement after the failure must not have run outside any transaction either.
    expect(db.inTransaction()).toBe(false);
  });

  it('an empty list commits nothing and succeeds', async () => {
    expect(await db.transaction([], 'abort')).toEqual({ committed: true, outcomes: [] });
  });
});
