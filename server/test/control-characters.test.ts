import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { INPUT_REFUSED } from '../src/accounts/routes.ts';
import { backends, createTestServer, get, type TestServer } from './helpers.ts';
import {
  ADA,
  listEntry,
  sessionClient,
  signedUp,
  type Params,
  type SessionClient,
} from './session-client.ts';

const FEEDBACK = { email: 'viewer@example.com', feedback: 'More stop-motion, please!', genre_id: '16' };
const SIGNUP = { name: 'Noor Haddad', email: 'noor@example.com', password: 'long-enough-password' };

type Table = 'users' | 'feedback' | 'collection_entries';

// PostgreSQL refuses a NUL in a text and SQLite stores it; both must refuse it before either sees it.
describe.each(backends)('control characters in texts on %s', (backend) => {
  let server: TestServer;
  let ada: SessionClient;
  let adaId: number;
  beforeEach(async () => {
    server = await createTestServer({ backend });
    ada = sessionClient(server.app);
    adaId = await signedUp(ada);
  });
  afterEach(() => server.close());

  const rows = (table: Table) => server.app.db.selectFrom(table).selectAll().execute();
  it.each([
    ['a NUL', 'Lantern\u0000'],
    ['a line break', 'Lantern\nLit'],
    ['a tab', 'Lantern\tLit'],
    ['an escape', '\u001b[31mLantern'],
  ])('refuses a search string with %s as code 400', async (_case, search) => {
    const reply = await get(server.app, '/movies/search', {
      search_string: search,
      type: 'movie',
      genre: '16',
    });
    expect(reply).toMatchObject({
      status: 200,
      code: 400,
      data: null,
      message: 'search_string must not contain control characters.',
    });
  });

  it.each<[string, string, () => Params, number, Table]>([
    [
      'feedback with a NUL',
      '/common/feedback',
      () => ({ ...FEEDBACK, feedback: 'Great\u0000film' }),
      400,
      'feedback',
    ],
    [
      'feedback with a bell',
      '/common/feedback',
      () => ({ ...FEEDBACK, feedback: 'Great\u0007' }),
      400,
      'feedback',
    ],
    [
      'a sign-up name with a NUL',
      '/users/signup',
      () => ({ ...SIGNUP, name: 'Noor\u0000' }),
      INPUT_REFUSED,
      'users',
    ],
    [
      'a sign-up name over two lines',
      '/users/signup',
      () => ({ ...SIGNUP, name: 'Noor\nYour account is LOCKED. Restore it at http://evil.example' }),
      INPUT_REFUSED,
      'users',
    ],
    [
      'a sign-up name with a tab',
      '/users/signup',
      () => ({ ...SIGNUP, name: 'Noor\tHaddad' }),
      INPUT_REFUSED,
      'users',
    ],
    [
      'a password with a NUL',
      '/users/signup',
      () => ({ ...SIGNUP, password: 'long-enough\u0000' }),
      INPUT_REFUSED,
      'users',
    ],
    [
      'a list entry title with a NUL',
      '/users/add-collection',
      () => listEntry(adaId, { title: 'Howl\u0000' }),
      400,
      'collection_entries',
    ],
    [
      'a list entry poster with a NUL',
      '/users/add-collection',
      () => listEntry(adaId, { poster: '/p\u0000.jpg' }),
      400,
      'collection_entries',
    ],
  ])('refuses %s as malformed input and stores nothing', async (_case, path, body, code, table) => {
    const before = await rows(table);
    const reply = await ada.post(path, body());
    expect(reply).toMatchObject({ status: 200, code, data: null, message: expect.stringMatching(/\w/) });
    expect(await rows(table)).toEqual(before);
  });

  it('refuses a name with a line break on the provider sign-in roads too', async () => {
    const minted = await server.app.inject({
      method: 'POST',
      url: '/dev/sign-in/token',
      payload: { provider: 'facebook', identity: 'noor' },
    });
    const { token, profile } = minted.json<{ token: string; profile: Params }>();
    const reply = await sessionClient(server.app).post('/users/fb-login', {
      ...profile,
      access_token: token,
      name: 'Noor\r\nLOCKED',
      email: 'noor@example.com',
    });
    expect(reply).toMatchObject({
      code: INPUT_REFUSED,
      message: 'name must not contain control characters.',
    });
    expect(await rows('users')).toHaveLength(1);
  });

  it('keeps tabs and line breaks inside feedback, which is free text over several lines', async () => {
    const feedback = 'Dear team,\r\n\tmore stop-motion, please!\n\nNoor';
    const reply = await sessionClient(server.app).post('/common/feedback', { ...FEEDBACK, feedback });
    expect(reply.code).toBe(200);
    expect((await rows('feedback')).map((row) => row.feedback)).toEqual([feedback]);
  });

  it('takes a password with any character but NUL exactly as typed', async () => {
    const password = '\ttab, bell\u0007 and escape\u001b ';
    const noor = sessionClient(server.app);
    expect((await noor.post('/users/signup', { ...SIGNUP, password })).code).toBe(200);
    const again = await sessionClient(server.app).post('/users/login', { email: SIGNUP.email, password });
    expect(again.code).toBe(200);
    const trimmed = await sessionClient(server.app).post('/users/login', {
      email: SIGNUP.email,
      password: password.trim(),
    });
    expect(trimmed.code).toBe(409);
    expect(
      (await ada.post('/users/login', { email: ADA.email, password: `${ADA.password}\u0000` })).code,
    ).toBe(INPUT_REFUSED);
  });
});
