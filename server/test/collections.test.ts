import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NOT_IN_CATALOG } from '../src/collections/routes.ts';
import { backends, createTestServer, type TestServer } from './helpers.ts';
import {
  ADA,
  listEntry as entry,
  sessionClient,
  signedUp,
  type Params,
  type SessionClient,
} from './session-client.ts';

const PATHS = ['/users/add-collection', '/users/upcoming-wanttosee', '/users/toprated-collection'];

describe.each(backends)('collections on %s', (backend) => {
  let server: TestServer;
  let ada: SessionClient;
  let adaId: number;
  beforeEach(async () => {
    server = await createTestServer({ backend });
    ada = sessionClient(server.app);
    adaId = await signedUp(ada);
  });
  afterEach(() => server.close());

  const entries = () => server.app.db.selectFrom('collection_entries').selectAll().orderBy('id').execute();
  const loginCollection = async () =>
    (
      await sessionClient(server.app).post<{ collection: unknown[] }>('/users/login', {
        email: ADA.email,
        password: ADA.password,
      })
    ).data.collection;

  it.each(PATHS)('%s puts a film on a list and answers its collection_id and genre_id', async (path) => {
    const reply = await ada.post(path, entry(adaId, { action: 'want_to_see' }));
    expect(reply).toEqual({
      status: 200,
      code: 200,
      data: { collection_id: expect.any(Number), genre_id: 16 },
      message: expect.any(String),
    });
    expect(await loginCollection()).toEqual([
      {
        id: (reply.data as { collection_id: number }).collection_id,
        genre: 16,
        user_id: adaId,
        want_to_see: 1,
        watched: 0,
        poster: '/poster1001000000000000000000.jpg',
        title: 'Howl&#27;s Lantern',
        tmid: '1001',
        rating: 0,
        added_on: '2030-06-15',
      },
    ]);
  });

  it("keeps the catalog's title and poster, as the catalog has them when the lists are sent", async () => {
    const strange = {
      title: `<img src=x onerror=alert(1)>${'x'.repeat(272)}`,
      poster: '../../pellorin.sqlite',
    };
    expect((await ada.post('/users/add-collection', entry(adaId, strange))).code).toBe(200);
    expect(
      (
        await ada.post(
          '/users/add-collection',
          entry(adaId, { ...strange, tmdb_id: '01004', movie_id: '1004' }),
        )
      ).code,
    ).toBe(200);
    const shown = async () =>
      (await loginCollection()).map((row) => {
        const { tmid, title, poster } = row as { tmid: string; title: string; poster: string };
        return { tmid, title, poster };
      });
    expect(await shown()).toEqual([
      { tmid: '1001', title: 'Howl&#27;s Lantern', poster: '/poster1001000000000000000000.jpg' },
      { tmid: '1004', title: 'Ångström Adventures', poster: 'null' },
    ]);
    expect((await entries()).map(({ title, poster }) => ({ title, poster }))).toEqual([
      { title: 'Howl&#27;s Lantern', poster: '/poster1001000000000000000000.jpg' },
      { title: 'Ångström Adventures', poster: 'null' },
    ]);

    // A change of the catalog shows in the lists; a film that has left it keeps what it last had.
    await server.app.db
      .updateTable('films')
      .set({ title: "Howl's Lantern (Restored)", poster_path: '/restoredPoster0000000000.jpg' })
      .where('tmid', '=', '1001')
      .execute();
    await server.app.db.updateTable('films').set({ tmid: '424242' }).where('tmid', '=', '1004').execute();
    expect(await shown()).toEqual([
      { tmid: '1001', title: "Howl's Lantern (Restored)", poster: '/restoredPoster0000000000.jpg' },
      { tmid: '1004', title: 'Ångström Adventures', poster: 'null' },
    ]);
  });

  it("answers the signed-in user's own collection, as the login does, and a guest code 401", async () => {
    const placed = await ada.post<{ collection_id: number }>('/users/add-collection', entry(adaId));
    await ada.post('/users/ratings', { collection_id: String(placed.data.collection_id), rating: '8' });
    await ada.post(
      '/users/upcoming-wanttosee',
      entry(adaId, { tmdb_id: '1002', movie_id: '1002', action: 'want_to_see' }),
    );
    const grace = sessionClient(server.app);
    const graceId = await signedUp(grace, { ...ADA, name: 'Grace', email: 'grace@example.com' });
    await grace.post('/users/add-collection', entry(graceId, { tmdb_id: '1003', movie_id: '1003' }));

    const reply = await ada.get<unknown[]>('/users/collection');
    expect(reply).toMatchObject({ status: 200, code: 200 });
    expect(reply.data).toEqual(await loginCollection());
    expect(reply.data).toEqual([
      expect.objectContaining({ tmid: '1001', watched: 1, want_to_see: 0, rating: 8, user_id: adaId }),
      expect.objectContaining({ tmid: '1002', watched: 0, want_to_see: 1, rating: 0, user_id: adaId }),
    ]);
    expect((await grace.get<unknown[]>('/users/collection')).data).toEqual([
      expect.objectContaining({ tmid: '1003', user_id: graceId }),
    ]);
    expect(await sessionClient(server.app).get('/users/collection')).toMatchObject({
      code: 401,
      data: null,
    });
  });

  it('moves a film from the Watchlist to Seen in the same entry, keeping its rating', async () => {
    const first = await ada.post<{ collection_id: number }>(
      '/users/add-collection',
      entry(adaId, { action: 'want_to_see' }),
    );
    expect(
      (await ada.post('/users/ratings', { collection_id: String(first.data.collection_id), rating: '7' }))
        .code,
    ).toBe(200);
    const second = await ada.post<{ collection_id: number }>(
      '/users/upcoming-wanttosee',
      entry(adaId, { action: 'watched' }),
    );
    expect(second.data.collection_id).toBe(first.data.collection_id);
    expect(await loginCollection()).toEqual([
      expect.objectContaining({ watched: 1, want_to_see: 0, rating: 7 }),
    ]);
  });

  it('keeps one entry per film when the same request arrives several times at once', async () => {
    const replies = await Promise.all(
      Array.from({ length: 5 }, () =>
        ada.post<{ collection_id: number }>('/users/add-collection', entry(adaId)),
      ),
    );
    expect(new Set(replies.map((r) => r.data.collection_id)).size).toBe(1);
    expect(await entries()).toHaveLength(1);
  });

  it("accepts the browser client's form bodies and numbers in JSON bodies", async () => {
    const browser = sessionClient(server.app, { form: 'form' });
    browser.token = ada.token;
    const placed = await browser.post<{ collection_id: number }>(
      '/users/toprated-collection',
      entry(adaId, { tmdb_id: '1002', movie_id: '1002' }),
    );
    expect(placed.code).toBe(200);
    expect(
      (
        await browser.post('/users/ratings', {
          collection_id: String(placed.data.collection_id),
          rating: '10',
        })
      ).code,
    ).toBe(200);
    const device = await ada.post(
      '/users/add-collection',
      entry(adaId, { user_id: adaId, genre: 16, tmdb_id: 1003, movie_id: 1003 }),
    );
    expect(device.code).toBe(200);
    expect(await entries()).toEqual([
      expect.objectContaining({ tmid: '1002', rating: 10 }),
      expect.objectContaining({ tmid: '1003' }),
    ]);
  });

  it('refuses a film that is not in the catalog, or not of the genre, and stores nothing', async () => {
    for (const tmdbId of ['999999', '1007']) {
      const reply = await ada.post(
        '/users/add-collection',
        entry(adaId, { tmdb_id: tmdbId, movie_id: tmdbId }),
      );
      expect(reply).toMatchObject({ status: 200, code: 404, data: null, message: NOT_IN_CATALOG });
    }
    expect(await entries()).toHaveLength(0);
  });

  it('reads the TMDb id as a number: 1001, 01001 and 001001 are one film with one entry', async () => {
    const ids = [];
    for (const tmdbId of ['1001', '01001', '001001']) {
      const reply = await ada.post<{ collection_id: number }>(
        '/users/add-collection',
        entry(adaId, { tmdb_id: tmdbId, movie_id: tmdbId }),
      );
      expect(reply.code).toBe(200);
      ids.push(reply.data.collection_id);
    }
    expect(new Set(ids).size).toBe(1);
    expect((await entries()).map((row) => row.tmid)).toEqual(['1001']);
  });

  it('refuses to rate an entry whose film has left the catalog', async () => {
    const placed = await ada.post<{ collection_id: number }>('/users/add-collection', entry(adaId));
    await server.app.db
      .updateTable('collection_entries')
      .set({ tmid: '999999' })
      .where('id', '=', placed.data.collection_id)
      .execute();
    const reply = await ada.post('/users/ratings', {
      collection_id: String(placed.data.collection_id),
      rating: '7',
    });
    expect(reply).toMatchObject({ code: 404, message: NOT_IN_CATALOG });
    expect((await entries())[0]!.rating).toBe(0);
  });

  it.each([
    ['no action', { action: undefined }],
    ['an unknown action', { action: 'seen' }],
    ['no TMDb id', { tmdb_id: undefined }],
    ['a TMDb id with SQL', { tmdb_id: "1001' OR '1'='1" }],
    ['a film id that is not a number', { movie_id: 'abc' }],
    ['a TMDb id of 0', { tmdb_id: '000', movie_id: '000' }],
    ['a genre that is not a number', { genre: '16; DROP TABLE users' }],
    ['no title', { title: undefined }],
    ['a title of 301 characters', { title: 't'.repeat(301) }],
    ['a poster path of 301 characters', { poster: `/${'p'.repeat(300)}` }],
    ['a user id as a list', { user_id: [1, 2] }],
    ['a user id as an object', { user_id: { id: 1 } }],
    ['a user id that is not a number', { user_id: 'me' }],
  ])('refuses an entry with %s as code 400 and writes nothing', async (_case, overrides) => {
    const body = Object.fromEntries(
      Object.entries(entry(adaId, overrides as Params)).filter(([, v]) => v !== undefined),
    ) as Params;
    const reply = await ada.post('/users/add-collection', body);
    expect(reply).toMatchObject({ status: 200, code: 400, data: null, message: expect.any(String) });
    expect(await entries()).toHaveLength(0);
  });

  it.each([['0'], ['11'], ['5.5'], ['-1'], ['ten'], ['']])(
    'refuses the rating %j and keeps the stored one',
    async (rating) => {
      const placed = await ada.post<{ collection_id: number }>('/users/add-collection', entry(adaId));
      const reply = await ada.post('/users/ratings', {
        collection_id: String(placed.data.collection_id),
        rating,
      });
      expect(reply).toMatchObject({ code: 400, message: expect.any(String) });
      expect((await entries())[0]!.rating).toBe(0);
    },
  );

  it('stores ratings from 1 to 10', async () => {
    const placed = await ada.post<{ collection_id: number }>('/users/add-collection', entry(adaId));
    for (const rating of [1, 10]) {
      expect(
        await ada.post('/users/ratings', {
          collection_id: String(placed.data.collection_id),
          rating: String(rating),
        }),
      ).toMatchObject({ code: 200 });
      expect((await entries())[0]!.rating).toBe(rating);
    }
  });

  describe("another user's lists", () => {
    let bob: SessionClient;
    beforeEach(async () => {
      bob = sessionClient(server.app);
      await signedUp(bob, { name: 'Bob', email: 'bob@example.com', password: 'bob-password' });
    });

    it.each(PATHS)("%s refuses a user_id that is not the session's with 403", async (path) => {
      const reply = await bob.post(path, entry(adaId));
      expect(reply).toMatchObject({ status: 200, code: 403, message: expect.any(String) });
      expect(await entries()).toHaveLength(0);
    });

    it('refuses to rate an entry of another user, or one that does not exist', async () => {
      const placed = await ada.post<{ collection_id: number }>('/users/add-collection', entry(adaId));
      for (const id of [placed.data.collection_id, placed.data.collection_id + 100]) {
        expect(await bob.post('/users/ratings', { collection_id: String(id), rating: '1' })).toMatchObject({
          code: 403,
          message: expect.any(String),
        });
      }
      expect((await entries())[0]).toMatchObject({ user_id: adaId, rating: 0 });
    });
  });

  it.each([...PATHS, '/users/ratings'])(
    '%s without a session answers 401 "Please log in first." and writes nothing',
    async (path) => {
      const reply = await sessionClient(server.app).post(
        path,
        path === '/users/ratings' ? { collection_id: '1', rating: '5' } : entry(adaId),
      );
      expect(reply).toEqual({ status: 200, code: 401, data: null, message: 'Please log in first.' });
      expect(await entries()).toHaveLength(0);
    },
  );
});
