import { afterEach, describe, expect, it } from 'vitest';
import { createTestServer, type TestServer } from './helpers.ts';

const APP = 'http://localhost:8100';

describe('development sign-in pages', () => {
  let server: TestServer;
  afterEach(() => server?.close());
  const start = async (devStandins = true) =>
    (server = await createTestServer({ settings: { devStandins } })).app;

  it.each([
    ['google', 'id_token', ['Ada Test', 'Lin Test']],
    ['facebook', 'access_token', ['Ada Test', 'Noor Test']],
  ] as const)(
    'the %s page lists test identities and returns a token to the app in the fragment',
    async (provider, param, names) => {
      const app = await start();
      const redirect = `${APP}/login/callback`;
      const listing = await app.inject({
        url: `/dev/sign-in/${provider}`,
        query: { redirect_uri: redirect, state: 's-1' },
      });
      expect(listing.statusCode).toBe(200);
      expect(listing.headers['content-type']).toMatch(/text\/html/);
      for (const name of names) expect(listing.body).toContain(name);

      const chosen = await app.inject({
        url: `/dev/sign-in/${provider}`,
        query: { redirect_uri: redirect, state: 's-1', identity: 'ada' },
      });
      expect(chosen.statusCode).toBe(303);
      const target = new URL(chosen.headers.location as string);
      expect(`${target.origin}${target.pathname}`).toBe(redirect);
      const fragment = new URLSearchParams(target.hash.slice(1));
      expect(fragment.get('state')).toBe('s-1');
      // Facebook's answer names its user, as the graph request that follows needs.
      expect(fragment.get('user_id')).toBe(provider === 'facebook' ? '10000000000000001' : null);

      const body =
        provider === 'google'
          ? { google_id: '100000000000000000001', id_token: fragment.get(param)! }
          : { id: '10000000000000001', access_token: fragment.get(param)! };
      const login = await app.inject({
        method: 'POST',
        url: `/users/${provider === 'google' ? 'google' : 'fb'}-login`,
        payload: body,
      });
      expect(login.json()).toMatchObject({
        code: 200,
        data: { user: { name: 'Ada Test', email: 'ada.test@example.com' } },
      });
    },
  );

  it('hands a cancelled sign-in back as access_denied', async () => {
    const app = await start();
    const reply = await app.inject({
      url: '/dev/sign-in/google',
      query: { redirect_uri: APP, state: 'x', cancel: '1' },
    });
    expect(new URLSearchParams(new URL(reply.headers.location as string).hash.slice(1)).get('error')).toBe(
      'access_denied',
    );
  });

  it.each([
    ['another origin', 'https://evil.example/steal'],
    ['a look-alike origin', 'http://localhost:8100.evil.example/'],
    ['a script address', 'javascript:alert(1)'],
    ['no address', undefined],
  ])('sends no token to %s', async (_case, redirectUri) => {
    const app = await start();
    const query: Record<string, string> = {
      state: 'x',
      identity: 'ada',
      ...(redirectUri ? { redirect_uri: redirectUri } : {}),
    };
    const reply = await app.inject({ url: '/dev/sign-in/facebook', query });
    expect(reply.statusCode).toBe(400);
    expect(reply.headers.location).toBeUndefined();
  });

  it('mints tokens for tests and answers the Facebook graph /me for them', async () => {
    const app = await start();
    const minted = await app.inject({
      method: 'POST',
      url: '/dev/sign-in/token',
      payload: { provider: 'facebook', identity: 'noor' },
    });
    const { token, profile } = minted.json();
    expect(profile).toEqual({ id: '10000000000000002', name: 'Noor Test' });
    const me = await app.inject({ url: '/dev/graph/me', query: { access_token: token } });
    expect(me.json()).toEqual(profile);
    expect((await app.inject({ url: '/dev/graph/me', query: { access_token: 'made-up' } })).statusCode).toBe(
      401,
    );
    const unknown = await app.inject({
      method: 'POST',
      url: '/dev/sign-in/token',
      payload: { provider: 'google', identity: 'mallory' },
    });
    expect(unknown.statusCode).toBe(400);
  });

  it("answers the graph under the app's graph base with the own profile's asked fields only", async () => {
    const app = await start();
    const mint = async (identity: string) =>
      (
        await app.inject({
          method: 'POST',
          url: '/dev/sign-in/token',
          payload: { provider: 'facebook', identity },
        })
      ).json().token as string;
    const ada = await mint('ada');
    const noor = await mint('noor');
    const graph = (url: string, access_token: string, fields = 'id,email,name') =>
      app.inject({ url, query: { fields, access_token } });

    expect((await graph('/graph/10000000000000001/', ada)).json()).toEqual({
      id: '10000000000000001',
      name: 'Ada Test',
      email: 'ada.test@example.com',
    });
    expect((await graph('/graph/me', ada, 'id,name')).json()).toEqual({
      id: '10000000000000001',
      name: 'Ada Test',
    });
    expect((await graph('/graph/10000000000000002/', noor)).json()).toEqual({
      id: '10000000000000002',
      name: 'Noor Test',
    });
    for (const [url, token] of [
      ['/graph/10000000000000002/', ada],
      ['/graph/10000000000000001/', 'made-up'],
    ] as const) {
      const refused = await graph(url, token);
      expect(refused.statusCode).toBe(400);
      expect(refused.json().error.type).toMatch(/Exception$/);
    }
  });

  it('is not served without DEV_STANDINS, and its tokens are not accepted then', async () => {
    const withPages = await start();
    const { token } = (
      await withPages.inject({
        method: 'POST',
        url: '/dev/sign-in/token',
        payload: { provider: 'google', identity: 'ada' },
      })
    ).json();
    const reuse = server;
    await reuse.close({ keep: true });
    server = await createTestServer({ reuse, settings: { devStandins: false } });
    for (const url of [
      '/dev/sign-in/google?redirect_uri=http://localhost:8100',
      '/dev/graph/me?access_token=x',
      '/graph/me?access_token=x',
    ]) {
      expect((await server.app.inject({ url })).statusCode).toBe(404);
    }
    const login = await server.app.inject({
      method: 'POST',
      url: '/users/google-login',
      payload: { google_id: '100000000000000000001', id_token: token },
    });
    expect(login.json().code).not.toBe(200);
  });
});
