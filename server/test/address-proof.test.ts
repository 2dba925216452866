import { afterEach, describe, expect, it } from 'vitest';
import { issueDevToken, loadDevSecret } from '../src/auth/social/dev.ts';
import { backends, createTestServer, linkIn, post, sentMails, type TestServer } from './helpers.ts';
import { listEntry, sessionClient, signedUp, type SessionClient } from './session-client.ts';

interface LoginData {
  user: { id: number; name: string; email: string; fb_id: string; google_id: string; profile_pic: string };
  collection: unknown[];
}

// The address of the development identity "ada" on both providers.
const ADDRESS = 'ada.test@example.com';
const SQUATTER = { name: 'Not Ada', email: ADDRESS, password: 'squatters-password' };
const OWNER_PASSWORD = 'owners-new-password';

describe.each(backends)('who may join an account by its e-mail address, on %s', (backend) => {
  let server: TestServer;
  afterEach(() => server?.close());
  const start = async () => (server = await createTestServer({ backend })).app;

  async function socialBody(provider: 'google' | 'facebook', identity: string) {
    const response = await server.app.inject({
      method: 'POST',
      url: '/dev/sign-in/token',
      payload: { provider, identity },
    });
    const { token, profile } = response.json() as { token: string; profile: Record<string, string> };
    return { ...profile, [provider === 'google' ? 'id_token' : 'access_token']: token };
  }
  const signIn = async (provider: 'google' | 'facebook', identity = 'ada', extra = {}) =>
    sessionClient(server.app).post<LoginData>(
      provider === 'google' ? '/users/google-login' : '/users/fb-login',
      {
        ...(await socialBody(provider, identity)),
        ...extra,
      },
    );
  const passwordLogin = (password: string) =>
    sessionClient(server.app).post('/users/login', { email: ADDRESS, password });
  /** Whether the client's session is still a signed-in one (a rating asks for it first). */
  const sessionAlive = async (client: SessionClient) =>
    (await client.post('/users/ratings', { collection_id: '1', rating: '5' })).code !== 401;
  /** Sets a password through the mailed link, as the address's owner does. */
  async function resetByLink(password: string) {
    expect((await post(server.app, '/users/forgot', { email: ADDRESS })).code).toBe(200);
    const token = linkIn((await sentMails(server)).at(-1)!).searchParams.get('token')!;
    const response = await server.app.inject({
      method: 'POST',
      url: '/users/reset',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ token, password, confirm: password }).toString(),
    });
    expect(response.statusCode).toBe(200);
  }

  it.each(['google', 'facebook'] as const)(
    'a %s sign-in that proves the address takes an account made with it by someone else: password, links and sessions go',
    async (provider) => {
      await start();
      const squatter = sessionClient(server.app);
      const id = await signedUp(squatter, SQUATTER);

      const owner = await signIn(provider);
      expect(owner).toMatchObject({ code: 200, data: { user: { id, email: ADDRESS } } });
      expect((await passwordLogin(SQUATTER.password)).code).toBe(409);
      expect(await sessionAlive(squatter)).toBe(false);
      // Proven now: the other provider joins without taking anything away.
      const other = await signIn(provider === 'google' ? 'facebook' : 'google');
      expect(other.data.user).toMatchObject({ id, google_id: expect.any(String), fb_id: expect.any(String) });
      expect(other.data.user.google_id).not.toBe('');
      expect(other.data.user.fb_id).not.toBe('');
    },
  );

  it.each(['google', 'facebook'] as const)(
    "the owner proving the address by %s starts with the provider's name and none of the other's list entries",
    async (provider) => {
      await start();
      const squatter = sessionClient(server.app);
      const id = await signedUp(squatter, { ...SQUATTER, name: 'Attacker' });
      const place = (client: SessionClient, tmid: string) =>
        client.post('/users/add-collection', listEntry(id, { movie_id: tmid, tmdb_id: tmid }));
      expect((await place(squatter, '1001')).code).toBe(200);

      const owner = sessionClient(server.app);
      const proven = await owner.post<LoginData>(
        provider === 'google' ? '/users/google-login' : '/users/fb-login',
        await socialBody(provider, 'ada'),
      );
      expect(proven).toMatchObject({ code: 200, data: { user: { id, name: 'Ada Test' }, collection: [] } });
      const entries = () =>
        server.app.db.selectFrom('collection_entries').select('tmid').where('user_id', '=', id).execute();
      expect(await entries()).toEqual([]);

      // Proven now: the other provider joins and takes neither the owner's name nor lists.
      expect((await place(owner, '1002')).code).toBe(200);
      const other = await signIn(provider === 'google' ? 'facebook' : 'google');
      expect(other.data).toMatchObject({ user: { id, name: 'Ada Test' }, collection: [{ tmid: '1002' }] });
    },
  );

  it('a Google sign-in that proves the address removes the Facebook link of the account whose address was only typed', async () => {
    await start();
    const typed = await signIn('facebook', 'noor', { email: ADDRESS });
    expect(typed.code).toBe(200);

    const owner = await signIn('google');
    expect(owner.data.user).toMatchObject({ id: typed.data.user.id, fb_id: '' });
    // The Facebook identity is unknown again and may not enter with the typed address.
    expect((await signIn('facebook', 'noor')).code).toBe(400);
    expect((await signIn('facebook', 'noor', { email: ADDRESS })).code).toBe(409);
  });

  it('a typed address counts as proven once Facebook itself gives the same one', async () => {
    await start();
    const typed = await signIn('facebook', 'noor', { email: ADDRESS });
    const noor = { sub: typed.data.user.fb_id, name: 'Noor Test', email: ADDRESS };
    const token = await issueDevToken(loadDevSecret(server.dataDir), 'facebook', noor);
    const vouched = await sessionClient(server.app).post('/users/fb-login', {
      id: noor.sub,
      name: noor.name,
      email: ADDRESS,
      access_token: token,
    });
    expect(vouched.code).toBe(200);

    expect((await signIn('google')).data.user).toMatchObject({ id: typed.data.user.id, fb_id: noor.sub });
  });

  it('a used reset link proves the address: the password stays when a provider joins later', async () => {
    await start();
    const member = sessionClient(server.app);
    const id = await signedUp(member, SQUATTER);
    await resetByLink(OWNER_PASSWORD);
    const session = sessionClient(server.app);
    expect((await session.post('/users/login', { email: ADDRESS, password: OWNER_PASSWORD })).code).toBe(200);

    expect((await signIn('google')).data.user.id).toBe(id);
    expect((await passwordLogin(OWNER_PASSWORD)).code).toBe(200);
    expect(await sessionAlive(session)).toBe(true);
  });

  it('a used reset link removes the Facebook link of an account whose address was only typed', async () => {
    await start();
    await signIn('facebook', 'noor', { email: ADDRESS });
    await resetByLink(OWNER_PASSWORD);

    expect((await passwordLogin(OWNER_PASSWORD)).code).toBe(200);
    expect((await signIn('facebook', 'noor')).code).toBe(400);
  });

  it('an address Google has not verified joins nothing and takes nothing', async () => {
    await start();
    const id = await signedUp(sessionClient(server.app), SQUATTER);
    const token = await issueDevToken(loadDevSecret(server.dataDir), 'google', {
      sub: '100000000000000000009',
      name: 'Unverified',
      email: ADDRESS,
      email_verified: false,
    });
    const reply = await sessionClient(server.app).post<LoginData>('/users/google-login', {
      google_id: '100000000000000000009',
      name: 'Unverified',
      email: ADDRESS,
      id_token: token,
    });
    expect(reply.code).toBe(200);
    expect(reply.data.user.id).not.toBe(id);
    expect(reply.data.user.email).toBe('');
    expect((await passwordLogin(SQUATTER.password)).code).toBe(200);
  });
});
