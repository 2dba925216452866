import { spawn } from 'node:child_process';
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
