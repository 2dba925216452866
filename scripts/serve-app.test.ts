// The app's own server sends the build's text files compressed when asked, each compressed once.
import { once } from 'node:events';
import { get as httpGet } from 'node:http';
import type { IncomingHttpHeaders } from 'node:http';
import { mkdtemp, rm, utimes, writeFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { resourcesMadeDuring } from '../server/test/async-resources.ts';
import { createAppServer } from './serve-app.ts';

const SCRIPT = `console.log(${JSON.stringify('a slide of the board '.repeat(400))});\n`;
const PICTURE = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

describe('the app server', () => {
  let root: string;
  let server: ReturnType<typeof createAppServer>;
  let base: string;
  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'pellorin-serve-app-'));
    await writeFile(
      join(root, 'index.html'),
      `<!doctype html><title>Pellorin</title>${'<p>splash</p>'.repeat(200)}`,
    );
    await writeFile(join(root, 'main-ABC123.js'), SCRIPT);
    await writeFile(join(root, 'slide.png'), PICTURE);
    server = createAppServer(root).listen(0, '127.0.0.1');
    await once(server, 'listening');
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    server.close();
    await rm(root, { recursive: true, force: true });
  });

  /** The reply as sent: fetch would undo the compression. */
  async function get(path: string, acceptEncoding?: string) {
    const headers = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
    const reply = await new Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }>(
      (resolve, reject) =>
        httpGet(`${base}${path}`, { headers }, (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () =>
            resolve({
              status: response.statusCode ?? 0,
              headers: response.headers,
              body: Buffer.concat(chunks),
            }),
          );
        }).on('error', reject),
    );
    return reply;
  }

  function decoded(encoding: string | undefined, body: Buffer): string {
    if (encoding === 'br') return String(brotliDecompressSync(body));
    if (encoding === 'gzip') return String(gunzipSync(body));
    return String(body);
  }

  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0.1, gzip', 'gzip'],
    ['deflate', undefined],
    [undefined, undefined],
  ])('asked with Accept-Encoding %s, sends a script as %s', async (acceptEncoding, encoding) => {
    const reply = await get('/main-ABC123.js', acceptEncoding);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers.vary).toBe('Accept-Encoding');
    expect(decoded(encoding, reply.body)).toBe(SCRIPT);
    if (encoding !== undefined) {
      expect(reply.body.length).toBeLessThan(SCRIPT.length / 5);
      expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
    }
  });

  it('sends a picture as it is', async () => {
    const reply = await get('/slide.png', 'gzip, br');
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.body).toEqual(PICTURE);
  });

  it.each([
    '/film/550',
    '/film/550?source=top-rated',
    '/person/31',
    '/lists/4',
    '/movie-details;id=550;source=movies',
  ])("answers the app's address %s with the app itself", async (path) => {
    const reply = await get(path);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(String(reply.body)).toContain('<title>Pellorin</title>');
  });

  it('answers a missing file with 404, not with the app', async () => {
    expect((await get('/main-GONE.js')).status).toBe(404);
  });

  /** The compressors started while the server answers `path` asked for brotli. */
  const compressorsFor = (path: string) =>
    resourcesMadeDuring('ZLIB', async () => expect((await get(path, 'br')).status).toBe(200));

  it('compresses a file once, and again once it has changed', async () => {
    expect(await compressorsFor('/')).toBeGreaterThan(0);
    expect(await compressorsFor('/')).toBe(0);
    expect(await compressorsFor('/some/route')).toBe(0);
    const later = new Date(Date.now() + 60_000);
    await writeFile(join(root, 'index.html'), '<!doctype html><title>Pellorin</title>'.repeat(100));
    await utimes(join(root, 'index.html'), later, later);
    expect(await compressorsFor('/')).toBeGreaterThan(0);
    const changed = '<!doctype html><title>Pellorin</title>'.repeat(100);
    expect(decoded('br', (await get('/', 'br')).body)).toBe(changed);
    expect(decoded('gzip', (await get('/', 'gzip')).body)).toBe(changed);
  });
});
