// Throughput of the catalog server's busiest paths beside a bare Fastify route, both in child
// processes on loopback, loaded from this process with autocannon in worker threads: one client
// thread reading catalog pages of 50-110 kB is spent before the server is. Each path is warmed up
// unmeasured first; the bare route is loaded first and last. The catalog server runs at
// LOG_LEVEL=warn, writing no line per request; the "info log" row loads a second one at the
// default LOG_LEVEL=info, which logs each request. The "gzip" row asks for a compressed board page
// (Accept-Encoding: gzip, br), as browsers do. The "bare, … bytes" rows send the bytes of a board
// page, a title search and an actor search from the bare route: what a reply of that size costs any
// server, which the catalog server's rows are best read against. The targets are printed last.
// Run: node scripts/bench/server.ts [--duration SECONDS] [--connections N] [--workers N]
// (N client threads; a list of process counts runs server-scaling.ts instead).
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ENDPOINTS } from '@pellorin/api/endpoints';
import autocannon from 'autocannon';
import { freePort } from '../processes.ts';
import { ENDS_WITH_BENCH, withCleanups } from './cleanups.ts';
import { runScalingBench, scalingAsked } from './server-scaling.ts';

// `--workers 1,2,4 --database postgres`: how throughput grows with the server's processes.
if (scalingAsked(process.argv)) process.exit(await runScalingBench(process.argv));

const root = fileURLToPath(new URL('../..', import.meta.url));
const option = (name: string, fallback: number) => {
  const at = process.argv.indexOf(name);
  return at > 0 ? Math.max(1, Number(process.argv[at + 1]) || fallback) : fallback;
};
const duration = option('--duration', 5);
const connections = option('--connections', 20);
const workers = option('--workers', 2);
const WARM_UP_SECONDS = 1;

async function start(script: string, env: Record<string, string>, base: string): Promise<ChildProcess> {
  const child = spawn(process.execPath, [...ENDS_WITH_BENCH, script], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  child.stdout?.resume();
  for (let attempt = 0; attempt < 100; attempt++) {
    if (child.exitCode !== null) throw new Error(`${script} exited with ${child.exitCode}`);
    try {
      await fetch(base);
      return child;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  child.kill('SIGTERM');
  throw new Error(`${script} did not start`);
}

interface Row {
  name: string;
  rps: number;
  p99: number;
  /** Bytes read per reply, headers included. */
  bytes: number;
  errors: number;
  non2xx: number;
  refusals: number;
}

async function load(
  name: string,
  url: string,
  init: { method?: 'GET' | 'POST'; body?: string; headers?: Record<string, string> } = {},
): Promise<Row> {
  const headers = { 'content-type': 'application/json', ...init.headers };
  // The envelope's code tells refusals (such as rate limits) apart from successes at HTTP 200.
  const probe = await fetch(url, {
    method: init.method ?? 'GET',
    headers,
    ...(init.body === undefined ? {} : { body: init.body }),
  });
  const code = ((await probe.json()) as { code?: number }).code;
  const options = {
    url,
    connections,
    workers,
    method: init.method ?? 'GET',
    headers,
    ...(init.body === undefined ? {} : { body: init.body }),
  } as const;
  await autocannon({ ...options, duration: WARM_UP_SECONDS });
  const result = await autocannon({ ...options, duration });
  return {
    name,
    rps: result.requests.average,
    p99: result.latency.p99,
    bytes: result.requests.total > 0 ? result.throughput.total / result.requests.total : 0,
    errors: result.errors + result.timeouts,
    non2xx: result.non2xx,
    refusals: code === 200 ? 0 : 1,
  };
}

const dataDir = await mkdtemp(join(tmpdir(), 'pellorin-server-bench-'));
const children: ChildProcess[] = [];
await withCleanups(async (defer) => {
  defer(() => rm(dataDir, { recursive: true, force: true }));
  defer(() =>
    Promise.all(
      children.map((child) =>
        child.exitCode !== null
          ? undefined
          : new Promise((resolve) => child.once('exit', resolve).kill('SIGTERM')),
      ),
    ),
  );
  const [serverPort, loggingPort, barePort] = await Promise.all([freePort(), freePort(), freePort()]);
  const api = `http://127.0.0.1:${serverPort}`;
  const loggingApi = `http://127.0.0.1:${loggingPort}`;
  console.log(
    `Starting the catalog server on a fresh data folder (${duration}s per path, ${connections} connections, ${workers} client threads)...`,
  );
  const catalogServer = (port: number, logLevel: string) =>
    start(
      'server/src/server.ts',
      {
        PORT: String(port),
        HOST: '127.0.0.1',
        DATA_DIR: join(dataDir, logLevel),
        LOG_LEVEL: logLevel,
        AUTH_RATE_LIMIT_MAX: '1000000',
      },
      `http://127.0.0.1:${port}/common/platform?is_ios=android`,
    );
  children.push(await catalogServer(serverPort, 'warn'));
  children.push(await catalogServer(loggingPort, 'info'));
  children.push(
    await start(
      'scripts/bench/bare-server.ts',
      { PORT: String(barePort) },
      `http://127.0.0.1:${barePort}/bare`,
    ),
  );

  const bareUrl = `http://127.0.0.1:${barePort}/bare`;
  const rows: Row[] = [await load('bare Fastify route', bareUrl)];
  const list = ENDPOINTS.movieList.path;
  const search = ENDPOINTS.search.path;
  rows.push(await load(list, `${api}${list}?genre=16`));
  rows.push(await load(`${list} (rel_date)`, `${api}${list}?genre=16&rel_date=2005-01-01`));
  rows.push(await load(`${list} (info log)`, `${loggingApi}${list}?genre=16`));
  rows.push(
    await load(`${list} (gzip)`, `${api}${list}?genre=16`, { headers: { 'accept-encoding': 'gzip, br' } }),
  );
  rows.push(await load(`${search} (title)`, `${api}${search}?genre=16&type=movie&search_string=the`));
  rows.push(await load(`${search} (actor)`, `${api}${search}?genre=16&type=actor&search_string=an`));
  // The same bytes from the bare route: what sending a reply of that size costs any server.
  for (const [name, path] of [
    ['board page', `${list}?genre=16`],
    ['title search', `${search}?genre=16&type=movie&search_string=the`],
    ['actor search', `${search}?genre=16&type=actor&search_string=an`],
  ] as const) {
    const file = join(dataDir, `${name.replace(' ', '-')}.json`);
    await writeFile(file, Buffer.from(await (await fetch(`${api}${path}`)).arrayBuffer()));
    const port = await freePort();
    children.push(
      await start(
        'scripts/bench/bare-server.ts',
        { PORT: String(port), BARE_BODY_FILE: file },
        `http://127.0.0.1:${port}/bare`,
      ),
    );
    rows.push(await load(`bare, ${name} bytes`, `http://127.0.0.1:${port}/bare`));
  }

  const account = { name: 'Bench User', email: 'bench@example.com', password: 'bench password 1' };
  const login = ENDPOINTS.login.path;
  const signup = await fetch(`${api}${ENDPOINTS.signup.path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(account),
  });
  if (signup.status === 404) {
    console.log(`${login}: skipped, the server has no accounts yet.`);
  } else {
    rows.push(
      await load(login, `${api}${login}`, {
        method: 'POST',
        body: JSON.stringify({ email: account.email, password: account.password }),
      }),
    );
  }

  // The bare route once more at the end: shares are against the mean of both, and two figures far
  // apart say the machine's load changed during the run.
  const bareAgain = await load('bare Fastify route (end)', bareUrl);
  rows.push(bareAgain);
  const bare = ((rows[0]?.rps ?? bareAgain.rps) + bareAgain.rps) / 2;
  console.log('');
  console.log('path                       req/s     p99 ms   vs bare   bytes/reply   errors   non-2xx');
  for (const row of rows) {
    console.log(
      [
        row.name.padEnd(24),
        row.rps.toFixed(0).padStart(8),
        row.p99.toFixed(1).padStart(10),
        `${((row.rps / bare) * 100).toFixed(1)}%`.padStart(9),
        row.bytes.toFixed(0).padStart(13),
        String(row.errors).padStart(8),
        String(row.non2xx).padStart(9),
        row.refusals ? '  (answers with a refusal envelope)' : '',
      ].join(' '),
    );
  }

  const rps = (name: string) => rows.find((row) => row.name === name)?.rps ?? 0;
  const plain = rps(list);
  console.log('');
  console.log('target                                              measured   target');
  for (const [name, measured, target] of [
    [`${list} (info log) against ${list}`, rps(`${list} (info log)`) / plain, 0.7],
    [`${list} (gzip) against ${list}`, rps(`${list} (gzip)`) / plain, 1],
  ] as const) {
    const met = measured >= target ? 'met' : 'not met';
    console.log(
      `${name.padEnd(50)} ${`${measured.toFixed(2)}×`.padStart(8)}   ≥ ${target.toFixed(2)}×  ${met}`,
    );
  }
});
