import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTableStatements } from '../../config/app-config';
import { messages } from '../../config/messages';
import type { ApiResponse } from '../../services/http/http-types';
import { FILM_INSERT, filmInsertParams, FilmStore } from '../../services/movie/film-store';
import type { MovieRecord } from '../../services/movie/movie-record';
import { filmRecord } from '../../testing/film-record';
import { memoryDatabase, type TestDatabase } from '../../testing/node-database';
import { storeOver } from '../../testing/stores';
import { BoardLoadMore } from './load-more';

function film(tmid: string, release_date: string, title = `Film ${tmid}`): MovieRecord {
  return filmRecord({ id: Number(tmid), tmid, title, release_date, poster_path: `/${tmid}.jpg` });
}

/** A server that answers each load-more with the next reply in line, recording the dates asked for. */
function server(...replies: (ApiResponse<unknown> | Error | Promise<ApiResponse<unknown>>)[]) {
  const asked: string[] = [];
  return {
    asked,
    loadMoreMovie: async (releaseDate: string) => {
      asked.push(releaseDate);
      const reply = replies.shift() ?? { code: 200, data: [] };
      if (reply instanceof Error) throw reply;
      return (await reply) as ApiResponse<MovieRecord[]>;
    },
  };
}

let db: TestDatabase;
let alerts: string[];
let rows: Record<number, MovieRecord[]>;

beforeEach(async () => {
  db = await memoryDatabase();
  await db.database.createTables(createTableStatements);
  // The refresh's rows, and a film opened by id (row 0), which is the oldest of all.
  for (const [stored, row] of [
    [film('1', '2024-05-01'), 1],
    [film('2', '2024-04-01'), 2],
    [film('3', '2019-01-01'), 0],
  ] as const)
    await db.sql(FILM_INSERT, filmInsertParams(stored, row));
  alerts = [];
  rows = { 1: [], 2: [], 3: [] };
});
afterEach(() => db.close());

function board(answers: ReturnType<typeof server>) {
  return new BoardLoadMore({
    films: storeOver(FilmStore, db.database),
    loadMoreMovie: answers.loadMoreMovie,
    alert: (text) => alerts.push(text),
  });
}

const loadInto = (loader: BoardLoadMore, row: number) =>
  loader.loadDataTorow(row, (films) => rows[row]!.push(...films));

const stored = async () =>
  (await db.sql('SELECT tmid, row_no FROM movies ORDER BY rowid')).map((r) => `${r['tmid']}:${r['row_no']}`);

describe('load-more into a row', () => {
  it('asks for films older than the oldest stored, shows them at the end of the row and stores them with it', async () => {
    const answers = server(
      { code: 200, data: [film('11', '2018-06-01'), film('12', '2018-03-01')] },
      { code: 200, data: [film('13', '2017-01-01')] },
    );
    const loader = board(answers);

    await loadInto(loader, 2);
    expect(rows[2]!.map((f) => f.tmid)).toEqual(['11', '12']);
    // The next row draws on the same sequence: older than what row 2 just brought in.
    await loadInto(loader, 1);

    expect(answers.asked).toEqual(['2019-01-01', '2018-03-01']);
    expect(rows[1]!.map((f) => f.tmid)).toEqual(['13']);
    expect(await stored()).toEqual(['1:1', '2:2', '3:0', '11:2', '12:2', '13:1']);
    expect(alerts).toEqual([]);
  });

  it.each([
    ['an empty list', { code: 200, data: [] }],
    ['no data at all', { code: 200 }],
    ['data that is not a list', { code: 200, data: { films: [] } }],
    ['a refusal with no list', { code: 500, data: null }],
  ])('says there are no more on a reply with %s, and allows the next load-more', async (_, reply) => {
    const answers = server(reply as ApiResponse<unknown>, { code: 200, data: [film('11', '2018-06-01')] });
    const loader = board(answers);

    await loadInto(loader, 1);
    expect(alerts).toEqual([messages.noMoreMovies]);
    expect(rows[1]).toEqual([]);

    await loadInto(loader, 1);
    expect(answers.asked).toHaveLength(2);
    expect(rows[1]!.map((f) => f.tmid)).toEqual(['11']);
  });

  it('says the server is not connected when the request fails, and allows the next load-more', async () => {
    const answers = server(new Error('offline'), { code: 200, data: [film('11', '2018-06-01')] });
    const loader = board(answers);

    await loadInto(loader, 3);
    await loadInto(loader, 3);

    expect(alerts).toEqual([messages.serverDown]);
    expect(rows[3]!.map((f) => f.tmid)).toEqual(['11']);
  });

  it('turns a second tap away, without a request, until the first has been stored', async () => {
    let answer: (reply: ApiResponse<unknown>) => void = () => undefined;
    const answers = server(new Promise((resolve) => (answer = resolve)));
    const loader = board(answers);

    const first = loadInto(loader, 1);
    await loadInto(loader, 2);
    answer({ code: 200, data: [film('11', '2018-06-01')] });
    await first;

    expect(alerts).toEqual([messages.tryLater]);
    expect(answers.asked).toHaveLength(1);
    expect(loader.isDownload).toBe(true);
    expect(rows[1]).toHaveLength(1);
    expect(rows[2]).toEqual([]);
  });

  it('opens again when the storing fails altogether', async () => {
    const answers = server(
      { code: 200, data: [film('11', '2018-06-01')] },
      { code: 200, data: [film('12', '2018-03-01')] },
    );
    let failNext = true;
    const loader = new BoardLoadMore({
      films: storeOver(FilmStore, {
        queryProcessor: (sql, params) => db.database.queryProcessor(sql, params),
        transaction: (statements, onFailure) => {
          if (!failNext) return db.database.transaction(statements, onFailure);
          failNext = false;
          return Promise.reject(new Error('disk full'));
        },
      }),
      loadMoreMovie: answers.loadMoreMovie,
      alert: (text) => alerts.push(text),
    });

    await loadInto(loader, 1);
    await loadInto(loader, 1);

    expect(alerts).toEqual([]);
    expect(rows[1]!.map((f) => f.tmid)).toEqual(['11', '12']);
    expect(await stored()).toEqual(['1:1', '2:2', '3:0', '12:1']);
  });

  it('opens again after a reply whose last film cannot be stored', async () => {
    await db.sql(
      "CREATE TRIGGER refuse_broken BEFORE INSERT ON movies WHEN NEW.title = 'Broken' BEGIN SELECT RAISE(ABORT, 'cannot store'); END",
    );
    const answers = server(
      { code: 200, data: [film('11', '2018-06-01'), film('12', '2018-03-01', 'Broken')] },
      { code: 200, data: [film('13', '2017-01-01')] },
    );
    const loader = board(answers);

    await loadInto(loader, 1);
    expect(loader.isDownload).toBe(true);
    await loadInto(loader, 1);

    expect(alerts).toEqual([]);
    expect(rows[1]!.map((f) => f.tmid)).toEqual(['11', '12', '13']);
    expect(await stored()).toEqual(['1:1', '2:2', '3:0', '11:1', '13:1']);
  });

  it('asks nothing while the table holds no film', async () => {
    await db.sql('DELETE FROM movies');
    const answers = server({ code: 200, data: [film('11', '2018-06-01')] });

    await loadInto(board(answers), 1);

    expect(answers.asked).toEqual([]);
    expect(alerts).toEqual([]);
  });

  it('opens again when the page drops the request still on its way', async () => {
    const answers = server(new Promise(() => undefined), { code: 200, data: [film('11', '2018-06-01')] });
    const loader = board(answers);

    void loadInto(loader, 1);
    // The request goes out once the oldest stored date has been read.
    await vi.waitFor(() => expect(answers.asked).toHaveLength(1));
    expect(loader.isDownload).toBe(false);
    loader.dropPending();
    await loadInto(loader, 2);

    expect(answers.asked).toHaveLength(2);
    expect(rows[2]!.map((f) => f.tmid)).toEqual(['11']);
    expect(alerts).toEqual([]);
  });
});
