import { afterEach, describe, expect, it, vi } from 'vitest';
import { backends, createTestServer, type TestServer } from './helpers.ts';
import { ADA, accountSettings, sessionClient, signedUp } from './session-client.ts';
import { issueDevToken, loadDevSecret } from '../src/auth/social/dev.ts';

interface Minted {
  token: string;
  profile: Record<string, string>;
}

interface LoginData {
  user: { id: number; name: string; email: string; fb_id: string; google_id: string; profile_pic: string };
  collection: unknown[];
}

describe.each(backends)('Facebook and Google sign-in on %s', (backend) => {
  let server: TestServer;
  afterEach(() => server?.close());
  const start = async (settings = {}) => (server = await createTestServer({ backend, settings })).app;

  async function mint(provider: 'google' | 'facebook', identity: string): Promise<Minted> {
    const response = await server.app.inject({
      method: 'POST',
      url: '/dev/sign-in/token',
      payload: { provider, identity },
    });
    return response.json();
  }
  /** What the app sends on each road: the profile as the provider gave it, plus the token. */
  const google = async (identity = 'ada'): Promise<Record<string, string>> => {
    const { token, profile } = await mint('google', identity);
    return { ...profile, id_token: token };
  };
  const facebook = async (identity = 'ada'): Promise<Record<string, string>> => {
    const { token, profile } = await mint('facebook', identity);
    return { ...profile, access_token: token };
  };

  it.each(['json', 'form'] as const)(
    'signs a Google user in (%s body), the same account every time',
    async (form) => {
      const app = await start();
      const body = await google();
      const first = await sessionClient(app, { form }).post<LoginData>('/users/google-login', body);
      expect(first).toMatchObject({
        code: 200,
        data: {
          user: {
            name: 'Ada Test',
            email: 'ada.test@example.com',
            google_id: body['google_id'],
            fb_id: '',
            profile_pic: body['profile_pic'],
          },
          collection: [],
        },
      });
      expect(first.setCookie).toBeDefined();
      const again = await sessionClient(app, { form }).post<LoginData>('/users/google-login', await google());
      expect(again.data.user.id).toBe(first.data.user.id);
    },
  );

  it('signs a Facebook user with an e-mail in, and asks for an e-mail when Facebook gave none', async () => {
    const app = await start();
    const ada = await sessionClient(app).post<LoginData>('/users/fb-login', await facebook('ada'));
    expect(ada).toMatchObject({
      code: 200,
      data: { user: { name: 'Ada Test', email: 'ada.test@example.com', fb_id: '10000000000000001' } },
    });

    const noor = await facebook('noor');
    expect(noor['email']).toBeUndefined();
    const asked = await sessionClient(app).post('/users/fb-login', noor);
    expect(asked).toMatchObject({ status: 200, code: 400, message: expect.stringMatching(/email/i) });
    expect(asked.setCookie).toBeUndefined();

    const withEmail = await sessionClient(app).post<LoginData>('/users/fb-login', {
      ...noor,
      email: 'noor@example.com',
    });
    expect(withEmail).toMatchObject({
      code: 200,
      data: { user: { name: 'Noor Test', email: 'noor@example.com', fb_id: noor['id'] } },
    });
    // Known by the Facebook id from now on: no e-mail needed.
    const later = await sessionClient(app).post<LoginData>('/users/fb-login', await facebook('noor'));
    expect(later.data.user.id).toBe(withEmail.data.user.id);
  });

  it('joins an address the provider vouches for to the account that already has it', async () => {
    const app = await start();
    const viaGoogle = await sessionClient(app).post<LoginData>('/users/google-login', await google());
    const viaFacebook = await sessionClient(app).post<LoginData>('/users/fb-login', await facebook());
    expect(viaFacebook.data.user).toMatchObject({
      id: viaGoogle.data.user.id,
      google_id: '100000000000000000001',
      fb_id: '10000000000000001',
    });
  });

  it("never lets a typed address enter someone else's account", async () => {
    const app = await start();
    const owner = await signedUp(sessionClient(app), { ...ADA, email: 'victim@example.com' });
    const reply = await sessionClient(app).post('/users/fb-login', {
      ...(await facebook('noor')),
      email: 'victim@example.com',
    });
    expect(reply).toMatchObject({ code: 409, message: expect.any(String) });
    expect(reply.setCookie).toBeUndefined();
    const victim = await app.db
      .selectFrom('users')
      .selectAll()
      .where('id', '=', owner)
      .executeTakeFirstOrThrow();
    expect(victim.fb_id).toBeNull();
    expect(await app.db.selectFrom('users').select('id').execute()).toHaveLength(1);
  });

  it('lets a first Facebook login with a typed address in after a parallel one made the account', async () => {
    const app = await start();
    const body = { ...(await facebook('noor')), email: 'noor@example.com' };
    // The late login has looked for the Facebook id and found nothing when the other one makes the account.
    const users = app.accounts.users;
    const findByFacebookId = users.findByFacebookId.bind(users);
    let looked = () => {};
    const lookedUp = new Promise<void>((resolve) => (looked = resolve));
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    vi.spyOn(users, 'findByFacebookId').mockImplementationOnce(async (id) => {
      const found = await findByFacebookId(id);
      looked();
      await released;
      return found;
    });

    const late = sessionClient(app).post<LoginData>('/users/fb-login', body);
    await lookedUp;
    const first = await sessionClient(app).post<LoginData>('/users/fb-login', body);
    release();
    expect(first.code).toBe(200);
    expect(await late).toMatchObject({ code: 200, data: { user: { id: first.data.user.id } } });
  });

  it.each<[string, () => Promise<[string, Record<string, string>]>]>([
    [
      'Facebook with a typed address',
      async () => ['/users/fb-login', { ...(await facebook('noor')), email: 'noor@example.com' }],
    ],
    ['Facebook', async () => ['/users/fb-login', await facebook('ada')]],
    ['Google', async () => ['/users/google-login', await google('ada')]],
  ])('signs parallel first logins of one %s identity in to one account', async (_case, request) => {
    const app = await start();
    const [url, body] = await request();
    const replies = await Promise.all(
      Array.from({ length: 6 }, () => sessionClient(app).post<LoginData>(url, body)),
    );
    expect(replies.map((reply) => reply.code)).toEqual(Array(6).fill(200));
    expect(new Set(replies.map((reply) => reply.data.user.id)).size).toBe(1);
    expect(await app.db.selectFrom('users').select('id').execute()).toHaveLength(1);
  });

  it('refuses with 409 an account already joined to another Google identity', async () => {
    const app = await start();
    await sessionClient(app).post('/users/google-login', await google('ada'));
    const secret = loadDevSecret(server.dataDir);
    // Another Google identity that claims the same verified address.
    const token = await issueDevToken(secret, 'google', {
      sub: '999',
      name: 'Other',
      email: 'ada.test@example.com',
      email_verified: true,
    });
    const reply = await sessionClient(app).post('/users/google-login', {
      google_id: '999',
      name: 'Other',
      email: 'ada.test@example.com',
      id_token: token,
    });
    expect(reply).toMatchObject({ code: 409, message: expect.any(String) });
  });

  const forged = async (): Promise<[string, string, Record<string, unknown>][]> => {
    const g = await google();
    const f = await facebook();
    const foreignSecret = new Uint8Array(32).fill(7);
    return [
      [
        "a Google id other than the token's",
        '/users/google-login',
        { ...g, google_id: '100000000000000000002' },
      ],
      ["a Facebook id other than the token's", '/users/fb-login', { ...f, id: '10000000000000002' }],
      ['a Facebook token on the Google road', '/users/google-login', { ...g, id_token: f['access_token'] }],
      ['a Google token on the Facebook road', '/users/fb-login', { ...f, access_token: g['id_token'] }],
      [
        'a token signed with another key',
        '/users/google-login',
        {
          ...g,
          id_token: await issueDevToken(foreignSecret, 'google', {
            sub: g['google_id'] as string,
            name: 'x',
          }),
        },
      ],
      ['a made-up token', '/users/fb-login', { ...f, access_token: 'EAAB-made-up' }],
    ];
  };

  it('refuses forged and mismatched social tokens with 401 and writes nothing', async () => {
    const app = await start();
    for (const [name, url, body] of await forged()) {
      const reply = await sessionClient(app).post(url, body as Record<string, string>);
      expect(reply, name).toMatchObject({
        status: 200,
        code: 401,
        message: expect.stringMatching(/could not be verified/),
      });
      expect(reply.setCookie, name).toBeUndefined();
    }
    expect(await app.db.selectFrom('users').select('id').execute()).toHaveLength(0);
  });

  it.each([
    ['no token', { google_id: '1', name: 'A', email: 'a@example.com', profile_pic: '' }],
    ['no Google id', { id_token: 'x', name: 'A' }],
    ['a Google id as a list', { id_token: 'x', google_id: ['1', '2'] }],
  ])('refuses a Google login with %s as code 422', async (_case, body) => {
    const reply = await sessionClient(await start()).post('/users/google-login', body);
    expect(reply).toMatchObject({ status: 200, code: 422, message: expect.any(String) });
  });

  // The app opens its e-mail screen on code 400, so only a verified account without an address gets it.
  it('answers the Facebook login with 400 only when the account needs an e-mail address', async () => {
    const app = await start();
    const noor = await facebook('noor');
    const cases: [string, Record<string, unknown>, number][] = [
      ['a missing token', { id: noor['id'], name: noor['name'] }, 422],
      ['a bad token', { ...noor, access_token: 'EAAB-made-up' }, 401],
      ['a name of 120 characters', { ...noor, name: 'n'.repeat(120) }, 422],
      ['a malformed address', { ...noor, email: 'not-an-address' }, 422],
      ['a token of 9000 characters', { ...noor, access_token: 'x'.repeat(9000) }, 422],
      ['an account without e-mail', noor, 400],
    ];
    for (const [name, body, code] of cases) {
      const reply = await sessionClient(app).post('/users/fb-login', body as Record<string, string>);
      expect(reply, name).toMatchObject({ status: 200, code, data: null, message: expect.any(String) });
      expect(reply.setCookie, name).toBeUndefined();
    }
    expect(await app.db.selectFrom('users').select('id').execute()).toHaveLength(0);
  });

  it('answers 503 with a message when the real verifiers are not configured', async () => {
    const app = await start({
      accounts: accountSettings({ socialVerifier: 'real', googleClientId: '', facebookAppId: '' }),
    });
    const reply = await sessionClient(app).post('/users/google-login', {
      google_id: '1',
      id_token: 'eyJ.x.y',
      name: 'A',
    });
    expect(reply).toMatchObject({ code: 503, message: expect.stringMatching(/not available/) });
    const fb = await sessionClient(app).post('/users/fb-login', { id: '1', access_token: 'EAAB' });
    expect(fb).toMatchObject({ code: 503, message: expect.stringMatching(/not available/) });
  });
});
