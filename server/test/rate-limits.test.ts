import { afterEach, describe, expect, it } from 'vitest';
import { FIXTURE_TODAY } from './fixtures/catalog.ts';
import { backends, createTestServer, type TestServer } from './helpers.ts';
import { ADA, accountSettings, sessionClient, signedUp } from './session-client.ts';

const TOO_MANY = {
  status: 200,
  code: 429,
  data: null,
  message: 'Too many attempts. Please try again in a minute.',
};
const wrong = { email: ADA.email, password: 'not-the-password' };

describe.each(backends)('sign-in rate limits on %s', (backend) => {
  let server: TestServer;
  afterEach(() => server?.close());
  const start = async (max: number) => {
    server = await createTestServer({
      backend,
      settings: { accounts: accountSettings({ authRateLimitMax: max, authRateLimitWindowSeconds: 60 }) },
    });
    return server.app;
  };

  // Each attempt names another e-mail address, so only the limit per client address applies.
  it.each([
    ['/users/login', (n: number) => ({ email: `u${n}@example.com`, password: 'not-the-password' })],
    ['/users/signup', (n: number) => ({ ...ADA, email: `u${n}@example.com` })],
    ['/users/forgot', (n: number) => ({ email: `u${n}@example.com` })],
    ['/users/google-login', (n: number) => ({ google_id: String(n), id_token: 'made-up' })],
    ['/users/fb-login', (n: number) => ({ id: String(n), access_token: 'made-up' })],
    ['/common/feedback', (n: number) => ({ email: `u${n}@example.com`, feedback: 'Hi', genre_id: '16' })],
  ])('%s refuses attempts over the limit from one client address with code 429', async (path, body) => {
    const app = await start(3);
    const client = sessionClient(app, { ip: '10.0.0.1' });
    for (let attempt = 1; attempt <= 3; attempt++)
      expect((await client.post(path, body(attempt))).code).not.toBe(429);
    expect(await client.post(path, body(4))).toEqual(TOO_MANY);
    expect((await sessionClient(app, { ip: '10.0.0.2' }).post(path, body(5))).code).not.toBe(429);
  });

  // One IPv6 host holds a whole /64, so its addresses share one budget; IPv4 counts by address.
  it.each([
    { first: '2001:db8:1:2::1', then: '2001:db8:1:2:ffff:ffff:ffff:fffe', shared: true },
    { first: '2001:DB8:1:2::1', then: '2001:db8:1:2:0:0:0:9', shared: true },
    { first: 'fe80::1%eth0', then: 'fe80::2%eth1', shared: true },
    { first: '::ffff:10.0.7.1', then: '10.0.7.1', shared: true },
    { first: '::ffff:a00:701', then: '::ffff:10.0.7.1', shared: true },
    { first: '2001:db8:1:2::1', then: '2001:db8:1:3::1', shared: false },
    { first: '10.0.7.1', then: '10.0.7.2', shared: false },
    { first: '::ffff:10.0.7.1', then: '::ffff:10.0.7.2', shared: false },
  ])('counts $then with $first as one client: $shared', async ({ first, then, shared }) => {
    const app = await start(2);
    const guesser = sessionClient(app, { ip: first });
    const other = sessionClient(app, { ip: then });
    const login = (n: number) => ({ email: `u${n}@example.com`, password: 'not-the-password' });
    const feedback = { email: ADA.email, feedback: 'Hi', genre_id: '16' };
    for (let n = 1; n <= 2; n++) {
      await guesser.post('/users/login', login(n));
      await guesser.post('/common/feedback', feedback);
    }
    expect((await other.post('/users/login', login(3))).code === 429).toBe(shared);
    expect((await other.post('/common/feedback', feedback)).code === 429).toBe(shared);
  });

  it('counts the attempts at one account from one IPv6 /64 together', async () => {
    const app = await start(2);
    for (const suffix of ['1', '2'])
      expect(
        (await sessionClient(app, { ip: `2001:db8:5::${suffix}` }).post('/users/login', wrong)).code,
      ).toBe(409);
    // Each path still has budget left here; the account's does not.
    expect(
      await sessionClient(app, { ip: '2001:db8:5::3' }).post('/users/forgot', { email: ADA.email }),
    ).toEqual(TOO_MANY);
  });

  it('stores no feedback over the limit', async () => {
    const app = await start(2);
    const client = sessionClient(app, { ip: '10.0.4.1' });
    for (let n = 1; n <= 5; n++)
      await client.post('/common/feedback', { email: ADA.email, feedback: `Note ${n}`, genre_id: '16' });
    const stored = await app.db.selectFrom('feedback').select('feedback').orderBy('id').execute();
    expect(stored).toEqual([{ feedback: 'Note 1' }, { feedback: 'Note 2' }]);
  });

  it("lets the owner's client log in while strangers are limited for the account", async () => {
    const app = await start(3);
    await signedUp(sessionClient(app, { ip: '10.9.9.9' }));
    const stranger = sessionClient(app, { ip: '10.0.1.1' });
    for (let n = 1; n <= 3; n++) expect((await stranger.post('/users/login', wrong)).code).toBe(409);
    expect(await stranger.post('/users/login', wrong)).toEqual(TOO_MANY);
    // Guesses spread over many other clients do not close the account either.
    for (let n = 2; n <= 8; n++)
      expect((await sessionClient(app, { ip: `10.0.1.${n}` }).post('/users/login', wrong)).code).toBe(409);

    const owner = sessionClient(app, { ip: '10.0.2.1' });
    const right = await owner.post('/users/login', { email: 'Ada@Example.com', password: ADA.password });
    expect(right.code).toBe(200);
    expect(right.setCookie).toBeDefined();
  });

  it("counts one client's attempts at an account over all sign-in paths together", async () => {
    const app = await start(3);
    const client = sessionClient(app, { ip: '10.0.3.1' });
    expect((await client.post('/users/login', wrong)).code).toBe(409);
    expect((await client.post('/users/forgot', { email: ADA.email })).code).toBe(200);
    expect((await client.post('/users/signup', { ...ADA, email: 'ADA@example.com' })).code).not.toBe(429);
    expect(await client.post('/users/forgot', { email: ADA.email })).toEqual(TOO_MANY);
    // Another address from the same client is still counted on its own.
    expect((await client.post('/users/login', { ...wrong, email: 'lin@example.com' })).code).toBe(409);
  });

  it('counts afresh once the window has ended on the server clock', async () => {
    let time = Date.parse(`${FIXTURE_TODAY}T12:00:00Z`);
    server = await createTestServer({
      backend,
      now: () => new Date(time),
      settings: { accounts: accountSettings({ authRateLimitMax: 1, authRateLimitWindowSeconds: 60 }) },
    });
    const client = sessionClient(server.app, { ip: '10.0.5.1' });
    expect((await client.post('/users/login', wrong)).code).toBe(409);
    time += 59_000;
    expect(await client.post('/users/login', wrong)).toEqual(TOO_MANY);
    time += 1_000;
    expect((await client.post('/users/login', wrong)).code).toBe(409);
    expect(await client.post('/users/login', wrong)).toEqual(TOO_MANY);
  });

  it('tells other clients when to retry', async () => {
    const app = await start(1);
    const first = await app.inject({ method: 'POST', url: '/users/login', payload: wrong });
    const second = await app.inject({ method: 'POST', url: '/users/login', payload: wrong });
    expect(first.json().code).toBe(409);
    expect(second.json().code).toBe(429);
    expect(Number(second.headers['retry-after'])).toBeGreaterThan(0);
    expect(Number(second.headers['retry-after'])).toBeLessThanOrEqual(60);
  });
});

describe('limits behind a proxy', () => {
  let server: TestServer;
  afterEach(() => server?.close());

  // The limit counts the address that `counted` names: a later request from there is refused.
  it.each([
    { trust: [], socket: '10.0.0.9', forwarded: '198.51.100.1', counted: '10.0.0.9' },
    { trust: ['10.0.0.9'], socket: '10.0.0.9', forwarded: '198.51.100.1', counted: '198.51.100.1' },
    { trust: ['10.0.0.9'], socket: '10.0.0.8', forwarded: '198.51.100.1', counted: '10.0.0.8' },
    {
      trust: ['10.0.0.9'],
      socket: '10.0.0.9',
      forwarded: '198.51.100.1, 203.0.113.5',
      counted: '203.0.113.5',
    },
    {
      trust: ['10.0.0.0/24'],
      socket: '10.0.0.9',
      forwarded: '198.51.100.1, 10.0.0.3',
      counted: '198.51.100.1',
    },
    {
      trust: ['2001:db8::1'],
      socket: '2001:db8::1',
      forwarded: '2001:db8:7:7::1',
      counted: '2001:db8:7:7::2',
    },
  ])(
    'trusting $trust, a request from $socket forwarded for "$forwarded" counts for $counted',
    async ({ trust, socket, forwarded, counted }) => {
      server = await createTestServer({
        settings: {
          trustProxy: trust,
          accounts: accountSettings({ authRateLimitMax: 1, authRateLimitWindowSeconds: 60 }),
        },
      });
      const viaProxy = sessionClient(server.app, { ip: socket, headers: { 'x-forwarded-for': forwarded } });
      expect((await viaProxy.post('/users/login', wrong)).code).toBe(409);
      expect(await sessionClient(server.app, { ip: counted }).post('/users/login', wrong)).toEqual(TOO_MANY);
      expect((await sessionClient(server.app, { ip: '192.0.2.200' }).post('/users/login', wrong)).code).toBe(
        409,
      );
    },
  );
});
