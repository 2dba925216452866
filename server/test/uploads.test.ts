import type { MovieRecord } from '@pellorin/api';
import { mkdirSync, readdirSync, utimesSync, writeFileSync } from 'node:fs';
import { PassThrough, Writable } from 'node:stream';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  MAX_IMAGE_BYTES,
  TOO_MANY_UPLOADS,
  UPLOADS_BUSY,
  UPLOADS_PER_HOUR,
  UPLOADS_READ_AT_ONCE,
  UPLOADS_WAITING,
} from '../src/uploads/index.ts';
import { dataUrl, pngImage } from './fixtures/png.ts';
import { answerBeforeTheBody, backends, createTestServer, get, post } from './helpers.ts';
import type { BodyForm, TestServer } from './helpers.ts';

const upload = (image: string, overrides: Record<string, string> = {}) => ({
  title: 'Howl&#27;s Lantern',
  image,
  genre_id: '16',
  movie_id: '1001',
  source: 'movies',
  ...overrides,
});

async function signedInCookie(server: TestServer): Promise<string> {
  const response = await server.app.inject({
    method: 'POST',
    url: '/users/signup',
    payload: {
      name: 'Poster Maker',
      email: `maker-${Math.random().toString(36).slice(2)}@example.com`,
      password: 'long enough secret',
    },
  });
  const cookie = response.cookies.find((c) => c.name === 'pellorin_session');
  if (cookie === undefined) throw new Error(`sign-up gave no session: ${response.body}`);
  return `${cookie.name}=${cookie.value}`;
}

function storedFiles(server: TestServer): string[] {
  try {
    return readdirSync(join(server.dataDir, 'uploads'));
  } catch {
    return [];
  }
}

/** The pictures stored: files in the data folder on SQLite, upload rows holding them on PostgreSQL. */
async function storedPosters(server: TestServer): Promise<string[]> {
  const rows = await server.app.db
    .selectFrom('uploads')
    .select('file_name')
    .where('content', 'is not', null)
    .execute();
  return [
    ...storedFiles(server).filter((name) => name.endsWith('.png')),
    ...rows.map((row) => row.file_name),
  ].sort();
}

describe.each(backends)('poster uploads on %s', (backend) => {
  let server: TestServer;
  let cookie: string;
  beforeAll(async () => {
    server = await createTestServer({ backend });
    cookie = await signedInCookie(server);
  });
  afterAll(() => server.close());

  it.each<BodyForm>(['json', 'form'])(
    'stores a PNG sent as %s, serves it at url, and later film replies carry it',
    async (form) => {
      const png = pngImage(3, 2);
      const reply = await post<{ url: string }>(
        server.app,
        '/common/upload-image',
        upload(dataUrl(png)),
        form,
        { cookie },
      );
      expect(reply.code).toBe(200);
      expect(reply.data.url).toMatch(/^http:\/\/catalog\.test\/uploads\/[A-Za-z0-9_-]{22}\.png$/);

      const served = await server.app.inject({ method: 'GET', url: new URL(reply.data.url).pathname });
      expect(served.statusCode).toBe(200);
      expect(served.headers['content-type']).toBe('image/png');
      expect(served.headers['x-content-type-options']).toBe('nosniff');
      expect(served.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(served.rawPayload.equals(png)).toBe(true);

      const details = await get<MovieRecord[]>(server.app, '/movies/get-details', {
        tmdb_id: '1001',
        genre: '16',
      });
      expect(details.data[0]?.poster_url).toBe(reply.data.url);
      const list = await get<MovieRecord[]>(server.app, '/movies/search', {
        search_string: 'howl',
        type: 'movie',
        genre: '16',
      });
      expect(list.data[0]?.poster_url).toBe(reply.data.url);
    },
  );

  const png = pngImage();
  const badUploads: [string, Record<string, string>, number][] = [
    ['a JPEG data URL', upload(dataUrl(Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]), 'image/jpeg')), 400],
    [
      'text claiming to be a PNG',
      upload(dataUrl(Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'.repeat(3)))),
      400,
    ],
    ['a PNG signature with nothing after it', upload(dataUrl(png.subarray(0, 8))), 400],
    ['a bare address instead of a data URL', upload('https://example.com/poster.png'), 400],
    ['broken base64', upload('data:image/png;base64,@@@@'), 400],
    ['an image over the limit', upload(dataUrl(pngImage(2, 2, MAX_IMAGE_BYTES))), 400],
    ['a film outside the catalog', upload(dataUrl(png), { movie_id: '777777' }), 404],
    ['a film outside the genre', upload(dataUrl(png), { movie_id: '1007' }), 404],
    ['no movie_id', upload(dataUrl(png), { movie_id: '' }), 400],
    ['an SQL movie_id', upload(dataUrl(png), { movie_id: "1001'; DELETE FROM films; --" }), 400],
    ['a title of 301 characters', upload(dataUrl(png), { title: 't'.repeat(301) }), 400],
    ['an unknown source', upload(dataUrl(png), { source: 'elsewhere' }), 400],
    ['a genre that is not a number', upload(dataUrl(png), { genre_id: 'sixteen' }), 400],
  ];
  it.each(badUploads)('refuses %s, storing nothing', async (_case, body, code) => {
    const before = await storedPosters(server);
    const details = await get<MovieRecord[]>(server.app, '/movies/get-details', {
      tmdb_id: '1001',
      genre: '16',
    });
    const reply = await post(server.app, '/common/upload-image', body, 'json', { cookie });
    expect(reply).toMatchObject({ status: 200, code, data: null });
    expect(reply.message).toMatch(/\w/);
    expect(await storedPosters(server)).toEqual(before);
    const after = await get<MovieRecord[]>(server.app, '/movies/get-details', {
      tmdb_id: '1001',
      genre: '16',
    });
    expect(after.data[0]?.poster_url).toBe(details.data[0]?.poster_url);
  });

  it.each([
    ['no session', {}],
    ['an unknown session', { cookie: 'pellorin_session=forged-token-value' }],
  ])('refuses an upload with %s as "Please log in first."', async (_case, headers) => {
    const before = await storedPosters(server);
    const reply = await post(server.app, '/common/upload-image', upload(dataUrl(png)), 'form', headers);
    expect(reply).toMatchObject({ status: 200, code: 401, message: 'Please log in first.' });
    expect(await storedPosters(server)).toEqual(before);
  });

  it('answers a body beyond the transport limit with HTTP 413', async () => {
    const response = await server.app.inject({
      method: 'POST',
      url: '/common/upload-image',
      headers: { 'content-type': 'application/json', cookie },
      payload: JSON.stringify(upload(`data:image/png;base64,${'A'.repeat(6 * 1024 * 1024)}`)),
    });
    expect(response.statusCode).toBe(413);
  });

  it.each(['../pellorin.sqlite', 'nope.png', '%2e%2e%2fpellorin.sqlite', 'AAAAAAAAAAAAAAAAAAAAAA.png'])(
    'serves no file for the name %s',
    async (name) => {
      const response = await server.app.inject({ method: 'GET', url: `/uploads/${name}` });
      expect(response.statusCode).toBe(404);
    },
  );
});

describe.each(backends)('one share poster per film on %s', (backend) => {
  let server: TestServer;
  let cookie: string;
  beforeEach(async () => {
    server = await createTestServer({ backend });
    cookie = await signedInCookie(server);
  });
  afterEach(() => server.close());

  it.each([
    ['/movies/list', { genre: '16' }, '1001'],
    ['/movies/list', { genre: '16', rel_date: '2020-05-02' }, '1001'],
    ['/toprated/list', { genre: '16' }, '1001'],
    ['/upcoming/list', { genre: '16' }, '1005'],
    ['/movies/search', { search_string: 'howl', type: 'movie', genre: '16' }, '1001'],
    ['/movies/search', { search_string: 'mira', type: 'actor', genre: '16' }, '1001'],
  ])(
    '%s %j, read just before an upload, carries the new poster in its next reply',
    async (path, query, tmid) => {
      const posterUrl = async () => {
        const { data } = await get<MovieRecord[]>(server.app, path, query);
        return data.find((film) => film.tmid === tmid)?.poster_url;
      };
      const before = await posterUrl();
      expect(before).toBeDefined();
      const reply = await post<{ url: string }>(
        server.app,
        '/common/upload-image',
        upload(dataUrl(pngImage()), { movie_id: tmid }),
        'json',
        { cookie },
      );
      expect(reply.data.url).not.toBe(before);
      expect(await posterUrl()).toBe(reply.data.url);
    },
  );

  it('answers a later upload for the film with the poster it has, storing nothing, whoever sends it', async () => {
    const first = await post<{ url: string }>(
      server.app,
      '/common/upload-image',
      upload(dataUrl(pngImage(3, 2))),
      'json',
      { cookie },
    );
    const files = await storedPosters(server);
    expect(files).toHaveLength(1);

    const other = await signedInCookie(server);
    for (const [sender, movieId] of [
      [cookie, '1001'],
      [other, '1001'],
      [other, '01001'],
    ] as const) {
      const later = await post<{ url: string }>(
        server.app,
        '/common/upload-image',
        upload(dataUrl(pngImage(5, 5)), { movie_id: movieId }),
        'json',
        { cookie: sender },
      );
      expect(later).toMatchObject({ code: 200, data: { url: first.data.url } });
    }
    expect(await storedPosters(server)).toEqual(files);
    expect(await server.app.db.selectFrom('uploads').select('file_name').execute()).toHaveLength(1);
  });

  it('keeps one poster when two uploads for a film arrive at once', async () => {
    const replies = await Promise.all(
      [1, 2, 3].map((size) =>
        post<{ url: string }>(
          server.app,
          '/common/upload-image',
          upload(dataUrl(pngImage(size, size))),
          'json',
          {
            cookie,
          },
        ),
      ),
    );
    const urls = new Set(replies.map((reply) => reply.data.url));
    expect(urls.size).toBe(1);
    expect(await storedPosters(server)).toHaveLength(1);
  });

  it(`refuses an account's uploads beyond ${UPLOADS_PER_HOUR} an hour with code 429`, async () => {
    const send = () =>
      post(server.app, '/common/upload-image', upload(dataUrl(pngImage())), 'json', { cookie });
    for (let i = 0; i < UPLOADS_PER_HOUR; i++) expect((await send()).code).toBe(200);
    expect(await send()).toMatchObject({ code: 429, message: TOO_MANY_UPLOADS });
    // Another account is not held back by it.
    const other = await signedInCookie(server);
    const reply = await post(server.app, '/common/upload-image', upload(dataUrl(pngImage())), 'json', {
      cookie: other,
    });
    expect(reply.code).toBe(200);
  });

  it('removes at start the stored files no film points at, keeping the posters in use and files just written', async () => {
    const kept = await post<{ url: string }>(
      server.app,
      '/common/upload-image',
      upload(dataUrl(pngImage())),
      'json',
      {
        cookie,
      },
    );
    const dir = join(server.dataDir, 'uploads');
    mkdirSync(dir, { recursive: true });
    const orphan = 'AAAAAAAAAAAAAAAAAAAAAA.png';
    writeFileSync(join(dir, orphan), pngImage());
    const twoHoursAgo = new Date(Date.now() - 2 * 60 * 60 * 1000);
    utimesSync(join(dir, orphan), twoHoursAgo, twoHoursAgo);
    // Just written, as by another process whose upload has not committed yet: it stays.
    const inProgress = 'BBBBBBBBBBBBBBBBBBBBBB.png';
    writeFileSync(join(dir, inProgress), pngImage());
    writeFileSync(join(dir, 'notes.txt'), 'not a poster');
    await server.app.db
      .insertInto('uploads')
      .values({ file_name: orphan, film_id: 1, user_id: 1, bytes: 1, created_at: '2020-01-01' })
      .execute()
      .catch(() => undefined);

    await server.close({ keep: true });
    server = await createTestServer({ backend, reuse: server });

    const keptName = new URL(kept.data.url).pathname.split('/').pop()!;
    // On PostgreSQL the poster in use is in the database, not the folder.
    expect(storedFiles(server).sort()).toEqual(
      [...(backend === 'sqlite' ? [keptName] : []), inProgress, 'notes.txt'].sort(),
    );
    const served = await server.app.inject({ method: 'GET', url: new URL(kept.data.url).pathname });
    expect(served.statusCode).toBe(200);
    expect(await server.app.db.selectFrom('uploads').select('file_name').execute()).toHaveLength(1);
  });
});

describe.skipIf(!backends.includes('postgres'))('posters on PostgreSQL', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await createTestServer({ backend: 'postgres' });
  });
  afterEach(() => server.close());

  it('keeps a poster in the database and moves the files of before in at start', async () => {
    const cookie = await signedInCookie(server);
    const png = pngImage(4, 4);
    const reply = await post<{ url: string }>(
      server.app,
      '/common/upload-image',
      upload(dataUrl(png)),
      'json',
      {
        cookie,
      },
    );
    expect(storedFiles(server)).toEqual([]);
    // As a server of before left it: the row without its picture, the picture in the folder.
    const name = new URL(reply.data.url).pathname.split('/').pop()!;
    await server.app.db.updateTable('uploads').set({ content: null, content_type: null }).execute();
    mkdirSync(join(server.dataDir, 'uploads'), { recursive: true });
    writeFileSync(join(server.dataDir, 'uploads', name), png);

    await server.close({ keep: true });
    server = await createTestServer({ backend: 'postgres', reuse: server });
    expect(storedFiles(server)).toEqual([]);
    expect(await storedPosters(server)).toEqual([name]);
    const served = await server.app.inject({ method: 'GET', url: new URL(reply.data.url).pathname });
    expect(served.statusCode).toBe(200);
    expect(served.rawPayload.equals(png)).toBe(true);
  });
});

// Room for a machine busy with other suites; nothing here is timed.
const SLOW_SERVER = { timeout: 10_000, interval: 20 };

describe.each(backends)('what an upload costs before it is let in on %s', (backend) => {
  let server: TestServer;
  let lines: string[];
  beforeEach(async () => {
    lines = [];
    const logStream = new Writable({ write: (chunk, _enc, done) => (lines.push(String(chunk)), done()) });
    server = await createTestServer({ backend, settings: { logLevel: 'debug' }, logStream });
  });
  afterEach(() => server.close());

  /** The envelope of an upload of 5 MB whose body has only begun to arrive. */
  const answerBeforeTheUpload = (headers: Record<string, string>) =>
    answerBeforeTheBody(
      server,
      '/common/upload-image',
      { 'content-type': 'application/json', 'content-length': String(5 * 1024 * 1024), ...headers },
      '{"title":"Howl&#27;s Lantern","image":"data:image/png;base64,AAAA',
    );

  it('refuses an upload without a session before its body arrives', async () => {
    expect(await answerBeforeTheUpload({})).toMatchObject({ code: 401, message: 'Please log in first.' });
  }, 15_000);

  it("refuses an upload over the account's limit before its body arrives", async () => {
    const cookie = await signedInCookie(server);
    for (let i = 0; i < UPLOADS_PER_HOUR; i++)
      await post(server.app, '/common/upload-image', upload(dataUrl(pngImage())), 'json', { cookie });
    expect(await answerBeforeTheUpload({ cookie })).toMatchObject({ code: 429, message: TOO_MANY_UPLOADS });
  }, 15_000);

  it(`reads ${UPLOADS_READ_AT_ONCE} uploads at once, lets ${UPLOADS_WAITING} more wait unread and turns the rest away`, async () => {
    const cookie = await signedInCookie(server);
    const body = JSON.stringify(upload(dataUrl(pngImage())));
    const start = body.slice(0, 20);
    const slow = () => {
      const payload = new PassThrough();
      payload.write(start);
      const reply = server.app.inject({
        method: 'POST',
        url: '/common/upload-image',
        headers: { 'content-type': 'application/json', cookie },
        payload,
      });
      return { reply, finish: () => payload.end(body.slice(start.length)) };
    };
    const logged = (text: string) => lines.filter((line) => line.includes(text)).length;
    const waits = () => logged('upload waits for its turn');
    const read = () => logged('upload is read');

    // A turn is taken at a body's first byte.
    const reading = Array.from({ length: UPLOADS_READ_AT_ONCE }, slow);
    await vi.waitFor(() => expect(read()).toBe(UPLOADS_READ_AT_ONCE), SLOW_SERVER);
    const waiting = Array.from({ length: UPLOADS_WAITING }, slow);
    await vi.waitFor(() => expect(waits()).toBe(UPLOADS_WAITING), SLOW_SERVER);
    expect(read()).toBe(UPLOADS_READ_AT_ONCE);

    const turnedAway = await post(server.app, '/common/upload-image', upload(dataUrl(pngImage())), 'json', {
      cookie,
    });
    expect(turnedAway).toMatchObject({ code: 503, message: UPLOADS_BUSY });

    // One finished upload lets one waiting upload be read, and only one.
    reading[0]!.finish();
    expect((await reading[0]!.reply).json().code).toBe(200);
    await vi.waitFor(() => expect(read()).toBe(UPLOADS_READ_AT_ONCE + 1), SLOW_SERVER);

    for (const upload of [...reading.slice(1), ...waiting]) upload.finish();
    const codes = await Promise.all(
      [...reading, ...waiting].map(async (upload) => (await upload.reply).json().code),
    );
    expect(codes).toEqual(Array(codes.length).fill(200));
  });
});
