import { spawn } from 'node:child_process';
import { request } from 'node:http';
import { readdirSync, readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { freePort } from './processes.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const node = process.execPath;
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const MARK = 'PELLORIN_START_TEST';
let work: string | undefined;
let mark = '';

/** Every process started under this case, found by the mark in its environment; zombies are ended. */
function marked(): number[] {
  return readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .filter((pid) => {
      try {
        const running = !/^\d+ \(.*\) Z/.test(readFileSync(`/proc/${pid}/stat`, 'utf8'));
        return (
          running && readFileSync(`/proc/${pid}/environ`, 'latin1').split('\0').includes(`${MARK}=${mark}`)
        );
      } catch {
        return false;
      }
    })
    .map(Number);
}

afterEach(async () => {
  // Whatever a failing case left running goes now.
  for (const pid of marked()) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // Already gone.
    }
  }
  if (work) await rm(work, { recursive: true, force: true });
});

function portFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const next = createServer();
    next.once('error', () => resolve(false));
    next.listen(port, '127.0.0.1', () => next.close(() => resolve(true)));
  });
}

describe('the launcher', () => {
  // `./pellorin server` is npm running the launcher: killing it leaves the launcher without a parent.
  // The dev server runs under node's --watch supervisor, which loads nothing before it.
  it.each([
    { killed: 'the launcher', command: [node, 'scripts/start.ts', '--server'] },
    { killed: 'the npm that runs the launcher', command: [npm, 'run', 'server'] },
    { killed: 'the launcher in development', command: [node, 'scripts/start.ts', '--dev'], app: true },
    {
      killed: 'the launcher of two server processes',
      command: [node, 'scripts/start.ts', '--server'],
      workers: 2,
    },
  ])(
    'leaves nothing running when $killed is killed outright',
    async ({ command, app, workers }) => {
      work = await mkdtemp(join(tmpdir(), 'pellorin-start-test-'));
      mark = `${process.pid}-${Date.now()}`;
      const [port, appPort] = [await freePort(), await freePort()];
      const [file, ...args] = command as [string, ...string[]];
      const killed = spawn(file, args, {
        cwd: root,
        env: {
          ...process.env,
          // npm and what it runs use this test's Node.
          PATH: `${dirname(node)}${delimiter}${process.env.PATH ?? ''}`,
          HOST: '127.0.0.1',
          PORT: String(port),
          APP_PORT: String(appPort),
          DATA_DIR: work,
          LOG_LEVEL: 'info',
          ...(workers === undefined ? {} : { WORKERS: String(workers) }),
          [MARK]: mark,
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      const exited = new Promise((resolve) => killed.once('exit', (code, signal) => resolve(code ?? signal)));
      let output = '';
      const seen = (pattern: RegExp) =>
        new Promise<void>((resolve, reject) => {
          const check = () => pattern.test(output) && resolve();
          killed.stdout.on('data', check);
          killed.stderr.on('data', check);
          check();
          void exited.then(() => reject(new Error(`it ended before ${pattern}:\n${output}`)));
        });
      killed.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
      killed.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
      await seen(/Server listening/);
      if (app) await seen(new RegExp(`Local:\\s+http://localhost:${appPort}`));
      // The launcher passes WORKERS on: each of the processes says it listens.
      if (workers) await seen(new RegExp(Array<string>(workers).fill('worker listening').join('[\\s\\S]*')));

      killed.kill('SIGKILL');
      expect(await exited).toBe('SIGKILL');
      // A process on its way out may hold its sockets a moment after it has left the process list.
      await vi.waitFor(
        async () => {
          expect(marked()).toEqual([]);
          expect(await portFree(port)).toBe(true);
          expect(await portFree(appPort)).toBe(true);
        },
        { timeout: 20_000, interval: 100 },
      );
    },
    120_000,
  );
});

describe('the launcher told to stop', () => {
  // As `kill -TERM` of `./pellorin server`, which is npm running the launcher, or of its whole group.
  it.each(['the launcher', 'its process group'])(
    'lets the server answer the request in flight when %s is signalled',
    async (target) => {
      work = await mkdtemp(join(tmpdir(), 'pellorin-start-test-'));
      mark = `${process.pid}-${Date.now()}`;
      const port = await freePort();
      const launcher = spawn(npm, ['run', 'server'], {
        cwd: root,
        detached: true,
        env: {
          ...process.env,
          PATH: `${dirname(node)}${delimiter}${process.env.PATH ?? ''}`,
          HOST: '127.0.0.1',
          PORT: String(port),
          DATA_DIR: work,
          LOG_LEVEL: 'info',
          [MARK]: mark,
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let output = '';
      launcher.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
      launcher.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
      const exited = new Promise((resolve) =>
        launcher.once('exit', (code, signal) => resolve(code ?? signal)),
      );
      await vi.waitFor(() => expect(output).toMatch(/Server listening/), { timeout: 60_000, interval: 100 });

      const body = JSON.stringify({ email: 'ada@example.com', feedback: 'Sent slowly', genre_id: '16' });
      const sent = request({
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: '/common/feedback',
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
      });
      const replied = new Promise<string>((resolve, reject) => {
        sent.once('error', reject);
        sent.once('response', (response) => {
          let text = '';
          response.setEncoding('utf8').on('data', (part: string) => (text += part));
          response.once('end', () => resolve(text));
        });
      });
      sent.write(body.slice(0, 10));
      await vi.waitFor(() => expect(output).toMatch(/incoming request/), { timeout: 10_000, interval: 50 });

      process.kill(target === 'the launcher' ? launcher.pid! : -launcher.pid!, 'SIGTERM');
      await vi.waitFor(() => expect(output).toMatch(/"msg":"closing"/), { timeout: 10_000, interval: 50 });
      sent.end(body.slice(10));

      expect(JSON.parse(await replied)).toEqual({
        code: 200,
        data: null,
        message: 'Thank you for your feedback!',
      });
      await exited;
      await vi.waitFor(() => expect(marked()).toEqual([]), { timeout: 20_000, interval: 100 });
      // Told once: the server drained as it does when signalled itself.
      expect(output.match(/"msg":"closing/g)).toEqual(['"msg":"closing']);
    },
    120_000,
  );
});

describe('the TMDb stand-in run through npm', () => {
  it('leaves nothing holding its port when npm is told to stop', async () => {
    mark = `${process.pid}-${Date.now()}`;
    const port = await freePort();
    const npmRun = spawn(npm, ['run', 'dev:tmdb'], {
      cwd: root,
      env: {
        ...process.env,
        PATH: `${dirname(node)}${delimiter}${process.env.PATH ?? ''}`,
        TMDB_STANDIN_PORT: String(port),
        [MARK]: mark,
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let output = '';
    npmRun.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    await vi.waitFor(() => expect(output).toMatch(/TMDb stand-in on/), { timeout: 30_000, interval: 100 });
    npmRun.kill('SIGTERM');
    await vi.waitFor(
      async () => {
        expect(marked()).toEqual([]);
        expect(await portFree(port)).toBe(true);
      },
      { timeout: 20_000, interval: 100 },
    );
  }, 60_000);
});
