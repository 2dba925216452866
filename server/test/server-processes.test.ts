import type { MovieRecord } from '@pellorin/api';
import SqliteDatabase from 'better-sqlite3';
import { request as httpRequest } from 'node:http';
import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import pg from 'pg';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SQLITE_FILE } from '../src/db/database.ts';
import { LISTENER_NAME } from '../src/db/notices.ts';
import { dataUrl, pngImage } from './fixtures/png.ts';
import { backends, createTestDatabase } from './helpers.ts';
import type { TestDatabase } from './helpers.ts';
import { httpClient, startServerProcess, stopServerProcesses } from './server-processes.ts';
import type { ServerProcess } from './server-processes.ts';

const TOO_MANY = 'Too many attempts. Please try again in a minute.';
const SOON = { timeout: 5000, interval: 50 };

describe.skipIf(!backends.includes('postgres'))('several server processes on one PostgreSQL database', () => {
  let database: TestDatabase;
  beforeEach(async () => {
    database = await createTestDatabase('postgres');
  });
  afterEach(async () => {
    await stopServerProcesses();
    await database.dispose();
  });

  const start = (env: Record<string, string> = {}) =>
    startServerProcess({
      dataDir: database.dataDir,
      databaseUrl: database.databaseUrl,
      // One address for all, as behind a proxy: film replies name their poster by it.
      env: { PUBLIC_URL: 'http://catalog.test', ...env },
    });

  const databaseName = () => new URL(database.databaseUrl!).pathname.slice(1);

  /** Works on the test database, or as its administrator from the server's own database. */
  async function withDatabase<T>(work: (client: pg.Client) => Promise<T>, admin = false): Promise<T> {
    const url = new URL(database.databaseUrl!);
    if (admin) url.pathname = '/postgres';
    const client = new pg.Client({ connectionString: url.href });
    await client.connect();
    try {
      return await work(client);
    } finally {
      await client.end();
    }
  }

  const listeners = () =>
    withDatabase(async (client) => {
      const { rows } = await client.query<{ pid: number }>(
        'SELECT pid FROM pg_stat_activity WHERE datname = $1 AND application_name = $2',
        [databaseName(), LISTENER_NAME],
      );
      return rows.map((row) => row.pid);
    }, true);

  const board = async (server: ServerProcess) =>
    (await httpClient().get<MovieRecord[]>(server.base, '/movies/list', { genre: '16' })).data;

  const posterOf = async (server: ServerProcess, tmid: string) =>
    (await board(server)).find((film) => film.tmid === tmid)?.poster_url;

  const upload = (tmid: string) => ({
    title: 'A film',
    image: dataUrl(pngImage()),
    genre_id: '16',
    movie_id: tmid,
    source: 'movies',
  });

  it('serves a share poster uploaded through one process from the stored board of another, while the listening connections are down and after they are back', async () => {
    const [writer, reader] = await Promise.all([start(), start()]);
    const maker = httpClient();
    expect(
      (
        await maker.post(writer.base, '/users/signup', {
          name: 'Maker',
          email: 'maker@example.com',
          password: 'long enough secret',
        })
      ).code,
    ).toBe(200);
    const [first, second, third] = (await board(reader))
      .filter((film) => film.poster_url === '')
      .map((film) => film.tmid);

    const stored = await maker.post<{ url: string }>(writer.base, '/common/upload-image', upload(first!));
    expect(stored.code).toBe(200);
    await vi.waitFor(async () => expect(await posterOf(reader, first!)).toBe(stored.data.url), SOON);

    // While the listening connections are down, and cannot come back, a poster is stored: its
    // notice is lost, and still no process keeps the board it stored before.
    const connections = (allowed: boolean) =>
      withDatabase(
        (client) => client.query(`ALTER DATABASE ${databaseName()} WITH ALLOW_CONNECTIONS ${allowed}`),
        true,
      );
    const killed = await listeners();
    expect(killed).toHaveLength(2);
    await connections(false);
    await withDatabase(
      (client) => client.query('SELECT pg_terminate_backend(pid) FROM unnest($1::int[]) AS pid', [killed]),
      true,
    );
    expect(await listeners()).toEqual([]);
    const unheard = await maker.post<{ url: string }>(writer.base, '/common/upload-image', upload(second!));
    expect(unheard.code).toBe(200);
    await vi.waitFor(async () => expect(await posterOf(reader, second!)).toBe(unheard.data.url), SOON);

    // Once they listen again, stored boards go with the notices of the new connections.
    await connections(true);
    await vi.waitFor(async () => expect(await listeners()).toHaveLength(2), SOON);
    expect(await posterOf(reader, third!)).toBe('');
    const later = await maker.post<{ url: string }>(writer.base, '/common/upload-image', upload(third!));
    expect(later.code).toBe(200);
    await vi.waitFor(async () => expect(await posterOf(reader, third!)).toBe(later.data.url), SOON);
    await vi.waitFor(async () => expect(await posterOf(writer, third!)).toBe(later.data.url), SOON);
  });

  it('serves the posters uploaded on one machine from another with a data folder of its own', async () => {
    const otherFolder = await createTestDatabase('sqlite');
    try {
      const [first, second] = await Promise.all([
        start(),
        startServerProcess({
          dataDir: otherFolder.dataDir,
          databaseUrl: database.databaseUrl,
          env: { PUBLIC_URL: 'http://catalog.test' },
        }),
      ]);
      const maker = httpClient();
      await maker.post(first.base, '/users/signup', {
        name: 'Maker',
        email: 'maker@example.com',
        password: 'long enough secret',
      });
      const [one, two] = (await board(first))
        .filter((film) => film.poster_url === '')
        .map((film) => film.tmid);
      const pictures = [pngImage(2, 3), pngImage(3, 2)];
      const sent = [
        await maker.post<{ url: string }>(first.base, '/common/upload-image', {
          ...upload(one!),
          image: dataUrl(pictures[0]!),
        }),
        await maker.post<{ url: string }>(second.base, '/common/upload-image', {
          ...upload(two!),
          image: dataUrl(pictures[1]!),
        }),
      ];
      for (const [at, server] of [second, first].entries()) {
        const response = await fetch(`${server.base}${new URL(sent[at]!.data.url).pathname}`);
        expect(response.status).toBe(200);
        expect(response.headers.get('content-type')).toBe('image/png');
        expect(response.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
        expect(Buffer.from(await response.arrayBuffer()).equals(pictures[at]!)).toBe(true);
      }
    } finally {
      await stopServerProcesses();
      await otherFolder.dispose();
    }
  });

  it('counts login and feedback attempts over every process together', async () => {
    const servers = await Promise.all([
      start({ AUTH_RATE_LIMIT_MAX: '4' }),
      start({ AUTH_RATE_LIMIT_MAX: '4' }),
    ]);
    const client = httpClient();
    const at = (n: number) => servers[n % 2]!;
    for (let n = 0; n < 4; n++) {
      expect(
        (
          await client.post(at(n).base, '/users/login', {
            email: `u${n}@example.com`,
            password: 'wrong password',
          })
        ).code,
      ).toBe(409);
      expect(
        (
          await client.post(at(n).base, '/common/feedback', {
            email: 'ada@example.com',
            feedback: `Note ${n}`,
            genre_id: '16',
          })
        ).code,
      ).toBe(200);
    }
    for (const server of servers) {
      expect(
        (
          await client.post(server.base, '/users/login', {
            email: 'u9@example.com',
            password: 'wrong password',
          })
        ).message,
      ).toBe(TOO_MANY);
      expect(
        (
          await client.post(server.base, '/common/feedback', {
            email: 'ada@example.com',
            feedback: 'Note 9',
            genre_id: '16',
          })
        ).message,
      ).toBe(TOO_MANY);
    }
  });

  it('keeps a session made on one process on all, and a logout on one ends it on all', async () => {
    const [first, second] = await Promise.all([start(), start()]);
    const ada = httpClient();
    const signUp = await ada.post<{ id: number }>(first.base, '/users/signup', {
      name: 'Ada',
      email: 'ada@example.com',
      password: 'analytical engine',
    });
    expect(signUp.code).toBe(200);
    const film = (await board(first))[0]!;
    const entry = (server: ServerProcess) =>
      ada.post(server.base, '/users/add-collection', {
        user_id: String(signUp.data.id),
        movie_id: film.tmid,
        action: 'watched',
        tmdb_id: film.tmid,
        poster: film.poster_path,
        title: film.title,
        genre: '16',
      });
    expect((await entry(second)).code).toBe(200);
    const session = ada.session;
    expect((await ada.post(second.base, '/users/logout')).code).toBe(200);

    const stale = httpClient({ cookie: `pellorin_session=${session}` });
    const refused = await stale.post(first.base, '/users/add-collection', {
      user_id: String(signUp.data.id),
      movie_id: film.tmid,
      action: 'watched',
      tmdb_id: film.tmid,
      poster: '',
      title: film.title,
      genre: '16',
    });
    expect(refused.code).toBe(401);
  });

  it('takes the client address from X-Forwarded-For only when a listed proxy sends it', async () => {
    // The test connects from 127.0.0.1: a listed proxy to the first process, a stranger to the second.
    const [behindProxy, direct] = await Promise.all([
      start({ AUTH_RATE_LIMIT_MAX: '2', TRUST_PROXY: '127.0.0.0/8' }),
      start({ AUTH_RATE_LIMIT_MAX: '2', TRUST_PROXY: '10.20.30.40' }),
    ]);
    const feedback = (server: ServerProcess, forwardedFor: string) =>
      httpClient({ 'x-forwarded-for': forwardedFor }).post(server.base, '/common/feedback', {
        email: 'ada@example.com',
        feedback: 'Hi',
        genre_id: '16',
      });

    for (const forged of ['198.51.100.1', '198.51.100.2'])
      expect((await feedback(direct, forged)).code).toBe(200);
    expect((await feedback(direct, '198.51.100.3')).message).toBe(TOO_MANY);

    for (let n = 0; n < 2; n++) expect((await feedback(behindProxy, '203.0.113.7')).code).toBe(200);
    expect((await feedback(behindProxy, '203.0.113.7')).message).toBe(TOO_MANY);
    expect((await feedback(behindProxy, '203.0.113.8')).code).toBe(200);
    // A forged address before the proxy's own entry is not the client: the proxy's entry is.
    expect((await feedback(behindProxy, '203.0.113.8, 203.0.113.7')).message).toBe(TOO_MANY);
  });

  // Four lanes of 40 writes and a worker's restart take longer than most tests on a busy machine.
  it('replaces a worker killed outright and loses no acknowledged write', async () => {
    const server = await start({ WORKERS: '2', AUTH_RATE_LIMIT_MAX: '100000' });
    const [victim] = server.listeningWorkers();
    const acknowledged: string[] = [];
    const failed: unknown[] = [];
    const writer = async (lane: number) => {
      for (let n = 0; n < 40; n++) {
        const note = `Note ${lane}-${n}`;
        try {
          const reply = await httpClient().post(server.base, '/common/feedback', {
            email: 'ada@example.com',
            feedback: note,
            genre_id: '16',
          });
          if (reply.code === 200) acknowledged.push(note);
        } catch (error) {
          failed.push(error);
        }
        if (lane === 0 && n === 10) {
          // Connections arriving as the worker dies, some of them handed to it.
          for (let k = 0; k < 50; k++)
            burst.push(
              fetch(`${server.base}/health`, { signal: AbortSignal.timeout(5000) }).then(
                (response) => response.arrayBuffer(),
                (error: unknown) => failed.push(error),
              ),
            );
          process.kill(victim!, 'SIGKILL');
        }
      }
    };
    const burst: Promise<unknown>[] = [];
    await Promise.all([0, 1, 2, 3].map(writer));
    await Promise.all(burst);

    await vi.waitFor(
      () => {
        const workers = server.listeningWorkers();
        expect(workers).toHaveLength(2);
        expect(workers).not.toContain(victim);
        // A worker's start takes a while on a machine busy with other suites.
      },
      { timeout: 30_000, interval: 100 },
    );
    const stored = await withDatabase(async (client) =>
      (await client.query<{ feedback: string }>('SELECT feedback FROM feedback')).rows.map(
        (row) => row.feedback,
      ),
    );
    expect(acknowledged.length).toBeGreaterThan(100);
    // A connection the killed worker had is reset at once; none waits until its client gives up.
    expect(failed.filter((error) => (error as Error).name === 'TimeoutError')).toEqual([]);
    expect(stored).toEqual(expect.arrayContaining(acknowledged));
    expect((await fetch(`${server.base}/health`)).status).toBe(200);
  }, 60_000);

  it('answers /health with 503 once the database is gone, without the access token', async () => {
    const server = await start({ ACCESS_TOKEN: 'the-apps-token' });
    const healthy = await fetch(`${server.base}/health`);
    expect(healthy.status).toBe(200);
    expect(await healthy.json()).toMatchObject({ code: 200 });
    expect((await httpClient().get(server.base, '/movies/list', { genre: '16' })).status).toBe(401);

    await database.dispose();
    const gone = await fetch(`${server.base}/health`);
    expect(gone.status).toBe(503);
    expect(await gone.json()).toEqual({ code: 503, data: null, message: 'The database does not answer.' });
  });
});

describe('a server process told to stop', () => {
  let database: TestDatabase;
  afterEach(async () => {
    await stopServerProcesses();
    await database.dispose();
  });

  it.each([
    { workers: '1', signals: 1 },
    { workers: '2', signals: 1 },
    // A second signal shortens the drain; it does not drop the request in flight.
    { workers: '1', signals: 2 },
    { workers: '2', signals: 2 },
  ])(
    'with WORKERS=$workers and $signals SIGTERM finishes the request in flight, keeps what it acknowledged and exits',
    async ({ workers, signals }) => {
      database = await createTestDatabase('sqlite');
      const server = await startServerProcess({
        dataDir: database.dataDir,
        databaseUrl: undefined,
        env: { WORKERS: workers },
      });
      const body = JSON.stringify({ email: 'ada@example.com', feedback: 'Sent slowly', genre_id: '16' });
      const request = httpRequest(`${server.base}/common/feedback`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
      });
      const replied = new Promise<unknown>((resolve, reject) => {
        request.once('error', reject);
        request.once('response', (response) => {
          let text = '';
          response.setEncoding('utf8').on('data', (part: string) => (text += part));
          response.once('end', () => resolve({ status: response.statusCode, ...JSON.parse(text) }));
        });
      });
      const logged = (msg: string) => server.lines.some((line) => line.msg === msg);
      request.write(body.slice(0, 10));
      await vi.waitFor(() => expect(logged('incoming request')).toBe(true), SOON);

      server.child.kill('SIGTERM');
      await vi.waitFor(() => expect(logged('closing')).toBe(true), SOON);
      if (signals > 1) {
        server.child.kill('SIGTERM');
        if (workers === '1') await vi.waitFor(() => expect(logged('closing sooner')).toBe(true), SOON);
      }
      request.end(body.slice(10));

      expect(await replied).toEqual({
        status: 200,
        code: 200,
        data: null,
        message: 'Thank you for your feedback!',
      });
      expect(await server.exited).toBe(0);
      const file = new SqliteDatabase(join(database.dataDir, SQLITE_FILE), { readonly: true });
      expect(file.prepare('SELECT feedback FROM feedback').all()).toEqual([{ feedback: 'Sent slowly' }]);
      file.close();
    },
  );
});

describe('server processes that cannot start', () => {
  let database: TestDatabase;
  afterEach(async () => {
    await stopServerProcesses();
    await database.dispose();
  });

  it.each(['1', '3'])('with WORKERS=%s stop with an error when the port is taken', async (workers) => {
    database = await createTestDatabase('sqlite');
    const taken = createServer();
    const port = await new Promise<number>((resolve) =>
      taken.listen(0, '127.0.0.1', () => resolve((taken.address() as AddressInfo).port)),
    );
    try {
      const server = await startServerProcess({
        dataDir: database.dataDir,
        databaseUrl: undefined,
        port,
        env: { WORKERS: workers },
        unready: true,
      });
      expect(await server.exited).toBe(1);
      expect(server.lines.map((line) => line.msg)).toContain('could not listen');
    } finally {
      taken.close();
    }
  });
});
