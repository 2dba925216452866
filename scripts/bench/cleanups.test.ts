import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ended } from '../processes.ts';

const fixture = new URL('./fixtures/bench-with-child.ts', import.meta.url).pathname;
let work: string;

afterEach(async () => {
  await rm(work, { recursive: true, force: true });
});

async function startBench(mode = 'wait') {
  work = await mkdtemp(join(tmpdir(), 'pellorin-cleanups-test-'));
  const marker = join(work, 'marker');
  const bench = spawn(process.execPath, [fixture, marker, mode], { stdio: ['ignore', 'pipe', 'pipe'] });
  const exited = new Promise<number | NodeJS.Signals | null>((resolve) =>
    bench.once('exit', (code, signal) => resolve(code ?? signal)),
  );
  let output = '';
  const childPid = await new Promise<number>((resolve, reject) => {
    bench.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const started = /child (\d+)/.exec(output);
      if (started) resolve(Number(started[1]));
    });
    void exited.then(() => reject(new Error(`the bench ended before its child started:\n${output}`)));
  });
  bench.stderr.resume();
  /** The cleanups that have run, in order. */
  const cleanups = () => (existsSync(marker) ? readFileSync(marker, 'utf8').trim().split('\n') : []);
  return { bench, childPid, exited, cleanups };
}

describe('a bench stops what it started', () => {
  it.each([
    { end: 'SIGINT', code: 130 },
    { end: 'SIGTERM', code: 143 },
    { end: 'SIGHUP', code: 129 },
  ] as const)(
    'when ended by $end: runs its cleanups, once each and in order, and exits with $code',
    async ({ end, code }) => {
      const { bench, childPid, exited, cleanups } = await startBench();
      bench.kill(end);
      expect(await exited).toBe(code);
      // The bench fails as its child goes; that does not start the folder's cleanup ahead of its turn.
      expect(cleanups()).toEqual(['child', 'folder']);
      expect(ended(childPid)).toBe(true);
    },
  );

  it('when it fails: runs its cleanups and exits with an error', async () => {
    const { childPid, exited, cleanups } = await startBench('throw');
    expect(await exited).toBe(1);
    expect(cleanups()).toEqual(['child', 'folder']);
    expect(ended(childPid)).toBe(true);
  });

  it('when killed outright: the child it started ends by itself', async () => {
    const { bench, childPid, exited, cleanups } = await startBench();
    bench.kill('SIGKILL');
    expect(await exited).toBe('SIGKILL');
    expect(cleanups()).toEqual([]);
    await vi.waitFor(() => expect(ended(childPid)).toBe(true), { timeout: 10_000 });
  }, 15_000);
});
