import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { localDayKey } from '../../../services/dates/calendar-day';
import type { ApiResponse } from '../../../services/http/http-types';
import { PageRequests } from '../../../services/http/page-request';
import { RequestScope } from '../../../services/http/request-scope';
import { FilmStore, filmInsert, type ListTable } from '../../../services/movie/film-store';
import type { MovieRecord } from '../../../services/movie/movie-record';
import { filmRecord } from '../../../testing/film-record';
import { MemoryStore } from '../../../testing/memory-store';
import type { TestDatabase } from '../../../testing/node-database';
import { databaseWithTables, storeOver } from '../../../testing/stores';
import { DAILY_BOARDS, dealRows, DailyList, DOWNLOAD_FAILED, filterRows, type RowCount } from './daily-board';

const film = (n: number, title = `Film ${n}`): MovieRecord =>
  filmRecord({ id: n, tmid: String(n), title, release_date: `2020-01-${String(n).padStart(2, '0')}` });
const films = (count: number) => Array.from({ length: count }, (_, index) => film(index + 1));
const numbers = (rows: readonly (readonly MovieRecord[])[]) => rows.map((row) => row.map((one) => one.id));

// Local noon, so the device's day is the one written whatever its time zone.
const JAN_11 = new Date(2026, 0, 11, 12);
const NOV_1 = new Date(2026, 10, 1, 12);

let db: TestDatabase;
let store: MemoryStore;
let alerts: string[];

beforeEach(async () => {
  db = await databaseWithTables();
  store = new MemoryStore();
  alerts = [];
});
afterEach(() => db.close());

type Reply = ApiResponse<MovieRecord[]> | Error;

/** A board's list on `table` at `now`, its server answering `reply`; what it shows and asks is recorded. */
function dailyList(table: ListTable, now: Date, reply: Reply, rowCount: RowCount = 3, online = true) {
  const shown: MovieRecord[][] = [];
  const asked: string[] = [];
  let waitsForNetwork = false;
  const network = { isNetConneted: online };
  const requests = new PageRequests({
    network,
    alerts: {
      loaderPresent: () => undefined,
      loaderDismiss: () => undefined,
      basicAlert: (_title, text) => alerts.push(text),
    },
    scope: new RequestScope(),
  });
  const list = new DailyList(DAILY_BOARDS[table], rowCount, {
    films: storeOver(FilmStore, db.database),
    network,
    store,
    requests,
    download: async () => {
      asked.push(table);
      if (reply instanceof Error) throw reply;
      return reply;
    },
    now: () => now,
    show: (list) => shown.push(list),
    needsNetwork: () => (waitsForNetwork = true),
  });
  return { list, shown, asked, waitsForNetwork: () => waitsForNetwork };
}

async function storeInTable(table: ListTable, ...stored: MovieRecord[]) {
  for (const one of stored) {
    const { sql, params } = filmInsert(one, 1, table);
    await db.sql(sql, [...(params ?? [])]);
  }
}

const tableIds = async (table: ListTable) =>
  (await db.sql(`SELECT id, row_no FROM ${table} ORDER BY id`)).map((row) => [row['id'], row['row_no']]);

describe('a daily board', () => {
  const download = { code: 200, data: [film(7, 'Downloaded')] };

  describe.each(['upcoming', 'top_rated'] as const)('on %s', (table) => {
    const key = DAILY_BOARDS[table].key;

    it.each([
      { name: 'no key yet', stored: undefined, now: NOV_1, reads: 'server' },
      { name: 'the same day', stored: localDayKey(NOV_1), now: NOV_1, reads: 'table' },
      { name: 'the day before', stored: localDayKey(new Date(2026, 9, 31, 12)), now: NOV_1, reads: 'server' },
      {
        name: 'a day of the year before',
        stored: localDayKey(new Date(2025, 10, 1, 12)),
        now: NOV_1,
        reads: 'server',
      },
      // Unpadded, the 11th of January and the 1st of November both read "2026111".
      { name: 'January 11th, kept as it used to be', stored: '2026111', now: NOV_1, reads: 'server' },
      { name: 'January 11th, as kept now', stored: localDayKey(JAN_11), now: NOV_1, reads: 'server' },
      { name: 'November 1st, as kept now', stored: localDayKey(NOV_1), now: JAN_11, reads: 'server' },
      {
        name: 'a day whose month and day have two digits',
        stored: '20261225',
        now: new Date(2026, 11, 25, 12),
        reads: 'table',
      },
    ])('with $name, is read from the $reads', async ({ stored, now, reads }) => {
      if (stored !== undefined) store.values.set(key, stored);
      await storeInTable(table, film(3, 'Kept'));
      const { list, shown, asked } = dailyList(table, now, download);

      await list.loadData();

      expect(asked).toEqual(reads === 'server' ? [table] : []);
      expect(shown.map((one) => one.map((f) => f.title))).toEqual([
        [reads === 'server' ? 'Downloaded' : 'Kept'],
      ]);
      expect(await tableIds(table)).toEqual(reads === 'server' ? [[7, 1]] : [[3, 1]]);
      expect(store.values.get(key)).toBe(localDayKey(now));
    });

    it('keeps the table and the day when the download fails, and shows an empty board', async () => {
      store.values.set(key, '2026111');
      await storeInTable(table, film(3, 'Kept'));
      const { list, shown } = dailyList(table, NOV_1, new Error('offline'));

      await list.loadData();

      expect(alerts).toEqual([DOWNLOAD_FAILED]);
      expect(shown).toEqual([]);
      expect(await tableIds(table)).toEqual([[3, 1]]);
      expect(store.values.get(key)).toBe('2026111');
    });

    it.each([
      { name: 'never downloaded', stored: [], shows: [], waits: true },
      { name: 'downloaded on an earlier day', stored: [film(3, 'Kept')], shows: [['Kept']], waits: false },
    ])('offline, $name, asks nothing and shows what the table holds', async ({ stored, shows, waits }) => {
      store.values.set(key, localDayKey(new Date(2026, 9, 31, 12)));
      await storeInTable(table, ...stored);
      const { list, shown, asked, waitsForNetwork } = dailyList(table, NOV_1, download, 3, false);

      await list.loadData();

      expect(asked).toEqual([]);
      expect(alerts).toEqual([]);
      expect(shown.map((one) => one.map((f) => f.title))).toEqual(shows);
      expect(waitsForNetwork()).toBe(waits);
    });

    it('keeps the day unwritten when none of the films could be stored', async () => {
      const { list } = dailyList(table, NOV_1, { code: 200, data: [film(1), film(2)] });
      await db.sql(
        `CREATE TRIGGER no_films BEFORE INSERT ON ${table} BEGIN SELECT RAISE(ABORT, 'full'); END`,
      );

      await list.loadData();

      expect(await tableIds(table)).toEqual([]);
      expect(store.values.has(key)).toBe(false);
    });
  });

  it.each([
    { table: 'upcoming', code: 200, data: [], rows: [[3, 1]] },
    { table: 'upcoming', code: 500, data: [film(7)], rows: [[3, 1]] },
    { table: 'top_rated', code: 500, data: [film(7)], rows: [[3, 1]] },
    // Top Rated takes an empty list as the server's answer: no films rated that high today.
    { table: 'top_rated', code: 200, data: [], rows: [] },
  ] as const)(
    '$table, answered $code with $data.length films, keeps $rows.length films and no day',
    async ({ table, code, data, rows }) => {
      await storeInTable(table, film(3));
      const { list, shown } = dailyList(table, NOV_1, { code, data: [...data] });

      await list.loadData();

      expect(alerts).toEqual([]);
      expect(shown.flat()).toEqual([]);
      expect(await tableIds(table)).toEqual(rows);
      expect(store.values.has(DAILY_BOARDS[table].key)).toBe(false);
    },
  );

  it('reads the table back in the order of the ids, whatever the order of the download', async () => {
    await dailyList('top_rated', NOV_1, { code: 200, data: [film(9), film(2), film(5)] }).list.loadData();
    const { list, shown } = dailyList('top_rated', NOV_1, new Error('not asked'));

    await list.loadData();

    expect(shown.map((one) => one.map((f) => f.id))).toEqual([[2, 5, 9]]);
  });
});

describe('the rows of a daily board', () => {
  it.each([
    { table: 'upcoming', rows: 3, count: 5, dealt: [[1, 2, 3, 4], [5], []] },
    {
      table: 'upcoming',
      rows: 3,
      count: 12,
      dealt: [
        [1, 2, 3, 4],
        [5, 6, 7, 8],
        [9, 10, 11, 12],
      ],
    },
    {
      table: 'upcoming',
      rows: 3,
      count: 13,
      dealt: [
        [1, 4, 7, 10, 13],
        [2, 5, 8, 11],
        [3, 6, 9, 12],
      ],
    },
    { table: 'upcoming', rows: 2, count: 4, dealt: [[1, 2, 3], [4]] },
    {
      table: 'upcoming',
      rows: 2,
      count: 6,
      dealt: [
        [1, 2, 3],
        [4, 5, 6],
      ],
    },
    {
      table: 'upcoming',
      rows: 2,
      count: 7,
      dealt: [
        [1, 3, 5, 7],
        [2, 4, 6],
      ],
    },
    {
      table: 'top_rated',
      rows: 3,
      count: 7,
      dealt: [
        [1, 4, 7],
        [2, 5],
        [3, 6],
      ],
    },
    {
      table: 'top_rated',
      rows: 2,
      count: 7,
      dealt: [
        [1, 3, 5, 7],
        [2, 4, 6],
      ],
    },
    { table: 'top_rated', rows: 3, count: 0, dealt: [[], [], []] },
  ] as const)('$table deals $count films into $rows rows', ({ table, rows, count, dealt }) => {
    expect(numbers(dealRows(films(count), rows, DAILY_BOARDS[table].blockFill))).toEqual(dealt);
  });

  it.each([
    { table: 'upcoming', rows: 3, stored: [1, 2, 3, 1, 2] },
    { table: 'upcoming', rows: 2, stored: [1, 2, 1, 2, 1] },
    { table: 'top_rated', rows: 3, stored: [1, 2, 3, 1, 2] },
  ] as const)(
    '$table on $rows rows stores the rows in turn, however it deals them',
    async ({ table, rows, stored }) => {
      await dailyList(table, NOV_1, { code: 200, data: films(5) }, rows).list.loadData();

      expect((await tableIds(table)).map(([, row]) => row)).toEqual(stored);
    },
  );

  it('filters each full row by title in any letter case, and an empty text shows them whole', () => {
    const full = [
      [film(1, 'Frozen'), film(2, 'Up')],
      [film(3, 'FROZEN II'), film(4, 'Cars')],
    ];

    expect(numbers(filterRows(full, 'fRoZ'))).toEqual([[1], [3]]);
    expect(numbers(filterRows(full, 'zzz'))).toEqual([[], []]);
    expect(numbers(filterRows(full, ''))).toEqual([
      [1, 2],
      [3, 4],
    ]);
  });
});
