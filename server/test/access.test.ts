import { connect } from 'node:net';
import type { AddressInfo } from 'node:net';
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestServer } from './helpers.ts';
import type { TestServer } from './helpers.ts';

const TOKEN = 'device-token-5f3a9c';
const APP = 'http://localhost:8100';

describe('access token', () => {
  let server: TestServer;
  const logLines: string[] = [];
  beforeAll(async () => {
    const logStream = new Writable({
      write(chunk, _encoding, done) {
        logLines.push(String(chunk));
        done();
      },
    });
    server = await createTestServer({ settings: { accessToken: TOKEN, logLevel: 'info' }, logStream });
  });
  afterAll(() => server.close());

  it.each([
    ['the right token', { authorization: TOKEN }, 200],
    ['the right token with a platform header', { authorization: TOKEN, platform: 'ios' }, 200],
    ['a wrong token', { authorization: 'device-token-5f3a9d' }, 401],
    ['a scheme word before the token', { authorization: `Bearer ${TOKEN}` }, 401],
    ['an empty header', { authorization: '' }, 401],
    ['a wrong token from the app origin', { authorization: 'nope', origin: APP }, 401],
    ['no header from the app origin', { origin: APP }, 200],
    ['no header from another origin', { origin: 'http://evil.example' }, 401],
    ['neither header nor origin', {}, 401],
  ])('a catalog request with %s gets HTTP %i', async (_case, headers, status) => {
    const response = await server.app.inject({ method: 'GET', url: '/movies/list?genre=16', headers });
    expect(response.statusCode).toBe(status);
    if (status === 401) expect(response.json()).toMatchObject({ code: 401, data: null });
  });

  it.each(['/t/p/w500/poster1001000000000000000000.jpg', '/terms', '/embed/howlTrailr1'])(
    'leaves the public page %s open',
    async (url) => {
      const response = await server.app.inject({ method: 'GET', url });
      expect(response.statusCode).toBe(200);
    },
  );

  it('never writes the token or the session cookie into the log', async () => {
    await server.app.inject({
      method: 'GET',
      url: '/movies/list?genre=16',
      headers: { authorization: TOKEN, cookie: 'pellorin_session=secret-session-value' },
    });
    await server.app.inject({ method: 'GET', url: '/users/reset?token=secret-reset-value' });
    server.app.log.info({ req: { headers: { authorization: TOKEN } } }, 'a handler that logs headers');
    const log = logLines.join('');
    expect(log).toContain('incoming request');
    expect(log).not.toContain(TOKEN);
    expect(log).not.toContain('secret-session-value');
    expect(log).not.toContain('secret-reset-value');
  });
});

describe('CORS', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await createTestServer({ settings: { appOrigins: [APP, 'https://app.example'] } });
  });
  afterAll(() => server.close());

  it.each([APP, 'https://app.example'])('allows %s with credentials', async (origin) => {
    const response = await server.app.inject({
      method: 'GET',
      url: '/movies/list?genre=16',
      headers: { origin },
    });
    expect(response.headers['access-control-allow-origin']).toBe(origin);
    expect(response.headers['access-control-allow-credentials']).toBe('true');
  });

  it('answers a preflight of a form POST from the app', async () => {
    const response = await server.app.inject({
      method: 'OPTIONS',
      url: '/common/upload-image',
      headers: {
        origin: APP,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
    expect(response.statusCode).toBe(204);
    expect(response.headers['access-control-allow-origin']).toBe(APP);
    expect(String(response.headers['access-control-allow-methods'])).toContain('POST');
  });

  it.each([
    [
      'no preflight headers',
      {},
      'A preflight request needs the Origin and Access-Control-Request-Method headers.',
    ],
    [
      'no Origin',
      { 'access-control-request-method': 'POST' },
      'A preflight request needs the Origin header.',
    ],
    [
      'no Access-Control-Request-Method',
      { origin: APP },
      'A preflight request needs the Access-Control-Request-Method header.',
    ],
  ])('refuses an OPTIONS request with %s in the envelope', async (_case, headers, message) => {
    for (const url of ['/users/login', '/no/such/path']) {
      const response = await server.app.inject({ method: 'OPTIONS', url, headers });
      expect(response.statusCode).toBe(400);
      expect(response.headers['content-type']).toMatch(/^application\/json/);
      expect(response.json()).toEqual({ code: 400, data: null, message });
    }
  });

  it.each(['http://evil.example', 'http://localhost:8101', 'null'])(
    'gives %s no CORS headers',
    async (origin) => {
      const response = await server.app.inject({
        method: 'GET',
        url: '/movies/list?genre=16',
        headers: { origin },
      });
      expect(response.headers['access-control-allow-origin']).toBeUndefined();
    },
  );
});

describe('transport-level answers', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await createTestServer();
  });
  afterAll(() => server.close());

  it.each([
    { name: 'an unknown path', method: 'GET', url: '/movies/everything', status: 404, code: 404 },
    { name: 'a stray percent sign in the path', method: 'GET', url: '/movies/list%', status: 400, code: 400 },
    {
      name: 'a broken escape before the query',
      method: 'GET',
      url: '/movies/%E0%A4%A?genre=16',
      status: 400,
      code: 400,
    },
    {
      name: 'a path segment over the limit',
      method: 'GET',
      url: `/uploads/${'x'.repeat(300)}`,
      status: 414,
      code: 414,
    },
    {
      name: 'broken JSON',
      method: 'POST',
      url: '/common/feedback',
      type: 'application/json',
      payload: '{"title": ',
      status: 200,
      code: 400,
    },
    {
      name: 'an empty JSON body',
      method: 'POST',
      url: '/users/ratings',
      type: 'application/json',
      payload: '',
      status: 200,
      code: 400,
    },
    {
      // 400 there means "needs an e-mail address"; an unreadable request is something else.
      name: 'broken JSON on the Facebook login',
      method: 'POST',
      url: '/users/fb-login',
      type: 'application/json',
      payload: '{"id": ',
      status: 200,
      code: 422,
    },
    {
      name: 'an unsupported body type',
      method: 'POST',
      url: '/common/feedback',
      type: 'application/xml',
      payload: '<a/>',
      status: 415,
      code: 415,
    },
    {
      name: 'an unreadable body type',
      method: 'POST',
      url: '/users/login',
      type: '/',
      payload: '{}',
      status: 415,
      code: 415,
    },
    {
      name: 'a body over the limit',
      method: 'POST',
      url: '/users/login',
      type: 'application/json',
      payload: JSON.stringify({ email: 'x'.repeat(2 * 1024 * 1024) }),
      status: 413,
      code: 413,
    },
  ])(
    '$name gets HTTP $status with an envelope of code $code',
    async ({ method, url, type, payload, status, code }) => {
      const response = await server.app.inject({
        method: method as 'GET' | 'POST',
        url,
        headers: type === undefined ? {} : { 'content-type': type },
        ...(payload === undefined ? {} : { payload }),
      });
      expect(response.statusCode).toBe(status);
      expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
      const body = response.json();
      expect(body).toMatchObject({ code, data: null });
      expect(body.message).toMatch(/\w/);
      expect(body.message).not.toContain(url);
    },
  );
});

describe('requests the HTTP parser refuses', () => {
  let server: TestServer;
  let port: number;
  beforeAll(async () => {
    server = await createTestServer();
    await server.app.listen({ host: '127.0.0.1', port: 0 });
    port = (server.app.server.address() as AddressInfo).port;
  });
  afterAll(() => server.close());

  /** Sends raw bytes and reads the answer until the server closes the connection. */
  async function rawExchange(request: string): Promise<string> {
    const socket = connect(port, '127.0.0.1');
    socket.on('error', () => {});
    socket.end(request);
    const chunks: Buffer[] = [];
    for await (const chunk of socket) chunks.push(chunk as Buffer);
    return Buffer.concat(chunks).toString('utf8');
  }

  it.each([
    ['a broken request line', 'GARBAGE\r\n\r\n', 400],
    ['a header without a colon', 'GET /movies/list?genre=16 HTTP/1.1\r\nHost: x\r\nbroken\r\n\r\n', 400],
    [
      'headers over the size limit',
      `GET /movies/list?genre=16 HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20 * 1024)}\r\n\r\n`,
      431,
    ],
  ])('%s gets HTTP %i with an envelope', async (_, request, status) => {
    const response = await rawExchange(request);
    const [head = '', body = ''] = response.split('\r\n\r\n');
    expect(head).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    expect(head).toContain('Content-Type: application/json; charset=utf-8');
    expect(JSON.parse(body)).toMatchObject({
      code: status,
      data: null,
      message: expect.stringMatching(/\w/),
    });
  });
});
