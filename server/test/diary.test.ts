import type { AccountExport, CollectionEntry, Viewing } from '@pellorin/api';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AFTER_TODAY, NOT_YOUR_VIEWING } from '../src/diary/routes.ts';
import { backends, createTestServer, type TestServer } from './helpers.ts';
import { lists } from './lists-client.ts';
import { ADA, listEntry, sessionClient, signedUp, type SessionClient } from './session-client.ts';

// The fixture's day is 2030-06-15.
const TODAY = '2030-06-15';

describe.each(backends)('the diary on %s', (backend) => {
  let server: TestServer;
  let ada: SessionClient;
  let adaId: number;
  beforeEach(async () => {
    server = await createTestServer({ backend });
    ada = sessionClient(server.app);
    adaId = await signedUp(ada);
  });
  afterEach(() => server.close());

  const diary = async (client = ada) => (await client.get<Viewing[]>('/users/diary')).data;
  const collection = async () =>
    lists(
      (
        await sessionClient(server.app).post<{ collection: CollectionEntry[] }>('/users/login', {
          email: ADA.email,
          password: ADA.password,
        })
      ).data.collection,
    );
  const log = (tmid: string, watchedOn: string, more: Record<string, string> = {}) =>
    ada.post<Viewing>('/users/diary/add', { tmid, watched_on: watchedOn, ...more });

  it('logs viewings and lists them newest first, undated last, with the catalog title and poster', async () => {
    const added = await log('1001', '2024-02-01', {
      rating: '8',
      rewatch: '1',
      review: 'Again!',
      tags: 'cosy, rain ,,cosy',
    });
    expect(added).toMatchObject({
      status: 200,
      code: 200,
      data: {
        id: expect.any(Number),
        tmid: '1001',
        watched_on: '2024-02-01',
        rating: 8,
        rewatch: 1,
        review: 'Again!',
        tags: ['cosy', 'rain'],
        title: 'Howl&#27;s Lantern',
        poster_path: '/poster1001000000000000000000.jpg',
      },
    });
    await log('1002', 'null');
    await log('1001', '2023-12-30');
    await log('1003', TODAY);
    expect((await diary()).map((viewing) => [viewing.tmid, viewing.watched_on])).toEqual([
      ['1003', TODAY],
      ['1001', '2024-02-01'],
      ['1001', '2023-12-30'],
      ['1002', 'null'],
    ]);
    expect(await collection()).toEqual({
      '1001': { list: 'seen', rating: 8 },
      '1002': { list: 'seen', rating: 0 },
      '1003': { list: 'seen', rating: 0 },
    });
  });

  it.each([
    { day: '2030-06-16', code: 200 },
    { day: '2030-06-17', code: 400 },
  ])('takes a viewing on $day (today is 2030-06-15 UTC) with code $code', async ({ day, code }) => {
    const reply = await log('1001', day);
    expect(reply.code).toBe(code);
    if (code === 400) expect(reply.message).toBe(AFTER_TODAY);
    expect(await diary()).toHaveLength(code === 200 ? 1 : 0);
  });

  it('sets only the fields sent: "" clears the review and tags, 0 the rating, "null" the day', async () => {
    const { data } = await log('1001', '2024-02-01', { rating: '8', review: 'Good', tags: 'a,b' });
    const update = (fields: Record<string, string>) =>
      ada.post<Viewing>('/users/diary/update', { id: String(data.id), ...fields });
    expect((await update({ rewatch: '1' })).data).toMatchObject({
      rating: 8,
      review: 'Good',
      tags: ['a', 'b'],
      rewatch: 1,
    });
    expect((await update({ review: '', tags: '', rating: '0', watched_on: 'null' })).data).toMatchObject({
      watched_on: 'null',
      rating: 0,
      review: '',
      tags: [],
      rewatch: 1,
    });
    expect((await update({ watched_on: '2030-06-20' })).message).toBe(AFTER_TODAY);
    expect(await collection()).toEqual({ '1001': { list: 'seen', rating: 0 } });
  });

  it("refuses another account's viewing with HTTP and code 403 and changes nothing", async () => {
    const { data } = await log('1001', '2024-02-01', { rating: '8' });
    const bob = sessionClient(server.app);
    await signedUp(bob, { name: 'Bob', email: 'bob@example.com', password: 'another long secret' });
    for (const [path, fields] of [
      ['/users/diary/update', { rating: '2' }],
      ['/users/diary/remove', {}],
    ] as const) {
      expect(await bob.post(path, { id: String(data.id), ...fields })).toEqual({
        status: 403,
        code: 403,
        data: null,
        message: NOT_YOUR_VIEWING,
      });
    }
    expect(await diary()).toEqual([data]);
    expect(await diary(bob)).toEqual([]);
  });

  it('keeps the film on Seen while it has a viewing, rated as its latest rated one', async () => {
    const older = (await log('1001', '2024-01-01', { rating: '9' })).data;
    const newer = (await log('1001', '2024-03-01')).data;
    // The latest viewing is not rated: the film keeps the rating of the latest that is.
    expect(await collection()).toEqual({ '1001': { list: 'seen', rating: 9 } });
    await ada.post('/users/diary/remove', { id: String(older.id) });
    expect(await collection()).toEqual({ '1001': { list: 'seen', rating: 0 } });
    expect(await ada.post('/users/diary/remove', { id: String(newer.id) })).toMatchObject({
      code: 200,
      data: null,
    });
    expect(await collection()).toEqual({});
  });

  it('moves a Watchlist film to Seen when a viewing is logged, as Seen It does', async () => {
    await ada.post('/users/add-collection', listEntry(adaId, { action: 'want_to_see' }));
    await log('1001', '2024-01-01');
    expect(await collection()).toEqual({ '1001': { list: 'seen', rating: 0 } });
    // The Watchlist does not take a seen film off Seen.
    await ada.post('/users/add-collection', listEntry(adaId, { action: 'want_to_see' }));
    expect(await collection()).toEqual({ '1001': { list: 'seen', rating: 0 } });
  });

  it('logs a viewing of today with Seen It when the film has none, and rates the latest viewing', async () => {
    const placed = await ada.post<{ collection_id: number }>('/users/add-collection', listEntry(adaId));
    await ada.post('/users/add-collection', listEntry(adaId));
    expect((await diary()).map((viewing) => viewing.watched_on)).toEqual([TODAY]);
    await log('1001', '2024-01-01', { rating: '3' });
    await ada.post('/users/ratings', { collection_id: String(placed.data.collection_id), rating: '7' });
    expect((await diary()).map((viewing) => [viewing.watched_on, viewing.rating])).toEqual([
      [TODAY, 7],
      ['2024-01-01', 3],
    ]);
    expect(await collection()).toEqual({ '1001': { list: 'seen', rating: 7 } });
  });

  it('takes a film off Seen with its viewings, or off the Watchlist, and only from the list named', async () => {
    await log('1001', '2024-01-01');
    await log('1001', '2024-02-01');
    await ada.post(
      '/users/add-collection',
      listEntry(adaId, { tmdb_id: '1002', movie_id: '1002', action: 'want_to_see' }),
    );
    const remove = (tmid: string, list: string) => ada.post('/users/remove-collection', { tmid, list });
    expect(await remove('1001', 'want_to_see')).toMatchObject({ code: 200 });
    expect(await remove('1002', 'watched')).toMatchObject({ code: 200 });
    expect(Object.keys(await collection())).toEqual(['1001', '1002']);
    await remove('1001', 'watched');
    await remove('1002', 'want_to_see');
    expect(await collection()).toEqual({});
    expect(await diary()).toEqual([]);
  });

  it.each<{ path: string; body: Record<string, string>; code: number }>([
    { path: '/users/diary/add', body: { tmid: '999999', watched_on: '2024-01-01' }, code: 404 },
    { path: '/users/diary/add', body: { tmid: '1001', watched_on: '2024-02-30' }, code: 400 },
    { path: '/users/diary/add', body: { tmid: '1001', watched_on: '2024-01-01', rating: '11' }, code: 400 },
    { path: '/users/diary/add', body: { tmid: '1001', watched_on: '2024-01-01', rewatch: 'yes' }, code: 400 },
    { path: '/users/remove-collection', body: { tmid: '1001', list: 'seen' }, code: 400 },
  ])('refuses $path with $body', async ({ path, body, code }) => {
    expect((await ada.post(path, body)).code).toBe(code);
    expect(await diary()).toEqual([]);
  });

  it('answers the diary requests only when signed in', async () => {
    const guest = sessionClient(server.app);
    expect((await guest.get('/users/diary')).code).toBe(401);
    expect((await guest.get('/users/export-account')).code).toBe(401);
    expect((await guest.post('/users/diary/add', { tmid: '1001', watched_on: '2024-01-01' })).code).toBe(401);
    expect((await guest.post('/users/remove-collection', { tmid: '1001', list: 'watched' })).code).toBe(401);
  });

  it('exports the whole account as one document', async () => {
    await log('1001', '2024-01-01', { rating: '6', review: 'Lovely' });
    await ada.post(
      '/users/add-collection',
      listEntry(adaId, { tmdb_id: '1002', movie_id: '1002', action: 'want_to_see' }),
    );
    const reply = await ada.get<AccountExport>('/users/export-account');
    expect(reply.data).toEqual({
      exported_at: expect.stringMatching(/^2030-06-15T/),
      profile: { name: ADA.name },
      diary: await diary(),
      watchlist: [expect.objectContaining({ tmid: '1002', want_to_see: 1, watched: 0 })],
    });
  });
});
