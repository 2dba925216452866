/*
 * Checks how the server copes with request bodies that are cut off, too large, too slow or never
 * sent. Whole requests go through the session client or `importFile`. For the others `begin` opens
 * a real connection, sends the headers and perhaps a first piece, and returns the unfinished
 * request with promises for the response and for the closing of the connection. A test then
 * destroys the request, drips bytes into it or leaves it silent. In the first suite each test gets
 * its own server and a signed-up user, whose cookie is built by hand because `begin` does not use
 * the session client.
 */
import { request as httpRequest, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SESSION_COOKIE } from '../src/auth/sessions.ts';
import { BODY_TOO_SLOW } from '../src/http/admission.ts';
import { MAX_FILE_BYTES } from '../src/lists/import.ts';
import { UNREADABLE_FORM } from '../src/lists/multipart.ts';
import { IMPORTS_READ_AT_ONCE, IMPORTS_WAITING } from '../src/lists/routes.ts';
import { dataUrl, pngImage } from './fixtures/png.ts';
import { backends, createTestServer, type TestServer } from './helpers.ts';
import { formWith, LISTS_CATALOG } from './fixtures/letterboxd.ts';
import { csv, importFile } from './lists-client.ts';
import { sessionClient, signedUp, type SessionClient } from './session-client.ts';

const form = formWith({ name: 'watched.csv', bytes: 'tmdbID\n1001\n' });
const upload = JSON.stringify({
  title: 'A film',
  image: dataUrl(pngImage()),
  genre_id: '16',
  movie_id: '1001',
  source: 'movies',
});

/** A request over a real port whose body is announced and only begun: the client's half. */
interface Sending {
  request: ReturnType<typeof httpRequest>;
  response: Promise<IncomingMessage>;
  /** Resolves once the server has closed the connection. */
  closed: Promise<void>;
}

/**
 * The server listens from the first call that needs it; port 0 lets the system choose a free one.
 */
async function port(server: TestServer): Promise<number> {
  if (!server.app.server.listening) await server.app.listen({ host: '127.0.0.1', port: 0 });
  return (server.app.server.address() as AddressInfo).port;
}

/**
 * Leaves the request open on purpose: `end` is not called, so the server goes on waiting for the
 * bytes that the content length promised.
 */
async function begin(server: TestServer, path: string, headers: Record<string, string>, start: string) {
  const request = httpRequest({ host: '127.0.0.1', port: await port(server), method: 'POST', path, headers });
  // Destroying the request or losing the connection raises an error event, and without a listener
  // that would be thrown in the test process.
  request.on('error', () => undefined);
  const closed = new Promise<void>((resolve) =>
    request.once('socket', (socket) => socket.once('close', () => resolve())),
  );
  const response = new Promise<IncomingMessage>((resolve) => request.once('response', resolve));
  // The first write takes the headers along. With nothing to write they have to be flushed, or the
  // server would not hear of the request.
  if (start !== '') request.write(start);
  else request.flushHeaders();
  return { request, response, closed } satisfies Sending;
}

async function envelope(response: IncomingMessage): Promise<unknown> {
  let text = '';
  for await (const chunk of response) text += String(chunk);
  return JSON.parse(text);
}

describe.each(backends)('request bodies on %s', (backend) => {
  let server: TestServer;
  let ada: SessionClient;
  let cookie: string;
  beforeEach(async () => {
    server = await createTestServer({ backend, seed: LISTS_CATALOG });
    ada = sessionClient(server.app);
    await signedUp(ada);
    cookie = `${SESSION_COOKIE}=${ada.token}`;
  });
  afterEach(() => server.close());

  it('refuses a form whose last boundary never comes with code 400', async () => {
    // Takes 30 bytes off the end, where the closing boundary stands; the file's own part of the
    // form comes before it.
    const cut = form.payload.subarray(0, form.payload.length - 30);
    expect(await importFile(server, ada, { payload: cut, contentType: form.contentType })).toEqual({
      status: 200,
      code: 400,
      data: null,
      message: UNREADABLE_FORM,
    });
  });

  it('takes a file of exactly 5 MB in a form as it takes one sent raw', async () => {
    // Matched by its id: the size is in a column nothing reads.
    const start = 'tmdbID,Note\n1001,';
    // `start` has 17 characters and the newline adds one, so the filler is the limit less 18 and
    // the file comes out at exactly the limit.
    const text = `${start}${'x'.repeat(MAX_FILE_BYTES - start.length - 1)}\n`;
    expect(Buffer.byteLength(text)).toBe(MAX_FILE_BYTES);
    // Boundaries and part headers make the form longer than the limit, so it passes only if the
    // file inside is measured and not the whole body.
    const inForm = formWith({ name: 'watched.csv', bytes: text });
    for (const sent of [csv(text), { payload: inForm.payload, contentType: inForm.contentType }])
      expect((await importFile(server, ada, sent)).code).toBe(200);
  }, 60_000);

  it.each([
    ['an import form', '/users/import', form.contentType, form.payload.toString()],
    ['a raw import', '/users/import', 'text/csv', 'tmdbID\n1001\n'],
    ['a zip import', '/users/import', 'application/zip', 'PK\u0003\u0004 and no more'],
    ['a JSON upload', '/common/upload-image', 'application/json', upload],
    ['a form upload', '/common/upload-image', 'application/x-www-form-urlencoded', 'title=A+film&image='],
    ['JSON feedback', '/common/feedback', 'application/json', '{"email":"ada@example.com"'],
    ['a JSON sign-in', '/users/login', 'application/json', '{"email":'],
  ])('lives on when %s is cut off as it arrives', async (_case, path, type, body) => {
    // Set up before the request is sent, so the event cannot be missed. Waiting for it makes sure
    // that the server has the request in hand when the connection breaks.
    const arrived = new Promise<void>((resolve) => server.app.server.once('request', () => resolve()));
    // Announces four times the length and sends half: for the raw import of 12 characters, 48 are
    // promised and 6 sent, so the server is still reading when the client goes away.
    const sending = await begin(
      server,
      path,
      { 'content-type': type, 'content-length': String(body.length * 4), cookie },
      body.slice(0, Math.ceil(body.length / 2)),
    );
    await arrived;
    sending.request.destroy();
    await sending.closed;
    // A form cut off as it is read fails in the reader, not in the process.
    const whole = await importFile(server, ada, {
      payload: form.payload.subarray(0, 100),
      contentType: form.contentType,
    });
    expect(whole.code).toBe(400);
    expect((await server.app.inject({ url: '/health' })).statusCode).toBe(200);
  });

  // The announced length is one byte over the limit in each row. The first two also lack a
  // session; the third has one, which leaves the length as the reason.
  it.each([
    ['an upload without a session', '/common/upload-image', 'application/json', {}],
    ['an import without a session', '/users/import', 'text/csv', {}],
    ['an import announced over 5 MB', '/users/import', 'text/csv', { signedIn: true }],
  ])('closes the connection after refusing %s before its body', async (_case, path, type, how) => {
    const sending = await begin(
      server,
      path,
      {
        'content-type': type,
        'content-length': String(MAX_FILE_BYTES + 1),
        ...('signedIn' in how ? { cookie } : {}),
      },
      'Title\n',
    );
    const response = await sending.response;
    // Unread body bytes would otherwise stand where the next request on this connection is
    // expected.
    expect(response.headers.connection).toBe('close');
    expect(await envelope(response)).toMatchObject({ data: null });
    // The rest of the body is never asked for: the server has closed the connection.
    await sending.closed;
  });

  it(`takes an import's turn at its first byte: bodies announced and not sent hold none`, async () => {
    // One request more than can be read and wait together. If headers alone took a place, none
    // would be left for the real import that follows.
    const silent = await Promise.all(
      Array.from({ length: IMPORTS_READ_AT_ONCE + IMPORTS_WAITING + 1 }, () =>
        begin(
          server,
          '/users/import',
          { 'content-type': 'text/csv', 'content-length': '100000', cookie },
          '',
        ),
      ),
    );
    expect((await importFile(server, ada, csv('tmdbID\n1001\n'))).code).toBe(200);
    // Ends the silent connections before afterEach closes the server.
    for (const sending of silent) sending.request.destroy();
  });
});

describe('a body that arrives too slowly', () => {
  let server: TestServer;
  afterEach(() => server.close());

  // Ten seconds of grace come first: nothing here measures the server's speed.
  it('is cut off with HTTP 408 once it has come slower than 10 kB/s past its first 10 s', async () => {
    server = await createTestServer({ seed: LISTS_CATALOG });
    const ada = sessionClient(server.app);
    await signedUp(ada);
    const sending = await begin(
      server,
      '/users/import',
      { 'content-type': 'text/csv', 'content-length': '1000000', cookie: `${SESSION_COOKIE}=${ada.token}` },
      'tmdbID\n',
    );
    // One byte each half second is 2 bytes a second, far below 10 kB. Because something keeps
    // arriving, it is the rate that ends the request and not silence.
    const drip = setInterval(() => sending.request.write('1'), 500);
    try {
      const response = await sending.response;
      expect(response.statusCode).toBe(408);
      expect(response.headers.connection).toBe('close');
      expect(await envelope(response)).toEqual({ code: 408, data: null, message: BODY_TOO_SLOW });
      // `closed` has no failure of its own, so `waitFor` supplies the limit of five seconds.
      await vi.waitFor(() => sending.closed, { timeout: 5000 });
    } finally {
      // Without this the timer would go on writing to the request after the test.
      clearInterval(drip);
      sending.request.destroy();
    }
  }, 30_000);
});
