import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { vi } from 'vitest';
import { SESSION_COOKIE } from '../src/auth/sessions.ts';
import { freePort } from './ports.ts';

const serverDir = fileURLToPath(new URL('..', import.meta.url));

/** One log line of a server process, as pino writes it. */
export interface LogLine {
  msg: string;
  pid: number;
  worker?: number;
  [field: string]: unknown;
}

export interface ServerProcess {
  base: string;
  child: ChildProcess;
  /** Resolves with the exit code once the process has ended. */
  exited: Promise<number | null>;
  /** Every log line so far. */
  lines: LogLine[];
  /** The worker processes listening now, by their log lines (WORKERS above 1). */
  listeningWorkers(): number[];
  /** SIGTERM, then waits for the process (and its workers) to end. */
  stop(): Promise<void>;
}

export interface ProcessOptions {
  dataDir: string;
  databaseUrl: string | undefined;
  env?: Record<string, string>;
  /** Listen on this port instead of a free one. */
  port?: number;
  /** Return at once instead of waiting until the server answers. */
  unready?: boolean;
}

const running = new Set<ServerProcess>();

/** Starts `node src/server.ts` as the README's command does, and waits until it answers. */
export async function startServerProcess(options: ProcessOptions): Promise<ServerProcess> {
  const port = options.port ?? (await freePort());
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    HOST: '127.0.0.1',
    PORT: String(port),
    DATA_DIR: options.dataDir,
    LOG_LEVEL: 'info',
    ...(options.databaseUrl === undefined ? {} : { DATABASE_URL: options.databaseUrl }),
    ...options.env,
  };
  delete env.NODE_OPTIONS;
  const child = spawn(process.execPath, ['src/server.ts'], {
    cwd: serverDir,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const lines: LogLine[] = [];
  let rest = '';
  child.stdout!.setEncoding('utf8').on('data', (text: string) => {
    const parts = (rest + text).split('\n');
    rest = parts.pop() ?? '';
    for (const part of parts) {
      try {
        lines.push(JSON.parse(part) as LogLine);
      } catch {
        lines.push({ msg: part, pid: 0 });
      }
    }
  });
  let errors = '';
  child.stderr!.setEncoding('utf8').on('data', (text: string) => (errors += text));
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));

  const workers = Number(options.env?.WORKERS ?? 1);
  const listeningWorkers = () => {
    const gone = new Set(
      lines.filter((line) => line.msg === 'a worker ended; starting another').map((line) => line.worker),
    );
    return lines
      .filter((line) => line.msg === 'worker listening' && !gone.has(line.worker))
      .map((line) => line.worker!);
  };
  const server: ServerProcess = {
    base: `http://127.0.0.1:${port}`,
    child,
    exited,
    lines,
    listeningWorkers,
    async stop() {
      running.delete(server);
      if (child.exitCode !== null || child.signalCode !== null) return;
      child.kill('SIGTERM');
      const late = setTimeout(() => child.kill('SIGKILL'), 20_000);
      await exited;
      clearTimeout(late);
    },
  };
  running.add(server);
  if (options.unready) return server;
  await vi.waitFor(
    async () => {
      if (child.exitCode !== null) throw new Error(`the server ended at start: ${errors}`);
      const health = await fetch(`${server.base}/health`);
      if (health.status !== 200) throw new Error(`health ${health.status}`);
      if (workers > 1 && listeningWorkers().length < workers) throw new Error('workers still starting');
    },
    { timeout: 20_000, interval: 100 },
  );
  return server;
}

/** Stops every server process still running; for `afterEach`. */
export async function stopServerProcesses(): Promise<void> {
  await Promise.all([...running].map((server) => server.stop()));
}

export interface HttpReply<T = unknown> {
  status: number;
  code: number;
  data: T;
  message?: string;
}

/** A client over HTTP that keeps its session cookie, as the browser does, on any of the processes. */
const REQUEST_TIMEOUT_MS = 5000;

export function httpClient(headers: Record<string, string> = {}) {
  let session: string | undefined;
  return {
    get session() {
      return session;
    },
    async post<T = unknown>(base: string, path: string, body: Record<string, string> = {}) {
      return this.send<T>(base, path, { method: 'POST', body: JSON.stringify(body) });
    },
    async get<T = unknown>(base: string, path: string, query: Record<string, string> = {}) {
      return this.send<T>(base, `${path}?${new URLSearchParams(query).toString()}`, { method: 'GET' });
    },
    async send<T>(base: string, path: string, init: RequestInit): Promise<HttpReply<T>> {
      const response = await fetch(`${base}${path}`, {
        // A request handed to a worker as it is killed may never be answered: it fails instead of hanging.
        signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
        ...init,
        headers: {
          ...(init.body === undefined ? {} : { 'content-type': 'application/json' }),
          ...(session === undefined ? {} : { cookie: `${SESSION_COOKIE}=${session}` }),
          ...headers,
        },
      });
      const cookie = response.headers.getSetCookie().find((line) => line.startsWith(`${SESSION_COOKIE}=`));
      if (cookie !== undefined)
        session = cookie.slice(SESSION_COOKIE.length + 1).split(';', 1)[0] || undefined;
      return { status: response.status, ...((await response.json()) as Omit<HttpReply<T>, 'status'>) };
    },
  };
}
