import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ended, freePort } from './processes.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
let work: string | undefined;
let left: number[] = [];

afterEach(async () => {
  // Whatever a failing case left running goes with its process group.
  for (const pid of left) {
    try {
      process.kill(-processGroup(pid), 'SIGKILL');
    } catch {
      // Already gone.
    }
  }
  left = [];
  if (work) await rm(work, { recursive: true, force: true });
});

function processGroup(pid: number): number {
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[2]);
}

const node = process.execPath;
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

describe('the launcher', () => {
  // `./pellorin server` is npm running the launcher: killing it leaves the launcher without a parent.
  it.each([
    { killed: 'the launcher', command: [node, 'scripts/start.ts', '--server'] },
    { killed: 'the npm that runs the launcher', command: [npm, 'run', 'server'] },
  ])(
    'leaves no catalog server behind when $killed is killed outright',
    async ({ command }) => {
      work = await mkdtemp(join(tmpdir(), 'pellorin-start-test-'));
      const port = await freePort();
      const [file, ...args] = command as [string, ...string[]];
      const killed = spawn(file, args, {
        cwd: root,
        env: {
          ...process.env,
          // npm and what it runs use this test's Node.
          PATH: `${dirname(node)}${delimiter}${process.env.PATH ?? ''}`,
          HOST: '127.0.0.1',
          PORT: String(port),
          DATA_DIR: work,
          LOG_LEVEL: 'info',
        },
        stdio: ['ignore', 'pipe', 'pipe'],
        detached: true,
      });
      left.push(killed.pid!);
      const exited = new Promise((resolve) => killed.once('exit', (code, signal) => resolve(code ?? signal)));
      let output = '';
      killed.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
      // The server's own log names its process once it listens.
      const serverPid = await new Promise<number>((resolve, reject) => {
        killed.stdout.on('data', (chunk: Buffer) => {
          output += chunk.toString();
          const listening = /^\{.*"pid":(\d+).*Server listening.*$/m.exec(output);
          if (listening) resolve(Number(listening[1]));
        });
        void exited.then(() => reject(new Error(`it ended before the server listened:\n${output}`)));
      });
      left.push(serverPid);

      killed.kill('SIGKILL');
      expect(await exited).toBe('SIGKILL');
      await vi.waitFor(() => expect(ended(serverPid)).toBe(true), { timeout: 15_000, interval: 100 });
      // Its port is free for the next start.
      expect(
        await new Promise((resolve) => {
          const next = createServer();
          next.once('error', () => resolve(false));
          next.listen(port, '127.0.0.1', () => next.close(() => resolve(true)));
        }),
      ).toBe(true);
    },
    60_000,
  );
});
