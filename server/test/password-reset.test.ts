import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import pg from 'pg';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { backends, createTestServer, linkIn, sentMails as mails, type TestServer } from './helpers.ts';
import { ADA, accountSettings, sessionClient, signedUp } from './session-client.ts';
import { createPasswordResets } from '../src/accounts/password-resets.ts';
import { outboxDir } from '../src/mail/index.ts';

const FORGOT = 'If an account exists for this address, we have sent a link to reset the password.';
const NEW_PASSWORD = 'difference-engine';

async function page(
  app: FastifyInstance,
  method: 'GET' | 'POST',
  token: string,
  fields: Record<string, string> = {},
) {
  const response =
    method === 'GET'
      ? await app.inject({ method, url: `/users/reset?token=${encodeURIComponent(token)}` })
      : await app.inject({
          method,
          url: '/users/reset',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: new URLSearchParams({ token, ...fields }).toString(),
        });
  return { status: response.statusCode, html: response.body, headers: response.headers };
}

describe.each(backends)('password reset on %s', (backend) => {
  let server: TestServer;
  afterEach(() => server?.close());

  async function requestedReset(
    options: Parameters<typeof createTestServer>[0] = {},
    headers: Record<string, string> = {},
  ) {
    server = await createTestServer({ backend, ...options });
    const ada = sessionClient(server.app, { headers });
    await signedUp(ada);
    const reply = await sessionClient(server.app, { headers }).post('/users/forgot', {
      email: 'ADA@example.com',
    });
    const [mail] = await mails(server);
    return { ada, reply, mail: mail!, token: linkIn(mail!).searchParams.get('token')! };
  }

  it('answers the same for an address with or without an account, and mails only the account', async () => {
    const { reply, mail } = await requestedReset();
    const unknown = await sessionClient(server.app, { form: 'form' }).post('/users/forgot', {
      email: 'nobody@example.com',
    });
    expect(reply).toEqual({ status: 200, code: 200, data: null, message: FORGOT });
    expect(unknown).toEqual(reply);
    expect(await mails(server)).toHaveLength(1);
    expect(mail.to).toBe(ADA.email);
    expect(linkIn(mail).origin + linkIn(mail).pathname).toBe('http://catalog.test/users/reset');
  });

  it('mails nothing that the sign-up chose: a name cannot put words or links into the mail', async () => {
    server = await createTestServer({ backend });
    const name = 'Your account is LOCKED. Restore it at http://evil.example';
    await signedUp(sessionClient(server.app), { ...ADA, name });
    await sessionClient(server.app).post('/users/forgot', { email: ADA.email });
    const [mail] = await mails(server);
    expect(mail!.text).not.toContain('LOCKED');
    expect(mail!.text).not.toContain('evil.example');
    expect(mail!.text.match(/https?:\/\/\S+/g)).toEqual([
      expect.stringMatching(/^http:\/\/catalog\.test\/users\/reset\?token=/),
    ]);
  });

  it('runs the same statements for a known and an unknown address', async () => {
    server = await createTestServer({ backend });
    await signedUp(sessionClient(server.app));
    const { app } = server;
    let statements: string[] = [];
    const recorded = app.db.withPlugin({
      transformQuery: ({ node, queryId }) => {
        statements.push(app.db.getExecutor().compileQuery(node, queryId).sql);
        return node;
      },
      transformResult: async ({ result }) => result,
    });
    const resets = createPasswordResets(recorded, { publicUrl: 'http://catalog.test' });
    const statementsFor = async (email: string) => {
      statements = [];
      await resets.request(email);
      return statements;
    };
    const known = await statementsFor(ADA.email);
    expect(known.length).toBeGreaterThan(0);
    expect(await statementsFor('nobody@example.com')).toEqual(known);
    // The known address did get its link and mail, the unknown one nothing.
    expect(await app.db.selectFrom('password_resets').select('user_id').execute()).toHaveLength(1);
    expect(await app.db.selectFrom('mail_queue').select('recipient').execute()).toEqual([
      { recipient: ADA.email },
    ]);
  });

  it('keeps an acknowledged mail queued until it is sent, across a restart', async () => {
    // Nothing listens on port 1: every send fails.
    server = await createTestServer({
      backend,
      settings: { accounts: accountSettings({ smtpUrl: 'smtp://127.0.0.1:1' }) },
    });
    await signedUp(sessionClient(server.app));
    expect((await sessionClient(server.app).post('/users/forgot', { email: ADA.email })).message).toBe(
      FORGOT,
    );
    await server.app.accounts.mailSettled();
    const stopped = server;
    await stopped.close({ keep: true });

    server = await createTestServer({ backend, reuse: stopped });
    const [mail] = await mails(server);
    expect(mail).toMatchObject({ to: ADA.email, subject: 'Reset your Pellorin password' });
    const token = linkIn(mail!).searchParams.get('token')!;
    expect((await page(server.app, 'GET', token)).status).toBe(200);
    expect(await server.app.db.selectFrom('mail_queue').select('id').execute()).toEqual([]);
    // Sent once: a later start sends nothing again.
    const again = server;
    await again.close({ keep: true });
    server = await createTestServer({ backend, reuse: again });
    expect(await mails(server)).toHaveLength(1);
  });

  it('clears the outbox of mails left half written at the start', async () => {
    const { mail } = await requestedReset();
    const dir = outboxDir(server.dataDir);
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, '.1700000000000-000000-0badf00d.tmp'), '{"to":');
    const stopped = server;
    await stopped.close({ keep: true });
    server = await createTestServer({ backend, reuse: stopped });
    await server.app.accounts.mailSettled();
    expect(readdirSync(dir)).toHaveLength(1);
    expect(await mails(server)).toEqual([mail]);
  });

  it('sets the new password through the linked page, ends old sessions and spends the link', async () => {
    const { ada, token } = await requestedReset();
    const form = await page(server.app, 'GET', token);
    expect(form.status).toBe(200);
    expect(form.headers['content-type']).toMatch(/text\/html/);
    expect(form.headers['referrer-policy']).toBe('no-referrer');
    expect(form.html).toContain(`name="token" value="${token}"`);

    expect(
      (await page(server.app, 'POST', token, { password: NEW_PASSWORD, confirm: NEW_PASSWORD })).html,
    ).toMatch(/Password changed/);
    const login = (password: string) =>
      sessionClient(server.app).post('/users/login', { email: ADA.email, password });
    expect((await login(NEW_PASSWORD)).code).toBe(200);
    expect((await login(ADA.password)).code).toBe(409);
    expect(
      (
        await ada.post('/users/add-collection', {
          user_id: '1',
          movie_id: '1',
          action: 'watched',
          tmdb_id: '1',
          poster: '',
          title: 'T',
          genre: '16',
        })
      ).code,
    ).toBe(401);

    for (const method of ['GET', 'POST'] as const) {
      const again = await page(server.app, method, token, {
        password: 'third-password',
        confirm: 'third-password',
      });
      expect(again.status).toBe(400);
      expect(again.html).toMatch(/expired or has already been used/);
    }
    expect((await login('third-password')).code).toBe(409);
  });

  it.each([
    ['passwords that differ', { password: NEW_PASSWORD, confirm: `${NEW_PASSWORD}!` }, /not the same/],
    ['a password of 7 characters', { password: '1234567', confirm: '1234567' }, /at least 8/],
    ['a password of 201 characters', { password: 'p'.repeat(201), confirm: 'p'.repeat(201) }, /too long/],
    ['no password', {}, /at least 8/],
  ])(
    'shows the form again for %s and keeps the old password and the link',
    async (_case, fields, problem) => {
      const { token } = await requestedReset();
      const reply = await page(server.app, 'POST', token, fields);
      expect(reply.status).toBe(400);
      expect(reply.html).toMatch(problem);
      expect(reply.html).toContain(`value="${token}"`);
      expect(
        (await sessionClient(server.app).post('/users/login', { email: ADA.email, password: ADA.password }))
          .code,
      ).toBe(200);
      expect((await page(server.app, 'GET', token)).status).toBe(200);
    },
  );

  it('refuses a link older than an hour, a made-up one and one with markup', async () => {
    let now = new Date('2030-05-01T10:00:00Z');
    const { token } = await requestedReset({ now: () => now });
    now = new Date('2030-05-01T11:00:01Z');
    for (const bad of [token, 'made-up', '"><script>alert(1)</script>', '']) {
      const reply = await page(server.app, 'POST', bad, { password: NEW_PASSWORD, confirm: NEW_PASSWORD });
      expect(reply.status).toBe(400);
      expect(reply.html).toMatch(/expired or has already been used/);
      expect(reply.html).not.toContain('<script>');
    }
    expect(
      (await sessionClient(server.app).post('/users/login', { email: ADA.email, password: ADA.password }))
        .code,
    ).toBe(200);
  });

  it('keeps only digests of reset tokens, and neither the link nor the password reaches the log', async () => {
    const lines: string[] = [];
    const logStream = new Writable({ write: (chunk, _enc, done) => (lines.push(String(chunk)), done()) });
    const { token } = await requestedReset({ settings: { logLevel: 'trace' }, logStream });
    await page(server.app, 'GET', token);
    await page(server.app, 'POST', token, { password: NEW_PASSWORD, confirm: NEW_PASSWORD });
    const stored = await server.app.db.selectFrom('password_resets').select('token_hash').execute();
    expect(stored.map((row) => row.token_hash).join()).not.toContain(token);
    expect(lines.some((line) => line.includes('/users/reset'))).toBe(true);
    expect(lines.join('\n')).not.toContain(token);
    expect(lines.join('\n')).not.toContain(NEW_PASSWORD);
  });

  it('stays reachable from a plain browser when the API requires the access token', async () => {
    const { token } = await requestedReset(
      { settings: { accessToken: 'app-token' } },
      { authorization: 'app-token' },
    );
    expect((await page(server.app, 'GET', token)).status).toBe(200);
    expect(
      (await page(server.app, 'POST', token, { password: NEW_PASSWORD, confirm: NEW_PASSWORD })).html,
    ).toMatch(/Password changed/);
  });

  it.each([
    ['no address', {}],
    ['a malformed address', { email: 'ada@' }],
    ['an address as a list', { email: ['a@example.com', 'b@example.com'] }],
  ])('refuses a reset request with %s as code 422 and sends nothing', async (_case, body) => {
    server = await createTestServer({ backend });
    expect(await sessionClient(server.app).post('/users/forgot', body)).toMatchObject({
      code: 422,
      message: expect.any(String),
    });
    expect(await mails(server)).toEqual([]);
  });
});

describe.skipIf(!backends.includes('postgres'))('a reset request on PostgreSQL', () => {
  let server: TestServer;
  afterEach(() => server.close());

  // A transaction that wrote nothing commits without flushing the log, sooner than one that wrote:
  // an address without an account must not be told apart by that.
  it.each(['ada@example.com', 'nobody@example.com'])(
    'for %s commits a transaction that holds an id, as one that wrote does',
    async (email) => {
      server = await createTestServer({ backend: 'postgres' });
      await signedUp(sessionClient(server.app));
      const other = new pg.Client({ connectionString: server.settings.databaseUrl });
      await other.connect();
      try {
        // Holds the request's transaction at its first write, to look at it there.
        await other.query('BEGIN');
        await other.query('LOCK TABLE password_resets IN ACCESS EXCLUSIVE MODE');
        const asked = sessionClient(server.app).post('/users/forgot', { email });
        await vi.waitFor(
          async () => {
            // The activity view is a snapshot kept for the whole transaction unless cleared.
            await other.query('SELECT pg_stat_clear_snapshot()');
            const { rows } = await other.query(
              "SELECT backend_xid FROM pg_stat_activity WHERE datname = current_database() AND wait_event_type = 'Lock' AND query ILIKE '%password_resets%'",
            );
            expect(rows).toHaveLength(1);
            expect(rows[0].backend_xid).not.toBeNull();
          },
          { timeout: 10_000, interval: 20 },
        );
        await other.query('COMMIT');
        expect((await asked).message).toBe(FORGOT);
      } finally {
        await other.end();
      }
    },
  );
});
