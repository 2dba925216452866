import { Writable } from 'node:stream';
import { afterEach, describe, expect, it } from 'vitest';
import { backends, createTestServer, type TestServer } from './helpers.ts';
import { ADA, accountSettings, sessionClient, signedUp } from './session-client.ts';

const USER_KEYS = ['email', 'fb_id', 'google_id', 'id', 'name', 'profile_pic'];

describe.each(backends)('e-mail accounts on %s', (backend) => {
  let server: TestServer;
  afterEach(() => server?.close());
  const start = async (options: Parameters<typeof createTestServer>[0] = {}) => {
    server = await createTestServer({ backend, ...options });
    return server.app;
  };
  const countUsers = async () =>
    Number(
      (
        await server.app.db
          .selectFrom('users')
          .select((eb) => eb.fn.countAll().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );

  it.each(['json', 'form'] as const)(
    'signs up with a %s body, answers the user itself and starts a session',
    async (form) => {
      const client = sessionClient(await start(), { form });
      const reply = await client.post('/users/signup', ADA);
      expect(reply).toMatchObject({ status: 200, code: 200, message: expect.any(String) });
      expect(Object.keys(reply.data as object).sort()).toEqual(USER_KEYS);
      expect(reply.data).toEqual({
        id: expect.any(Number),
        name: ADA.name,
        email: ADA.email,
        fb_id: '',
        google_id: '',
        profile_pic: '',
      });
      expect(reply.setCookie).toBeDefined();
      expect(client.token).toBeTruthy();
    },
  );

  it('logs in with the same password and answers the user with the collection', async () => {
    const app = await start();
    const id = await signedUp(sessionClient(app));
    const reply = await sessionClient(app, { form: 'form' }).post('/users/login', {
      email: 'ADA@Example.com ',
      password: ADA.password,
    });
    expect(reply).toMatchObject({
      code: 200,
      data: { user: { id, email: ADA.email, name: ADA.name }, collection: [] },
    });
    expect(reply.setCookie).toBeDefined();
  });

  it('refuses a wrong password and an unknown address with one message, and starts no session', async () => {
    const app = await start();
    await signedUp(sessionClient(app));
    const attempts = [
      { email: ADA.email, password: 'analytical-engin' },
      { email: ADA.email, password: `${ADA.password} ` },
      { email: 'nobody@example.com', password: ADA.password },
    ];
    for (const attempt of attempts) {
      const reply = await sessionClient(app).post('/users/login', attempt);
      expect(reply).toEqual({ status: 200, code: 409, data: null, message: 'Invalid email or password.' });
    }
  });

  it('refuses a second account for a taken address, whatever its case', async () => {
    const app = await start();
    await signedUp(sessionClient(app));
    const reply = await sessionClient(app).post('/users/signup', {
      ...ADA,
      email: 'Ada@EXAMPLE.com',
      name: 'Another Ada',
    });
    expect(reply).toMatchObject({ status: 200, code: 409, message: expect.stringMatching(/already exists/) });
    expect(reply.setCookie).toBeUndefined();
    expect(await countUsers()).toBe(1);
  });

  it.each([
    ['no name', { email: ADA.email, password: ADA.password }],
    ['a blank name', { ...ADA, name: '   ' }],
    ['a name of 101 characters', { ...ADA, name: 'n'.repeat(101) }],
    ['no e-mail', { name: ADA.name, password: ADA.password }],
    ['an e-mail without @', { ...ADA, email: 'ada.example.com' }],
    ['an e-mail of 255 characters', { ...ADA, email: `${'a'.repeat(243)}@example.com` }],
    ['SQL in the e-mail', { ...ADA, email: "x' OR '1'='1" }],
    ['an e-mail as a list', { ...ADA, email: [ADA.email, 'b@example.com'] }],
    ['an e-mail as an object', { ...ADA, email: { $ne: '' } }],
    ['a password of 7 characters', { ...ADA, password: '1234567' }],
    ['a password of 201 characters', { ...ADA, password: 'p'.repeat(201) }],
    ['a password as a number', { ...ADA, password: 12345678 }],
  ])('refuses a sign-up with %s as code 422 and writes nothing', async (_case, body) => {
    const reply = await sessionClient(await start()).post('/users/signup', body);
    expect(reply).toMatchObject({ status: 200, code: 422, data: null, message: expect.any(String) });
    expect(reply.setCookie).toBeUndefined();
    expect(await countUsers()).toBe(0);
  });

  it('keeps a name with SQL and markup exactly as given', async () => {
    const app = await start();
    const name = `Robert'); DROP TABLE users;-- <b>`;
    await signedUp(sessionClient(app), { ...ADA, name });
    const reply = await sessionClient(app).post('/users/login', { email: ADA.email, password: ADA.password });
    expect(reply).toMatchObject({ code: 200, data: { user: { name } } });
  });

  it('accepts passwords of 8 and 200 characters, blanks included', async () => {
    const app = await start();
    for (const [n, password] of [' 1234567', 'p'.repeat(199) + ' '].entries()) {
      const email = `user${n}@example.com`;
      await signedUp(sessionClient(app), { name: 'U', email, password });
      expect((await sessionClient(app).post('/users/login', { email, password })).code).toBe(200);
      expect((await sessionClient(app).post('/users/login', { email, password: password.trim() })).code).toBe(
        409,
      );
    }
  });

  it('stores only an argon2id hash and never shows it or the password', async () => {
    const lines: string[] = [];
    const logStream = new Writable({ write: (chunk, _enc, done) => (lines.push(String(chunk)), done()) });
    const app = await start({ settings: { logLevel: 'trace' }, logStream });
    const signUp = await sessionClient(app).post('/users/signup', ADA);
    const logIn = await sessionClient(app).post('/users/login', { email: ADA.email, password: ADA.password });
    const wrong = await sessionClient(app).post('/users/login', {
      email: ADA.email,
      password: 'wrong-password',
    });
    const row = await app.db.selectFrom('users').select('password_hash').executeTakeFirstOrThrow();
    expect(row.password_hash).toMatch(/^\$argon2id\$/);
    const everything = [JSON.stringify([signUp, logIn, wrong]), ...lines].join('\n');
    expect(lines.length).toBeGreaterThan(0);
    for (const secret of [ADA.password, 'wrong-password', row.password_hash!, 'argon2'])
      expect(everything).not.toContain(secret);
  });
});

describe.each(backends)('sessions on %s', (backend) => {
  let server: TestServer;
  afterEach(() => server?.close());
  const film = (userId: number) => ({
    user_id: userId,
    movie_id: '1001',
    action: 'watched',
    tmdb_id: '1001',
    poster: '/p.jpg',
    title: 'Film',
    genre: '16',
  });

  it('sets an HttpOnly, SameSite=Lax cookie for the whole site, Secure only behind https', async () => {
    for (const publicUrl of ['http://catalog.test', 'https://catalog.test']) {
      server = await createTestServer({ backend, settings: { publicUrl } });
      const { setCookie } = await sessionClient(server.app).post('/users/signup', ADA);
      const flags = setCookie!.split(';').map((part) => part.trim().toLowerCase());
      expect(flags).toEqual(
        expect.arrayContaining(['httponly', 'samesite=lax', 'path=/', `max-age=${30 * 24 * 3600}`]),
      );
      expect(flags.includes('secure')).toBe(publicUrl.startsWith('https'));
      await server.close();
    }
    server = undefined as unknown as TestServer;
  });

  it('keeps the user signed in on later requests until logout, then refuses the old cookie', async () => {
    server = await createTestServer({ backend });
    const client = sessionClient(server.app);
    const id = await signedUp(client);
    expect((await client.post('/users/add-collection', film(id))).code).toBe(200);
    const stolen = client.token;
    const logout = await client.post('/users/logout');
    expect(logout).toMatchObject({ code: 200 });
    expect(logout.setCookie).toMatch(/^pellorin_session=;/);
    expect(await client.post('/users/add-collection', film(id))).toMatchObject({
      code: 401,
      message: 'Please log in first.',
    });
    client.token = stolen;
    expect(await client.post('/users/add-collection', film(id))).toMatchObject({ code: 401 });
  });

  it('ends a session SESSION_DAYS after its last use, renewing its cookie, and refuses made-up cookies', async () => {
    let now = new Date('2030-01-01T00:00:00Z');
    server = await createTestServer({
      backend,
      now: () => now,
      settings: { accounts: accountSettings({ sessionDays: 2 }) },
    });
    const client = sessionClient(server.app);
    const id = await signedUp(client);
    const token = client.token;
    // Used every day and a half: kept, with the cookie's lifetime set again each time.
    for (const day of ['2030-01-02T12:00:00Z', '2030-01-04T00:00:00Z', '2030-01-05T12:00:00Z']) {
      now = new Date(day);
      const reply = await client.post('/users/add-collection', film(id));
      expect(reply.code, day).toBe(200);
      expect(reply.setCookie, day).toMatch(
        new RegExp(`^pellorin_session=${token};.*Max-Age=${2 * 24 * 3600}`),
      );
    }
    // A second request within the hour writes nothing new.
    expect((await client.post('/users/add-collection', film(id))).setCookie).toBeUndefined();
    now = new Date('2030-01-07T12:00:01Z');
    expect((await client.post('/users/add-collection', film(id))).code).toBe(401);
    client.token = 'made-up-token';
    expect((await client.post('/users/add-collection', film(id))).code).toBe(401);
  });

  it('stores sessions only as digests of the cookie token', async () => {
    server = await createTestServer({ backend });
    const client = sessionClient(server.app);
    await signedUp(client);
    const rows = await server.app.db.selectFrom('sessions').select('token_hash').execute();
    expect(rows).toHaveLength(1);
    expect(rows[0]!.token_hash).not.toContain(client.token!);
  });
});
