// How the catalog server's throughput grows with its processes: `WORKERS=n` on a throwaway
// PostgreSQL cluster, for each n of --workers, under the same load from this process. Reads of
// /movies/list and a title search (answered from each process's reply cache), and the write path:
// collection changes by 50 signed-up users. Prints `<n> processes / one process: <ratio>×` for
// each n against the targets: reads ≥ 0.8 × n and writes ≥ 0.6 × n, for n up to half the cores.
// Run: node scripts/bench/server.ts --workers 1,2,4 --database postgres [--duration SECONDS]
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ENDPOINTS } from '@pellorin/api/endpoints';
import autocannon from 'autocannon';
import pg from 'pg';
import { LISTENER_NAME } from '../../server/src/db/notices.ts';
import { findPostgresBin, startThrowawayPostgres } from '../../server/test/throwaway-postgres.ts';
import { freePort } from '../processes.ts';
import { ENDS_WITH_BENCH, withCleanups } from './cleanups.ts';

type LoadOptions = Parameters<typeof autocannon>[0];

const root = fileURLToPath(new URL('../..', import.meta.url));
const USERS = 50;
const WARM_UP_SECONDS = 1;
const READ_TARGET = 0.8;
const WRITE_TARGET = 0.6;
// The bench's own cluster, clear of the test suites' and the developer's own.
const POSTGRES_PORTS = [55430, 55431, 55432, 55433, 55434, 55435, 55436, 55437, 55438, 55439];

/** Whether the words ask for this bench: a list of process counts, or a database to run on. */
export function scalingAsked(argv: readonly string[]): boolean {
  const workers = argv[argv.indexOf('--workers') + 1] ?? '';
  return argv.includes('--database') || (argv.includes('--workers') && workers.includes(','));
}

interface Measure {
  list: number;
  search: number;
  writes: number;
}

interface BenchUser {
  id: number;
  cookie: string;
}

function words(argv: readonly string[]) {
  const after = (name: string) => (argv.includes(name) ? argv[argv.indexOf(name) + 1] : undefined);
  const counts = (after('--workers') ?? '1,2,4')
    .split(',')
    .map((word) => Number(word.trim()))
    .filter((count) => Number.isInteger(count) && count >= 1);
  return {
    counts: [...new Set([1, ...counts])].sort((a, b) => a - b),
    database: after('--database') ?? 'postgres',
    duration: Math.max(1, Number(after('--duration')) || 5),
    connections: Math.max(1, Number(after('--connections')) || 64),
  };
}

/** Runs the bench; answers the exit code. */
export async function runScalingBench(argv: readonly string[]): Promise<number> {
  const { counts, database, duration, connections } = words(argv);
  if (database !== 'postgres') {
    console.error(`--database ${database}: the scaling bench runs on PostgreSQL only (--database postgres).`);
    return 2;
  }
  const bin = findPostgresBin();
  if (bin === undefined) {
    console.error('The scaling bench needs PostgreSQL installed (Debian package postgresql).');
    return 2;
  }
  const cores = availableParallelism();
  // Client threads beside the largest server, so neither starves the other.
  const clientThreads = Math.max(1, Math.min(8, cores - Math.max(...counts) - 1));
  let port: number | undefined;
  for (const candidate of POSTGRES_PORTS)
    if (port === undefined && (await canListen(candidate))) port = candidate;

  const results = new Map<number, Measure>();
  await withCleanups(async (defer) => {
    const postgres = await startThrowawayPostgres(bin, { port, settings: ['max_connections=200'] });
    defer(() => postgres.stop());
    const admin = new pg.Client({ connectionString: postgres.url });
    await admin.connect();
    await admin.query('CREATE DATABASE pellorin_bench');
    await admin.end();
    const databaseUrl = postgres.url.replace(/\/postgres$/, '/pellorin_bench');
    const dataDir = await mkdtemp(join(tmpdir(), 'pellorin-scaling-bench-'));
    defer(() => rm(dataDir, { recursive: true, force: true }));

    console.log(
      `Catalog server with ${counts.join(', ')} processes on PostgreSQL, ${cores} cores (${duration}s per path, ${connections} connections, ${clientThreads} client threads)...`,
    );
    let users: BenchUser[] | undefined;
    for (const count of counts) {
      const serverPort = await freePort();
      const api = `http://127.0.0.1:${serverPort}`;
      const server = await startServer(count, { serverPort, dataDir, databaseUrl });
      try {
        users ??= await signUpUsers(api);
        const films = await filmIds(api);
        const read = (path: string) =>
          rate({ url: `${api}${path}`, connections, workers: clientThreads }, duration);
        const list = await read(`${ENDPOINTS.movieList.path}?genre=16`);
        const search = await read(`${ENDPOINTS.search.path}?genre=16&type=movie&search_string=the`);
        const writes = await writeRate(api, users, films, connections, duration);
        results.set(count, { list, search, writes });
        console.log(
          `${String(count).padStart(2)} processes: ${list.toFixed(0)} list/s, ${search.toFixed(0)} searches/s, ${writes.toFixed(0)} collection changes/s`,
        );
      } finally {
        // The load generator leaves requests it gave up on in the server's queue: let them finish.
        await new Promise((resolve) => setTimeout(resolve, 1000));
        await stopServer(server);
      }
    }
  });

  const one = results.get(1);
  if (one === undefined) return 1;
  console.log('');
  for (const [count, measure] of results) {
    const list = measure.list / one.list;
    const search = measure.search / one.search;
    const reads = (list + search) / 2;
    const writes = measure.writes / one.writes;
    const judged = count <= cores / 2 && count > 1;
    const verdict = (ratio: number, share: number) =>
      judged
        ? `target ≥ ${(share * count).toFixed(2)}×, ${ratio >= share * count ? 'met' : 'missed'}`
        : count === 1
          ? 'the baseline'
          : `no target: more than half of the ${cores} cores`;
    console.log(
      `${count} processes / one process: ${reads.toFixed(2)}× (list ${list.toFixed(2)}×, title search ${search.toFixed(2)}×; ${verdict(reads, READ_TARGET)}); writes ${writes.toFixed(2)}× (${verdict(writes, WRITE_TARGET)})`,
    );
  }
  return 0;
}

function canListen(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

async function startServer(
  count: number,
  at: { serverPort: number; dataDir: string; databaseUrl: string },
): Promise<ChildProcess> {
  const child = spawn(process.execPath, [...ENDS_WITH_BENCH, 'server/src/server.ts'], {
    cwd: root,
    env: {
      ...process.env,
      WORKERS: String(count),
      HOST: '127.0.0.1',
      PORT: String(at.serverPort),
      DATA_DIR: at.dataDir,
      DATABASE_URL: at.databaseUrl,
      LOG_LEVEL: 'warn',
      AUTH_RATE_LIMIT_MAX: '1000000',
    },
    stdio: ['pipe', 'inherit', 'inherit'],
  });
  // Each process listens for change notices before it takes requests: when all n do, all n serve.
  for (let attempt = 0; attempt < 300; attempt++) {
    if (child.exitCode !== null) throw new Error(`the catalog server exited with ${child.exitCode}`);
    const healthy = await fetch(`http://127.0.0.1:${at.serverPort}/health`).then(
      (response) => response.ok,
      () => false,
    );
    if (healthy && (await listeners(at.databaseUrl)) >= count) {
      await new Promise((resolve) => setTimeout(resolve, 300));
      return child;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  child.kill('SIGTERM');
  throw new Error(`the catalog server with ${count} processes did not start`);
}

function stopServer(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()).kill('SIGTERM'));
}

async function listeners(databaseUrl: string): Promise<number> {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    const { rows } = await client.query<{ count: string }>(
      'SELECT count(*) FROM pg_stat_activity WHERE datname = current_database() AND application_name = $1',
      [LISTENER_NAME],
    );
    return Number(rows[0]?.count ?? 0);
  } finally {
    await client.end();
  }
}

async function rate(options: LoadOptions, duration: number): Promise<number> {
  await autocannon({ ...options, duration: WARM_UP_SECONDS });
  const result = await autocannon({ ...options, duration });
  if (result.errors + result.timeouts + result.non2xx > 0)
    console.warn(`  ${options.url}: ${result.errors + result.timeouts} errors, ${result.non2xx} non-2xx`);
  return result.requests.average;
}

async function signUpUsers(api: string): Promise<BenchUser[]> {
  const users: BenchUser[] = [];
  for (let n = 0; n < USERS; n++) {
    const response = await fetch(`${api}${ENDPOINTS.signup.path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        name: `Bench ${n}`,
        email: `bench-${n}@example.com`,
        password: 'bench password 1',
      }),
    });
    const reply = (await response.json()) as { code: number; data: { id: number } };
    const cookie = response.headers.getSetCookie()[0]?.split(';', 1)[0];
    if (reply.code !== 200 || cookie === undefined)
      throw new Error(`sign-up failed: ${JSON.stringify(reply)}`);
    users.push({ id: reply.data.id, cookie });
  }
  return users;
}

async function filmIds(api: string): Promise<string[]> {
  const response = await fetch(`${api}${ENDPOINTS.movieList.path}?genre=16`);
  return ((await response.json()) as { data: { tmid: string }[] }).data.map((film) => film.tmid);
}

/** Collection changes: each request puts one user's film on one list, by turns over users and films. */
async function writeRate(
  api: string,
  users: readonly BenchUser[],
  films: readonly string[],
  connections: number,
  duration: number,
): Promise<number> {
  let turn = 0;
  const options: LoadOptions = {
    url: `${api}${ENDPOINTS.addCollection.path}`,
    connections,
    requests: [
      {
        method: 'POST',
        setupRequest(request) {
          const user = users[turn % users.length]!;
          const film = films[Math.floor(turn / users.length) % films.length]!;
          const action =
            Math.floor(turn / (users.length * films.length)) % 2 === 0 ? 'watched' : 'want_to_see';
          turn++;
          return {
            ...request,
            headers: { 'content-type': 'application/json', cookie: user.cookie },
            body: JSON.stringify({
              user_id: String(user.id),
              movie_id: film,
              action,
              tmdb_id: film,
              poster: '',
              title: 'A film',
              genre: '16',
            }),
          };
        },
      },
    ],
  };
  return rate(options, duration);
}
