import type { AccountServices, ProviderRecord, StreamingReply } from '@pellorin/api';
import { describe, expect, it } from 'vitest';
import { SESSION_COOKIE } from '../src/auth/sessions.ts';
import { fixtureCatalog } from '../src/tmdb-standin/catalog.ts';
import { FIXTURE_TODAY } from './fixtures/catalog.ts';
import { closedAfterEach, startStandin, syncFrom } from './fixtures/tmdb.ts';
import { backends, createTestServer, type Reply } from './helpers.ts';
import { sessionClient, signedUp, type SessionClient } from './session-client.ts';

// Two real-shaped films: 9400001 only rented or bought in the US and on Disney Plus in Britain;
// 9400002 on Netflix, Tubi (ads), Kanopy (free) and Apple TV (to buy) in the US.
const REAL = new URL('./fixtures/tmdb-real/', import.meta.url).pathname;
const BEN = { name: 'Ben', email: 'ben@example.com', password: 'difference-engine' };

describe.each(backends)('streaming services by country on %s', (backend) => {
  const running = closedAfterEach();

  async function synced() {
    const standin = (running.standin = await startStandin(
      { pageSize: 20, today: () => FIXTURE_TODAY },
      fixtureCatalog(REAL),
    ));
    const server = (running.server = await createTestServer({ backend }));
    await syncFrom(standin, server.app.db, undefined, { offerRegions: ['US', 'GB'] });
    return server;
  }
  const get = async <T>(path: string, query: Record<string, string> = {}, client?: SessionClient) => {
    const response = await running.server!.app.inject({
      method: 'GET',
      url: path,
      query,
      headers: client?.token ? { cookie: `${SESSION_COOKIE}=${client.token}` } : {},
    });
    return { ...(response.json() as Reply<T>), status: response.statusCode };
  };
  const offered = async (tmid: string, query: Record<string, string> = {}, client?: SessionClient) => {
    const reply = await get<StreamingReply>(
      '/movies/streamingurl',
      { movie_id: tmid, genre: '16', source: 'movies', ...query },
      client,
    );
    return reply.data.length === 0 ? [] : Object.keys(reply.data[1]);
  };

  it('keeps each country of the sync apart: offers, services by display priority, films on them', async () => {
    await synced();
    expect(await offered('9400001')).toEqual(['2', '7']);
    expect(await offered('9400001', { region: 'gb' })).toEqual(['337']);
    expect(await offered('9400002', { region: 'GB' })).toEqual([]);
    expect((await get<string[]>('/common/regions')).data).toEqual(['US', 'GB']);

    const us = (await get<ProviderRecord[]>('/common/providers', { region: 'US' })).data;
    expect(us.slice(0, 5)).toEqual([
      { id: 8, name: 'Netflix', logo_path: '/logo8.jpg' },
      { id: 2, name: 'Apple TV', logo_path: '/logo2.jpg' },
      { id: 7, name: 'Vudu', logo_path: '/logo7.jpg' },
      { id: 73, name: 'Tubi TV', logo_path: '/logo73.jpg' },
      { id: 191, name: 'Kanopy', logo_path: '/logo191.jpg' },
    ]);
    // The embedded offers of the catalog's own country come after, unranked; a logo the sync read stays.
    expect(us.slice(5)).toContainEqual({ id: 337, name: 'Disney Plus', logo_path: '/logo337.jpg' });
    expect(us.slice(5)).toContainEqual(expect.objectContaining({ logo_path: 'null' }));
    expect((await get('/common/providers', { region: 'GB' })).data).toEqual([
      { id: 337, name: 'Disney Plus', logo_path: '/logo337.jpg' },
    ]);
    expect((await get('/common/providers', { region: 'JP' })).data).toEqual([]);

    const available = async (region: string, providers: string) =>
      (await get<string[]>('/movies/available', { region, providers, genre: '16' })).data;
    // Rent and buy are not "on" a service; subscriptions, free and with ads are.
    expect(await available('US', '2,7')).toEqual([]);
    expect(await available('US', '73')).toEqual(['9400002']);
    expect(await available('US', '191,7')).toEqual(['9400002']);
    expect(await available('GB', '337')).toEqual(['9400001']);
    // An embedded offer is a subscription of the catalog's own country.
    expect(await available('US', '337')).toEqual(['1004']);
    expect(await available('US', '')).toEqual([]);
    expect((await get('/movies/available', { region: 'USA', providers: '8', genre: '16' })).code).toBe(400);
    expect((await get('/movies/available', { region: 'US', providers: '8;2', genre: '16' })).code).toBe(400);
  });

  it("keeps each account's country and services, and offers are of that country unless one is asked for", async () => {
    const server = await synced();
    const ada = sessionClient(server.app);
    await signedUp(ada);
    const ben = sessionClient(server.app);
    await signedUp(ben, BEN);

    expect(await get('/users/services', {}, ada)).toMatchObject({
      code: 200,
      data: { region: 'US', providers: [] },
    });
    const set = await ada.post<AccountServices>('/users/services', { region: 'gb', providers: '337, 8,337' });
    expect(set).toMatchObject({ code: 200, data: { region: 'GB', providers: [337, 8] } });
    expect((await get('/users/services', {}, ada)).data).toEqual({ region: 'GB', providers: [337, 8] });
    expect((await get('/users/services', {}, ben)).data).toEqual({ region: 'US', providers: [] });
    expect(await server.app.accountServices.servicesOf(set.data.providers.length)).toEqual({
      region: 'US',
      providers: [],
    });

    expect(await offered('9400001', {}, ada)).toEqual(['337']);
    expect(await offered('9400001', { region: 'US' }, ada)).toEqual(['2', '7']);
    expect(await offered('9400001', {}, ben)).toEqual(['2', '7']);

    expect((await ada.post('/users/services', { region: 'GB', providers: '' })).data).toEqual({
      region: 'GB',
      providers: [],
    });
    for (const refused of [
      { region: 'Britain', providers: '8' },
      { region: 'GB', providers: 'netflix' },
      { region: '', providers: '8' },
    ])
      expect((await ada.post('/users/services', refused)).code).toBe(400);

    const guest = sessionClient(server.app);
    expect((await get('/users/services', {}, guest)).code).toBe(401);
    expect((await guest.post('/users/services', { region: 'GB', providers: '8' })).code).toBe(401);
  });
});
