import { Injector, runInInjectionContext } from '@angular/core';
import type { ApiResponse, CollectionEntry, UserRecord } from '@pellorin/api';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { urlConfig } from '../../config/app-config';
import { AppEvents } from '../events/app-events.service';
import { HttpService, RequestScope } from '../http/http.service';
import { NetworkService } from '../network/network.service';
import { KeyValueStore } from '../storage/key-value-store';
import type { DatabaseBackend } from '../database/database.types';
import type { TestDatabase } from '../../testing/node-database';
import { MemoryStore } from '../../testing/memory-store';
import { databaseWithTables, storeOver } from '../../testing/stores';
import { CollectionStore } from './collection-store';
import { AccountApi } from './account-api';
import { CollectionSync } from './collection-sync';
import { PROVIDER_SIGN_OUT, SessionService, type LoginMethod } from './session.service';
import { LogOutFailed, UserService } from './user.service';
import { UserStore } from './user-store';

type Route = (body: Record<string, string>) => Promise<ApiResponse>;

const MIA: UserRecord = {
  id: 12,
  name: 'Mia',
  email: 'mia@example.org',
  fb_id: '10150',
  google_id: '',
  profile_pic: 'https://pictures.example/mia.jpg',
};

function entry(id: number, flags: Partial<CollectionEntry> = {}): CollectionEntry {
  return {
    id,
    genre: 16,
    user_id: MIA.id,
    want_to_see: 0,
    watched: 1,
    poster: `/p${id}.jpg`,
    title: `Film ${id}`,
    tmid: String(100 + id),
    rating: 0,
    added_on: '2027-01-04',
    ...flags,
  };
}

let db: TestDatabase;

beforeEach(async () => {
  db = await databaseWithTables();
});
afterEach(() => db.close());

type Backend = Pick<DatabaseBackend, 'queryProcessor' | 'transaction'>;

/** The test's database, with the first `failures` writes beginning with `sql` failing, as a busy store does. */
function failingFirst(sql: string, failures: number): Backend {
  let left = failures;
  const fails = (statement: string) => statement.startsWith(sql) && left-- > 0;
  return {
    queryProcessor: (statement, params) =>
      fails(statement)
        ? Promise.reject(new Error('database is locked'))
        : db.database.queryProcessor(statement, params),
    transaction: (statements, onFailure) =>
      fails(statements[0]?.sql ?? '')
        ? Promise.reject(new Error('database is locked'))
        : db.database.transaction(statements, onFailure),
  };
}

function setUp({
  routes = {} as Record<string, Route>,
  online = true,
  store = new MemoryStore(),
  database = db.database as Backend,
} = {}) {
  const requests: { path: string; body: Record<string, string> }[] = [];
  const http = {
    post: (url: string, body: Record<string, string>, scope?: RequestScope) => {
      const path = new URL(url).pathname;
      requests.push({ path, body });
      const route = routes[path] ?? (async () => ({ code: 200, data: null }));
      return (scope ?? new RequestScope()).run(() => route(body));
    },
  };
  const providers = { fbLogOut: vi.fn(async () => undefined), googleLogOut: vi.fn(async () => undefined) };
  const events = new AppEvents();
  const injector = Injector.create({
    providers: [
      { provide: UserStore, useValue: storeOver(UserStore, database) },
      { provide: CollectionStore, useValue: storeOver(CollectionStore, database) },
      { provide: HttpService, useValue: http },
      { provide: KeyValueStore, useValue: store },
      { provide: NetworkService, useValue: { isNetConneted: online } },
      { provide: AppEvents, useValue: events },
      { provide: PROVIDER_SIGN_OUT, useValue: providers },
      { provide: AccountApi, useFactory: () => new AccountApi() },
      { provide: SessionService, useFactory: () => new SessionService() },
      { provide: CollectionSync, useFactory: () => new CollectionSync() },
    ],
  });
  const users = runInInjectionContext(injector, () => new UserService());
  return { users, requests, providers, events, store };
}

/** Signed in as `user` by `method`, as a login leaves it. */
async function signedIn(users: UserService, method: LoginMethod = '', user = MIA) {
  await users.setLoginUser(user, method);
  await users.addCollectionToLocal([entry(1), entry(2, { watched: 0, want_to_see: 1 })]);
  await users.restoreSession();
}

describe('a collection change', () => {
  it.each([
    { source: 'upcoming', path: '/users/upcoming-wanttosee' },
    { source: 'top-rated', path: '/users/toprated-collection' },
    { source: 'movies', path: '/users/add-collection' },
    { source: 'search', path: '/users/add-collection' },
    { source: 'watched', path: '/users/add-collection' },
    { source: 'want-to-see', path: '/users/add-collection' },
  ])('from "$source" goes to $path, without the source', async ({ source, path }) => {
    const { users, requests } = setUp();
    await users.addToCollection(12, '550', 'watched', '550', source, '/p.jpg', 'Moana', 16);

    expect(requests).toEqual([
      {
        path,
        body: {
          user_id: 12,
          movie_id: '550',
          action: 'watched',
          tmdb_id: '550',
          poster: '/p.jpg',
          title: 'Moana',
          genre: 16,
        },
      },
    ]);
  });
});

describe("the signed-in user's picture", () => {
  it.each([
    { method: 'google', picture: MIA.profile_pic },
    { method: 'fb', picture: `${urlConfig.fb_graph_url}/10150/picture?width=100&height=100` },
    { method: '', picture: 'assets/imgs/my-account.png' },
    { method: undefined, picture: 'assets/imgs/my-account.png' },
  ])('by method $method: $picture', async ({ method, picture }) => {
    const store = new MemoryStore(method === undefined ? {} : { method });
    const { users } = setUp({ store });
    await users.setLoginUser(MIA, (method ?? '') as LoginMethod);
    if (method === undefined) store.values.delete('method');
    await users.restoreSession();

    expect(users.profilePics()).toBe(picture);
    expect(users.session()?.picture).toBe(picture);
  });
});

describe('a login kept on the device', () => {
  it('is stored, with its method, by the time the call resolves', async () => {
    const { users, store } = setUp();
    await users.setLoginUser({ ...MIA, extra: 'ignored' } as UserRecord, 'google');

    expect(store.snapshot().method).toBe('google');
    expect(await users.getLoginUser()).toEqual(MIA);
    expect(await users.restoreSession()).toEqual(MIA);
    expect(users.getUserId()).toBe(12);
    expect(users.fbId).toBe('10150');
    expect(users.isLogin()).toBe(true);
  });

  it('lists each board of the stored collection, animated films only, in the order stored', async () => {
    const { users } = setUp();
    await users.addCollectionToLocal([
      entry(3),
      entry(4, { watched: 0, want_to_see: 1 }),
      entry(5, { genre: 28 }),
      entry(6, { want_to_see: 1 }),
      entry(7, { want_to_see: 1, watched: 0 }),
    ]);
    users.updateLocalRating(3, 8);

    expect((await users.getWatchedMovie()).map((row) => [row.id, row.rating])).toEqual([
      [3, 8],
      [6, 0],
    ]);
    expect((await users.getWantToSeeMovie()).map((row) => row.id)).toEqual([4, 6, 7]);
  });
});

describe('a local write of the login that fails', () => {
  const writes = [
    {
      what: 'the user',
      sql: 'INSERT INTO user',
      write: (users: UserService) => users.setLoginUser(MIA, 'fb'),
      kept: () => db.sql('SELECT id FROM user'),
      stored: [{ id: 12 }],
    },
    {
      what: 'the collection',
      sql: 'INSERT INTO user_collection',
      write: (users: UserService) => users.addCollectionToLocal([entry(1), entry(2)]),
      kept: () => db.sql('SELECT id FROM user_collection'),
      stored: [{ id: 1 }, { id: 2 }],
    },
  ];

  it.each(writes)('once: $what is stored on the second try', async ({ sql, write, kept, stored }) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { users } = setUp({ database: failingFirst(sql, 1) });
    await write(users);

    expect(await kept()).toEqual(stored);
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });

  it.each(writes)('twice: $what is said to be lost, and the login goes on', async ({ sql, write, kept }) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const error = vi.spyOn(console, 'error');
    const { users } = setUp({ database: failingFirst(sql, 2) });
    await write(users);

    expect(await kept()).toEqual([]);
    expect(warn.mock.calls.at(-1)?.[0]).toMatch(/given up on keeping .* on this device/);
    expect(error).not.toHaveBeenCalled();
    warn.mockRestore();
    error.mockRestore();
  });

  it('a rating whose copy fails once is kept on the second try', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { users } = setUp({ database: failingFirst('UPDATE user_collection', 1) });
    await users.addCollectionToLocal([entry(3)]);
    users.updateLocalRating(3, 8);

    await vi.waitFor(async () =>
      expect(await db.sql('SELECT rating FROM user_collection')).toEqual([{ rating: 8 }]),
    );
    warn.mockRestore();
  });
});

describe('a request with only some members', () => {
  it('leaves out what it does not have and sends feedback with the catalog genre', async () => {
    const { users, requests } = setUp();
    await users.userFbLogin({ id: '10150', access_token: 'token', name: 'Mia', email: undefined });
    await users.sendFeedback({ email: 'a@b.org', feedback: 'Lovely', genre_id: 28 });

    expect(requests.map((request) => request.body)).toEqual([
      { id: '10150', access_token: 'token', name: 'Mia' },
      { email: 'a@b.org', feedback: 'Lovely', genre_id: 16 },
    ]);
  });
});

describe('logging out', () => {
  it.each([
    { case: 'online', online: true, logout: async () => ({ code: 200, data: null }), sent: true },
    {
      case: 'the logout request failing',
      online: true,
      logout: () => Promise.reject(new Error()),
      sent: true,
    },
    { case: 'offline', online: false, logout: async () => ({ code: 200, data: null }), sent: false },
  ])('$case: forgets the user, the collection and the method', async ({ online, logout, sent }) => {
    const { users, requests, providers, store } = setUp({ online, routes: { '/users/logout': logout } });
    await signedIn(users, 'fb');

    await users.logOut();

    expect(await db.sql('SELECT * FROM user')).toEqual([]);
    expect(await db.sql('SELECT * FROM user_collection')).toEqual([]);
    expect(requests.some((request) => request.path === '/users/logout')).toBe(sent);
    expect(providers.fbLogOut).toHaveBeenCalled();
    expect(providers.googleLogOut).not.toHaveBeenCalled();
    expect(store.snapshot().method).toBe('');
    expect([users.getUserId(), users.isLogin()]).toEqual([0, false]);
  });

  it('with the tables failing: keeps both and stays signed in', async () => {
    const { users, requests } = setUp();
    await signedIn(users);
    await db.sql('DROP TABLE user_collection');

    await expect(users.logOut()).rejects.toBeInstanceOf(LogOutFailed);
    expect(await db.sql('SELECT id FROM user')).toEqual([{ id: 12 }]);
    expect([users.getUserId(), users.isLogin()]).toEqual([12, true]);
    expect(requests).toEqual([]);
  });

  it('a login right after waits for the logout reply, which clears the session cookie', async () => {
    let answer!: () => void;
    const held = new Promise<ApiResponse>((resolve) => (answer = () => resolve({ code: 200, data: null })));
    const { users, requests } = setUp({ routes: { '/users/logout': () => held } });
    await signedIn(users);
    await users.logOut();

    const login = users.userLogin({ email: MIA.email, password: 'secret1' });
    await Promise.resolve();
    expect(requests.map((request) => request.path)).toEqual(['/users/logout']);
    answer();
    await login;
    expect(requests.map((request) => request.path)).toEqual(['/users/logout', '/users/login']);
  });
});

describe('a request the server refuses for want of a session', () => {
  const refused: Route = async () => ({ code: 401, data: null, message: 'Please log in first.' });

  it.each([
    {
      request: 'a collection change',
      send: (users: UserService) => users.addToCollection(12, '1', 'watched', '1', 'movies', '', 'A', 16),
    },
    { request: 'a rating', send: (users: UserService) => users.rateMovie(5, 7) },
  ])('$request: this device logs out too, once, and says so', async ({ send }) => {
    const routes = { '/users/add-collection': refused, '/users/ratings': refused };
    const { users, events, providers } = setUp({ routes });
    await signedIn(users, 'google');
    const ended = vi.fn();
    events.subscribe('session_ended', ended);

    expect((await send(users)).code).toBe(401);
    await send(users);

    expect(ended).toHaveBeenCalledTimes(1);
    expect(await db.sql('SELECT * FROM user')).toEqual([]);
    expect(await db.sql('SELECT * FROM user_collection')).toEqual([]);
    expect(providers.googleLogOut).toHaveBeenCalled();
    expect(users.isLogin()).toBe(false);
  });

  it('a sign-in refused with 401 is only a failed sign-in', async () => {
    const { users, events } = setUp({ routes: { '/users/google-login': refused } });
    await signedIn(users);
    const ended = vi.fn();
    events.subscribe('session_ended', ended);

    await users.userGoogleLogin({ google_id: 'g', id_token: 'bad' });
    expect(ended).not.toHaveBeenCalled();
    expect(users.isLogin()).toBe(true);
  });
});

describe('finishing a sign-in', () => {
  it.each<{ road: string; method: LoginMethod; collection: CollectionEntry[]; picture: string }>([
    { road: 'e-mail', method: '', collection: [entry(1), entry(2)], picture: 'assets/imgs/my-account.png' },
    { road: 'sign-up', method: '', collection: [], picture: 'assets/imgs/my-account.png' },
    {
      road: 'Facebook',
      method: 'fb',
      collection: [entry(3)],
      picture: `${urlConfig.fb_graph_url}/10150/picture?width=100&height=100`,
    },
    { road: 'Google', method: 'google', collection: [], picture: MIA.profile_pic },
  ])(
    '$road: the user and the collection are kept, then the session begins and access_ok goes out',
    async ({ method, collection, picture }) => {
      const { users, events, store } = setUp();
      // What a reader of the event finds: the tables as they are when it is published.
      const seen: unknown[] = [];
      events.subscribe('access_ok', (user) => {
        seen.push(user, users.getUserId());
        void Promise.all([db.sql('SELECT id FROM user'), db.sql('SELECT id FROM user_collection')]).then(
          (tables) => seen.push(tables),
        );
      });

      await users.finishSignIn(MIA, method, collection);

      await expect.poll(() => seen.length).toBe(3);
      expect(seen).toEqual([MIA, 12, [[{ id: 12 }], collection.map(({ id }) => ({ id }))]]);
      expect(store.snapshot().method).toBe(method);
      expect(users.session()).toEqual({ id: 12, name: 'Mia', email: MIA.email, picture });
    },
  );

  it('with the user row not kept, the session still begins for as long as the app runs', async () => {
    const { users, events } = setUp();
    await db.sql('DROP TABLE user');
    const published = vi.fn();
    events.subscribe('access_ok', published);

    await users.finishSignIn(MIA, 'google', [entry(1)]);

    expect(published).toHaveBeenCalledWith(MIA);
    expect([users.getUserId(), users.isLogin(), users.fbId]).toEqual([12, true, '10150']);
    expect(await db.sql('SELECT id FROM user_collection')).toEqual([{ id: 1 }]);
  });
});
