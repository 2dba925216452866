/*
 * Runs statements through a SqliteExecutor on the real SQLite WASM engine and checks the rows or
 * the error that come back. Each test gets its own in-memory database with the app's tables
 * already created, so rows written by one never show up in another. The engine itself is loaded
 * once and shared.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { SqliteExecutor } from './sqlite-executor';
import { memoryExecutor, TABLE_STATEMENTS } from './test-support';

let db: SqliteExecutor;

beforeEach(async () => {
  db = await memoryExecutor();
  db.createTables(TABLE_STATEMENTS);
});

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
    // For undefined and for [], run passes no bind at all, so the lone placeholder stays NULL and
    // `? IS NULL` gives 1. A write never calls the row callback, which leaves the list empty.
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
    // toEqual ignores prototypes, so the copy into an ordinary object needs this check of its own.
    expect(Object.getPrototypeOf(first.rows[0])).toBe(Object.prototype);
    first.rows.push({ id: 2, title: 'Soul' });
    first.rows[0]!['title'] = 'changed';
    expect(db.run('SELECT title FROM movies').rows).toEqual([{ title: 'Coco' }]);
  });

  it('fails with the engine error for a bad statement', () => {
    // run throws synchronously, so the call must sit inside a function for toThrow to catch it.
    expect(() => db.run('SELECT * FROM nowhere')).toThrow(/no such table: nowhere/);
  });
});
