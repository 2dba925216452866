import { afterEach, describe, expect, it } from 'vitest';
import { createTestServer, type TestServer } from './helpers.ts';
import { ADA, accountSettings, sessionClient, signedUp } from './session-client.ts';

const TOO_MANY = {
  status: 200,
  code: 429,
  data: null,
  message: 'Too many attempts. Please try again in a minute.',
};
const wrong = { email: ADA.email, password: 'not-the-password' };

describe('sign-in rate limits', () => {
  let server: TestServer;
  afterEach(() => server?.close());
  const start = async (max: number) => {
    server = await createTestServer({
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
  ])('%s refuses attempts over the limit from one client address with code 429', async (path, body) => {
    const app = await start(3);
    const client = sessionClient(app, { ip: '10.0.0.1' });
    for (let attempt = 1; attempt <= 3; attempt++)
      expect((await client.post(path, body(attempt))).code).not.toBe(429);
    expect(await client.post(path, body(4))).toEqual(TOO_MANY);
    expect((await sessionClient(app, { ip: '10.0.0.2' }).post(path, body(5))).code).not.toBe(429);
  });

  it('holds back guesses at one e-mail address spread over many client addresses, even with the right password', async () => {
    const app = await start(3);
    await signedUp(sessionClient(app, { ip: '10.9.9.9' }));
    for (let n = 1; n <= 3; n++)
      expect((await sessionClient(app, { ip: `10.0.1.${n}` }).post('/users/login', wrong)).code).toBe(409);
    const right = await sessionClient(app, { ip: '10.0.1.99' }).post('/users/login', {
      email: 'Ada@Example.com',
      password: ADA.password,
    });
    expect(right).toEqual(TOO_MANY);
    expect(right.setCookie).toBeUndefined();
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
