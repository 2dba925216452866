/*
 * Exercises WorkerDatabase from issue order to recovery: calls must settle in the order they were
 * made, and a refused open or a dead worker must leave it able to open again. `database()` wires
 * an instance to a channel worker around an open function the test supplies, so a slow or locked
 * database is just another function. Tests that need control over the replies or the worker itself
 * build the worker by hand. The last group covers a worker that opens before it is asked. Ports
 * gathered in `ports` are closed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryDatabase } from '../../testing/node-database';
import type { OpenDatabase } from './database-worker-host';
import { DatabaseClosedError, DatabaseLockedError } from './database.errors';
import { channelWorker as connect, memoryExecutor, TABLE_STATEMENTS } from './test-support';
import { WorkerDatabase, type DatabaseWorker } from './worker-database';
import type { WorkerReply, WorkerRequest } from './worker-protocol';

/**
 * The array itself is handed to `connect`, which fills it; nothing in these tests adds to it
 * directly.
 */
const ports: MessagePort[] = [];
afterEach(() => {
  // `splice(0)` empties the list while returning its ports, so the next test starts with none and
  // no port is closed twice.
  for (const port of ports.splice(0)) port.close();
});

/**
 * `openNow` is a wasm URL the worker opens at its start, without waiting for an open request; left
 * out, the worker waits to be asked.
 */
const channelWorker = (open: OpenDatabase, openNow?: string) => connect(open, ports, openNow);

const openMemory: OpenDatabase = () => memoryExecutor();

function database(open: OpenDatabase = openMemory) {
  // WorkerDatabase calls this factory only when it starts a worker, so the spy's call count tells
  // a reused worker from a fresh one.
  const createWorker = vi.fn(() => channelWorker(open));
  return { db: new WorkerDatabase(createWorker, () => 'memory'), createWorker };
}

/** Issues all calls at once, without waiting, and records the order in which they settle. */
async function settleOrder(calls: (() => Promise<unknown>)[]): Promise<number[]> {
  const order: number[] = [];
  // `finally` records the index on success and failure alike, and `allSettled` keeps waiting after
  // a rejection, so failing calls hold a place in the order too.
  await Promise.allSettled(calls.map((call, i) => call().finally(() => order.push(i))));
  return order;
}

describe('statement order', () => {
  it('runs and settles statements in issue order, whoever issued them', async () => {
    const { db } = database();
    // Returns a function rather than a promise, so building the list below issues nothing yet.
    const insert = (id: number) => () =>
      db.queryProcessor('INSERT INTO movies (id, row_no) VALUES (?, 1)', [id]);
    const calls = [
      () => db.openDB(),
      () => db.createTables(TABLE_STATEMENTS),
      insert(1),
      () => db.queryProcessor('SELECT count(*) AS n FROM movies'),
      () =>
        db.transaction(
          [1, 2, 3].map((n) => ({ sql: 'INSERT INTO movies (id) VALUES (?)', params: [10 + n] })),
          'skip',
        ),
      insert(2),
      () => db.queryProcessor('SELECT * FROM nowhere'),
      () => db.queryProcessor('SELECT count(*) AS n FROM movies'),
    ];
    // All eight calls are issued in one synchronous pass, before any reply can arrive, and their
    // promises are kept so single results can be checked afterwards.
    const results = calls.map((call) => call());
    expect(await settleOrder(calls.map((_, i) => () => results[i]!))).toEqual(calls.map((_, i) => i));
    // Each query sees exactly the writes issued before it.
    await expect(results[3]).resolves.toEqual({ rows: [{ n: 1 }] });
    // Five rows: id 1, ids 11 to 13 from the transaction, and id 2. The failed SELECT in between
    // changes nothing.
    await expect(results[7]).resolves.toEqual({ rows: [{ n: 5 }] });
  });

  it('completes the last of a run of unawaited inserts only after all the others', async () => {
    const { db } = database();
    await db.openDB();
    await db.createTables(TABLE_STATEMENTS);
    const done: boolean[] = [];
    const inserts = Array.from({ length: 40 }, (_, i) =>
      db.queryProcessor('INSERT INTO movies (id, row_no) VALUES (?, 2)', [i]).then(() => (done[i] = true)),
    );
    // Only the last insert is awaited. Had an earlier one still been pending, its slot in `done`
    // would be a hole, which `filter` drops, and the length would fall short of 40.
    await inserts.at(-1);
    expect(done.filter(Boolean)).toHaveLength(40);
    expect((await db.queryProcessor('SELECT count(*) AS n FROM movies WHERE row_no = 2')).rows).toEqual([
      { n: 40 },
    ]);
  });

  it('holds statements issued during a slow open until the database is open', async () => {
    const { db } = database(async () => {
      await new Promise((resolve) => setTimeout(resolve, 30));
      return memoryExecutor();
    });
    const opened = db.openDB();
    // `#send` posts this at once, since the worker exists although its open is unanswered; the
    // waiting therefore happens at the worker's end of the channel.
    const probe = db.queryProcessor('SELECT 42 AS answer');
    await expect(probe).resolves.toEqual({ rows: [{ answer: 42 }] });
    await expect(opened).resolves.toBeUndefined();
  });

  it('settles in issue order even when replies arrive out of order', async () => {
    const received: WorkerRequest[] = [];
    // A worker that only records what it is sent, so the test decides when each reply arrives and
    // in which order.
    const worker: DatabaseWorker = {
      onmessage: null,
      onerror: null,
      onmessageerror: null,
      postMessage: (request) => received.push(request),
      terminate: () => undefined,
    };
    const post = (reply: WorkerReply) => worker.onmessage!({ data: reply } as MessageEvent<WorkerReply>);
    const db = new WorkerDatabase(
      () => worker,
      () => 'memory',
    );
    // `settleOrder` runs synchronously up to its first await, so all three requests are in
    // `received` before the replies below are posted.
    const order = settleOrder([
      () => db.openDB(),
      () => db.queryProcessor('SELECT 1'),
      () => db.queryProcessor('SELECT 2'),
    ]);
    // Replies arrive for ids 3, 2, 1. The first two only store an outcome, because `#flush` stops
    // at the head of the queue while id 1 has none; the reply to id 1 then releases all three in
    // order.
    for (const { id } of [...received].reverse()) post({ id, ok: true, value: { rows: [] } });
    expect(await order).toEqual([0, 1, 2]);
  });

  it('fails a statement whose values cannot be sent in its turn, after those issued before it', async () => {
    const { db } = database();
    const open = db.openDB();
    // A function cannot be structured-cloned, so posting it throws. `#send` keeps that error as
    // the entry's outcome, and it waits behind the open that is still pending.
    const unsendable = db.queryProcessor('SELECT ?', [(() => 1) as unknown as number]);
    const order = await settleOrder([
      () => open,
      () => unsendable,
      () => db.queryProcessor('SELECT 1 AS one'),
    ]);
    expect(order).toEqual([0, 1, 2]);
    await expect(unsendable).rejects.toThrow(/could not be cloned/);
  });
});

describe('open and failures', () => {
  it('fails statements issued before any open, without hanging', async () => {
    const { db, createWorker } = database();
    await expect(db.queryProcessor('SELECT 1')).rejects.toBeInstanceOf(DatabaseClosedError);
    // A query never starts a worker; only an open does. With no worker, `#send` fails the entry
    // straight away.
    expect(createWorker).not.toHaveBeenCalled();
  });

  it('reports a second tab as DatabaseLockedError and opens on retry with a fresh worker', async () => {
    let tabs = 1;
    const { db, createWorker } = database(async () => {
      if (tabs > 0) throw new DatabaseLockedError();
      return memoryExecutor();
    });
    const firstOpen = db.openDB();
    // Posted before the open's failure is known, so its rejection comes back as a reply; `toError`
    // rebuilds the class from the error's name, without which `instanceof` would not hold.
    const during = db.queryProcessor('SELECT 1');
    await expect(firstOpen).rejects.toBeInstanceOf(DatabaseLockedError);
    await expect(firstOpen).rejects.toThrow('Pellorin is open in another tab.');
    await expect(during).rejects.toBeInstanceOf(DatabaseClosedError);

    tabs = 0;
    // The failed open marked the database stale, so this call replaces the worker instead of
    // asking the old one again.
    await expect(db.openDB()).resolves.toBeUndefined();
    await expect(db.queryProcessor('SELECT 7 AS n')).resolves.toEqual({ rows: [{ n: 7 }] });
    expect(createWorker).toHaveBeenCalledTimes(2);
  });

  it('fails the open, rather than throwing, where the worker cannot be started', async () => {
    const refused = new Error('Workers are not allowed here');
    const db = new WorkerDatabase(
      () => {
        throw refused;
      },
      () => 'memory',
    );
    const opened = db.openDB();
    await expect(opened).rejects.toBe(refused);
    // The factory threw before a worker was stored, so the query finds none and fails as closed.
    await expect(db.queryProcessor('SELECT 1')).rejects.toBeInstanceOf(DatabaseClosedError);
  });

  it('passes the engine error through with its name, message and result code', async () => {
    const { db } = database();
    await db.openDB();
    // Turns the rejection into a value whose fields can be checked. The code travels as
    // `resultCode` on the worker's error and `code` on the rebuilt one.
    const failure = await db.queryProcessor('SELECT * FROM movies').catch((error: unknown) => error);
    expect(failure).toMatchObject({
      name: 'SQLite3Error',
      code: 1,
      message: expect.stringMatching(/no such table: movies/),
    });
  });

  it.each([
    { fileSystem: true, inMemory: false },
    { fileSystem: false, inMemory: true },
  ])('tells once open whether the database is in memory: $inMemory', async ({ fileSystem, inMemory }) => {
    // Spied before the open, so a warning logged while opening stays out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const opened = await memoryDatabase({ fileSystem });
    expect(opened.database.inMemory).toBe(inMemory);
    opened.close();
    vi.restoreAllMocks();
  });

  it('a second open of an open database keeps its data', async () => {
    const { db, createWorker } = database();
    await db.openDB();
    await db.createTables(TABLE_STATEMENTS);
    await db.queryProcessor("INSERT INTO user (id, name) VALUES (1, 'Ada')");
    // Sends another open request to the same worker. Had that produced a new in-memory database,
    // the `user` table would be gone and the SELECT below would fail.
    await db.openDB();
    expect((await db.queryProcessor('SELECT name FROM user')).rows).toEqual([{ name: 'Ada' }]);
    expect(createWorker).toHaveBeenCalledTimes(1);
  });

  it('fails everything still pending when the worker dies, and reopens afterwards', async () => {
    const workers: DatabaseWorker[] = [];
    const db = new WorkerDatabase(
      () => {
        const worker = channelWorker(async () => {
          await new Promise((resolve) => setTimeout(resolve, 20));
          return memoryExecutor();
        });
        workers.push(worker);
        return worker;
      },
      () => 'memory',
    );
    const pending = [db.openDB(), db.queryProcessor('SELECT 1'), db.queryProcessor('SELECT 2')];
    // Fired in the same synchronous run as the three calls, so none has been answered. `#die` acts
    // because this is still the current worker, and `#stop` fails the queue in order.
    workers[0]!.onerror!({ message: 'out of memory' } as ErrorEvent);
    for (const call of pending)
      await expect(call).rejects.toThrow('The local database stopped: out of memory');
    // Issued after the death, so it reports a closed database rather than the reason the worker
    // stopped.
    await expect(db.queryProcessor('SELECT 3')).rejects.toBeInstanceOf(DatabaseClosedError);

    await db.openDB();
    await expect(db.queryProcessor('SELECT 4 AS n')).resolves.toEqual({ rows: [{ n: 4 }] });
    expect(workers).toHaveLength(2);
  });
});

describe('an open started before the app asks for it', () => {
  it('starts the worker at once, and the next open takes that open instead of asking again', async () => {
    const open = vi.fn(openMemory);
    const { db, createWorker } = database(open);
    db.openEarly();
    // Checked without awaiting anything: `openEarly` starts the worker synchronously.
    expect(createWorker).toHaveBeenCalledTimes(1);

    await expect(db.openDB()).resolves.toBeUndefined();
    await expect(db.queryProcessor('SELECT 5 AS n')).resolves.toEqual({ rows: [{ n: 5 }] });
    expect(createWorker).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('hands its failure to the next open, and the open after that retries with a fresh worker', async () => {
    let opens = 0;
    // Another tab holds the database at the first attempt only.
    const { db, createWorker } = database(async () => {
      if (++opens === 1) throw new DatabaseLockedError();
      return memoryExecutor();
    });
    db.openEarly();
    // The early open's rejection was held for this call, which also clears it; the next `openDB`
    // therefore makes a real attempt.
    await expect(db.openDB()).rejects.toBeInstanceOf(DatabaseLockedError);
    expect(createWorker).toHaveBeenCalledTimes(1);

    await expect(db.openDB()).resolves.toBeUndefined();
    expect(createWorker).toHaveBeenCalledTimes(2);
  });
});

describe('a worker told the wasm at its start', () => {
  it('opens before it is asked, and the ask takes that open', async () => {
    const open = vi.fn(openMemory);
    const worker = channelWorker(open, 'early.wasm');
    // No request has been posted yet, so this call to `open` can only come from the worker's own
    // start.
    await vi.waitFor(() => expect(open).toHaveBeenCalledWith('early.wasm'));

    const db = new WorkerDatabase(
      () => worker,
      () => 'asked.wasm',
    );
    await expect(db.openDB()).resolves.toBeUndefined();
    await expect(db.queryProcessor('SELECT 5 AS n')).resolves.toEqual({ rows: [{ n: 5 }] });
    // The database did ask, with 'asked.wasm', but the worker answered from the open it already
    // had.
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('answers the first ask with the failure of that open, and the next ask opens afresh', async () => {
    let opens = 0;
    const open = vi.fn(async () => {
      if (++opens === 1) throw new DatabaseLockedError();
      return memoryExecutor();
    });
    // Used without WorkerDatabase, which would replace the worker after a failed open; here both
    // asks must reach the same one.
    const worker = channelWorker(open, 'early.wasm');
    const replies: WorkerReply[] = [];
    worker.onmessage = (event: MessageEvent<WorkerReply>) => replies.push(event.data);
    const ask = (id: number) =>
      worker.postMessage({ id, op: 'open', wasmUrl: 'asked.wasm' } satisfies WorkerRequest);
    ask(1);
    ask(2);

    await vi.waitFor(() => expect(replies).toHaveLength(2));
    expect(replies.map((reply) => [reply.id, reply.ok])).toEqual([
      [1, false],
      [2, true],
    ]);
    // The first call is the worker's own start, whose failure answered ask 1; only ask 2 opened
    // with the URL from its request.
    expect(open.mock.calls).toEqual([['early.wasm'], ['asked.wasm']]);
  });
});
