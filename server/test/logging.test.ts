import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../src/app.ts';
import { STOP_MESSAGE } from '../src/workers.ts';
import { FIXTURE_CATALOG } from './fixtures/catalog.ts';
import { testSettings } from './helpers.ts';

describe('request log', () => {
  let app: FastifyInstance;
  let dataDir: string;
  const lines: string[] = [];
  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'pellorin-log-'));
    const logStream = new Writable({ write: (chunk, _enc, done) => (lines.push(String(chunk)), done()) });
    app = await buildServer(testSettings(dataDir, { logLevel: 'info' }), {
      seed: FIXTURE_CATALOG,
      logStream,
    });
    // An address that carries its secret in the path, as a calendar feed's does.
    app.get('/feeds/:token/films.ics', async () => '');
    app.get('/feeds/:name/:code', async () => '');
    await app.ready();
  });
  afterAll(async () => {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  /** The addresses logged for a request to `url`. */
  async function loggedUrls(url: string): Promise<string[]> {
    lines.length = 0;
    await app.inject({ url });
    return lines.flatMap((line) => {
      const url = (JSON.parse(line) as { req?: { url?: string } }).req?.url;
      return url === undefined ? [] : [url];
    });
  }

  it.each([
    ['/users/reset?token=S3CRET-A', '/users/reset?token=[redacted]'],
    ['/users/reset?%74oken=S3CRET-B', '/users/reset?%74oken=[redacted]'],
    ['/users/reset?TOKEN=S3CRET-C&lang=en', '/users/reset?TOKEN=[redacted]&lang=en'],
    ['/dev/graph/me?fields=id&access_token=S3CRET-D', '/dev/graph/me?fields=id&access_token=[redacted]'],
    ['/dev/graph/me?Access%5FToken=S3CRET-E', '/dev/graph/me?Access%5FToken=[redacted]'],
    [
      '/dev/sign-in/google?id_token=S3CRET-F&code=S3CRET-G',
      '/dev/sign-in/google?id_token=[redacted]&code=[redacted]',
    ],
    [
      '/nowhere?refresh_token=S3CRET-H&token[]=S3CRET-I',
      '/nowhere?refresh_token=[redacted]&token[]=[redacted]',
    ],
    ['/movies/list?genre=16&rel_date=2031-01-01', '/movies/list?genre=16&rel_date=2031-01-01'],
    ['/feeds/S3CRET-J/films.ics', '/feeds/[redacted]/films.ics'],
    ['/feeds/ada/S3CRET-K?token=S3CRET-L', '/feeds/ada/[redacted]?token=[redacted]'],
    ['/calendar/S3CRET-M.ics', '/calendar/[redacted]'],
    ['/calendar/S3CRET-N.ics/', '/calendar/[redacted]/'],
    ['//calendar/S3CRET-O.ics', '/calendar/[redacted]'],
    [`/nowhere/${'S3CRET-P'.repeat(6)}.ics`, '/nowhere/[redacted]'],
  ])('logs %s as %s', async (url, logged) => {
    const urls = await loggedUrls(url);
    expect(urls.length).toBeGreaterThan(0);
    expect(new Set(urls)).toEqual(new Set([logged]));
    expect(lines.join('\n')).not.toContain('S3CRET');
  });
});

describe('the server log on standard output', () => {
  const server = fileURLToPath(new URL('../src/server.ts', import.meta.url));
  const throwOnSignal = fileURLToPath(new URL('./fixtures/throw-on-signal.ts', import.meta.url));
  let dataDir: string;
  beforeAll(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'pellorin-stdout-log-'));
  });
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  // Lines go out without the request waiting for their write: none may be left behind, whichever
  // way the process ends (a kill -9 aside).
  it.each([
    { end: 'SIGTERM', lastLine: 'closing', code: 0 },
    { end: 'SIGINT', lastLine: 'closing', code: 0 },
    { end: 'the stop message', lastLine: 'closing', code: 0 },
    { end: 'an uncaught error', lastLine: 'uncaught error; ending the process', code: 1 },
  ] as const)(
    'writes every line of every request before the process ends on $end',
    async (way) => {
      const child = spawn(process.execPath, ['--import', throwOnSignal, server], {
        env: { ...process.env, HOST: '127.0.0.1', PORT: '0', DATA_DIR: dataDir, LOG_LEVEL: 'info' },
        stdio: ['ignore', 'pipe', 'inherit', 'ipc'],
      });
      // 'close', not 'exit': the child's output may still be on its way to us when it has exited.
      const closed = once(child, 'close');
      try {
        let output = '';
        const stdout = child.stdout!;
        stdout.on('data', (chunk: Buffer) => (output += String(chunk)));
        const listening = /Server listening at (http:\/\/\S+?)"/;
        while (!listening.test(output)) await once(stdout, 'data');
        const base = listening.exec(output)![1]!;
        const url = `/common/platform?is_ios=android&note=${'n'.repeat(1000)}`;
        const requests = 400;
        await Promise.all(
          Array.from({ length: requests }, async () => {
            const response = await fetch(`${base}${url}`, { signal: AbortSignal.timeout(10_000) });
            expect(response.status).toBe(200);
            await response.arrayBuffer();
          }),
        );
        // At once, while lines may still be on their way.
        if (way.end === 'the stop message') child.send(STOP_MESSAGE);
        else if (way.end === 'an uncaught error') child.kill('SIGUSR2');
        else child.kill(way.end);
        const [code] = await closed;

        const lines = output
          .split('\n')
          .filter((line) => line !== '')
          .map((line) => JSON.parse(line) as { msg: string; req?: { url?: string } });
        const incoming = lines.filter((line) => line.msg === 'incoming request');
        expect(incoming.filter((line) => line.req?.url === url)).toHaveLength(requests);
        expect(lines.filter((line) => line.msg === 'request completed')).toHaveLength(incoming.length);
        expect(lines.at(-1)?.msg).toBe(way.lastLine);
        expect(code).toBe(way.code);
      } finally {
        if (child.exitCode === null) child.kill('SIGKILL');
      }
    },
    30_000,
  );
});
