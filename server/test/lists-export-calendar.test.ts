import type { CalendarLinkReply, ImportReply } from '@pellorin/api';
import ICAL from 'ical.js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SESSION_COOKIE } from '../src/auth/sessions.ts';
import { backends, createTestServer, type TestServer } from './helpers.ts';
import { formWith, LISTS_CATALOG } from './fixtures/letterboxd.ts';
import { listEntry, sessionClient, signedUp, type SessionClient } from './session-client.ts';
import { csv, importFile, lists } from './lists-client.ts';

// One row per viewing, undated ones first, then oldest first; quotes escaped as Letterboxd reads them.
const SEEN_CSV =
  'Title,Year,tmdbID,imdbID,WatchedDate,Rating10,Rewatch,Tags,Review\r\n' +
  'Moonlit 100% Juice,2018,1003,,,,false,,\r\n' +
  'Ångström Adventures,2017,1004,,2020-02-02,8,false,,\r\n' +
  'Ångström Adventures,2017,1004,,2021-05-05,9,true,"cosy, rainy","Said \\"wow\\""\r\n' +
  "Howl's Lantern,2020,1001,tt0114709,2030-06-15,7,false,,\r\n" +
  '"\'=Sum of Us, \\"Foxes\\"",2011,3003,,2030-06-15,,false,,\r\n';

const WATCHLIST_CSV =
  'Title,Year,tmdbID\r\n' +
  'Skyward Kites,2030,1005\r\n' +
  '"Snow, Ice; and the Back\\slash Kingdom of Ørsted: a Very Long Animated Title Indeed",2030,3004\r\n' +
  'Lately Landed,2030,3005\r\n' +
  'Long Gone,2030,3006\r\n' +
  'The Paper Moon,2019,1002\r\n' +
  'Deep Lanterns,2031,1006\r\n';

describe.each(backends)('lists out on %s', (backend) => {
  let server: TestServer;
  let ada: SessionClient;
  let adaId: number;
  beforeEach(async () => {
    server = await createTestServer({ backend, seed: LISTS_CATALOG });
    ada = sessionClient(server.app);
    adaId = await signedUp(ada);
    const placed = await ada.post<{ collection_id: number }>('/users/add-collection', listEntry(adaId));
    await ada.post('/users/ratings', { collection_id: String(placed.data.collection_id), rating: '7' });
    await ada.post('/users/add-collection', listEntry(adaId, { tmdb_id: '3003', movie_id: '3003' }));
    await importFile(server, ada, csv('tmdbID,Rating10,WatchedDate\n1004,8,2020-02-02\n'));
    await ada.post('/users/diary/add', {
      tmid: '1004',
      watched_on: '2021-05-05',
      rating: '9',
      rewatch: '1',
      tags: 'cosy, rainy',
      review: 'Said "wow"',
    });
    await ada.post('/users/diary/add', { tmid: '1003', watched_on: 'null' });
    await server.app.db
      .updateTable('films')
      .set({ imdb_id: 'tt0114709' })
      .where('tmid', '=', '1001')
      .execute();
    for (const tmid of ['1005', '3004', '3005', '3006', '1002', '1006'])
      await ada.post(
        '/users/add-collection',
        listEntry(adaId, { tmdb_id: tmid, movie_id: tmid, action: 'want_to_see' }),
      );
  });
  afterEach(() => server.close());

  const getAs = (client: SessionClient, url: string, headers: Record<string, string> = {}) =>
    server.app.inject({
      method: 'GET',
      url,
      headers: { ...(client.token ? { cookie: `${SESSION_COOKIE}=${client.token}` } : {}), ...headers },
    });

  it.each([
    { list: undefined, file: 'pellorin-seen.csv', text: SEEN_CSV },
    { list: 'watched', file: 'pellorin-seen.csv', text: SEEN_CSV },
    { list: 'watchlist', file: 'pellorin-watchlist.csv', text: WATCHLIST_CSV },
  ])(
    'exports list $list as $file in the tracker import format, formulas defused',
    async ({ list, file, text }) => {
      const response = await getAs(ada, `/users/export${list ? `?list=${list}` : ''}`);
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toBe('text/csv; charset=utf-8');
      expect(response.headers['content-disposition']).toBe(`attachment; filename="${file}"`);
      expect(response.body).toBe(text);
    },
  );

  it('gives back the same lists when an export is imported into another account', async () => {
    const seenFile = (await getAs(ada, '/users/export?list=watched')).body;
    const watchlistFile = (await getAs(ada, '/users/export?list=watchlist')).body;
    const bob = sessionClient(server.app);
    await signedUp(bob, { name: 'Bob', email: 'bob@example.com', password: 'another long secret' });
    let last: ImportReply | undefined;
    for (const [name, bytes] of [
      ['pellorin-seen.csv', seenFile],
      ['pellorin-watchlist.csv', watchlistFile],
    ] as const) {
      const form = formWith({ name, bytes });
      const reply = await importFile(server, bob, { payload: form.payload, contentType: form.contentType });
      expect(reply.data.unmatched).toEqual([]);
      last = reply.data;
    }
    const adaLogin = await sessionClient(server.app).post<{ collection: ImportReply['collection'] }>(
      '/users/login',
      {
        email: 'ada@example.com',
        password: 'analytical-engine',
      },
    );
    expect(lists(last!.collection)).toEqual(lists(adaLogin.data.collection));
    expect((await getAs(bob, '/users/export?list=watched')).body).toBe(seenFile);
    expect((await getAs(bob, '/users/export?list=watchlist')).body).toBe(watchlistFile);
  });

  it('refuses an export or a calendar address without a session', async () => {
    const guest = sessionClient(server.app);
    for (const url of ['/users/export', '/users/calendar-link'])
      expect((await getAs(guest, url)).json()).toMatchObject({ code: 401, data: null });
    expect(await guest.post('/users/calendar-link')).toMatchObject({ code: 401, data: null });
  });

  const calendarUrl = async (renew = false) => {
    const reply = renew
      ? await ada.post<CalendarLinkReply>('/users/calendar-link')
      : { code: 200, ...(await getAs(ada, '/users/calendar-link')).json() };
    expect(reply).toMatchObject({
      code: 200,
      data: { url: expect.stringMatching(/^http:\/\/catalog\.test\/calendar\/[\w-]{43}\.ics$/) },
    });
    return new URL((reply.data as CalendarLinkReply).url).pathname;
  };

  const events = (body: string) =>
    new ICAL.Component(ICAL.parse(body)).getAllSubcomponents('vevent').map((event) => ({
      uid: event.getFirstPropertyValue('uid'),
      summary: event.getFirstPropertyValue('summary'),
      start: String(event.getFirstPropertyValue('dtstart')),
      end: String(event.getFirstPropertyValue('dtend')),
      description: event.getFirstPropertyValue('description'),
      sequence: Number(event.getFirstPropertyValue('sequence')),
    }));

  it('serves the Watchlist films released from 30 days ago on as all-day events of an RFC 5545 feed', async () => {
    const feed = await server.app.inject({ method: 'GET', url: await calendarUrl() });
    expect(feed.statusCode).toBe(200);
    expect(feed.headers['content-type']).toBe('text/calendar; charset=utf-8');
    const lines = feed.body.split('\r\n');
    expect(lines.pop()).toBe('');
    expect(lines.every((line) => !line.includes('\n') && Buffer.byteLength(line) <= 75)).toBe(true);
    const long = 'Snow, Ice; and the Back\\slash Kingdom of Ørsted: a Very Long Animated Title Indeed';
    expect(events(feed.body)).toEqual([
      {
        uid: 'film-3005@catalog.test',
        summary: 'Lately Landed',
        start: '2030-05-26',
        end: '2030-05-27',
        description: 'Released on May 26, 2030.',
        sequence: 0,
      },
      {
        uid: 'film-3004@catalog.test',
        summary: long,
        start: '2030-06-18',
        end: '2030-06-19',
        description: 'Out on June 18, 2030.',
        sequence: 0,
      },
      {
        uid: 'film-1005@catalog.test',
        summary: 'Skyward Kites',
        start: '2030-06-25',
        end: '2030-06-26',
        description: 'Out on June 25, 2030.',
        sequence: 0,
      },
      {
        uid: 'film-1006@catalog.test',
        summary: 'Deep Lanterns',
        start: '2031-01-01',
        end: '2031-01-02',
        description: 'Out on January 1, 2031.',
        sequence: 0,
      },
    ]);
  });

  it('moves the event of a film whose release day moved, raising its sequence', async () => {
    const path = await calendarUrl();
    await server.app.inject({ method: 'GET', url: path });
    await server.app.db
      .updateTable('films')
      .set({ release_date: '2030-07-04' })
      .where('tmid', '=', '1005')
      .execute();
    const moved = events((await server.app.inject({ method: 'GET', url: path })).body);
    expect(moved.find((event) => event.uid === 'film-1005@catalog.test')).toMatchObject({
      start: '2030-07-04',
      sequence: 1,
    });
    expect(moved.filter((event) => event.sequence !== 0)).toHaveLength(1);
    const again = events((await server.app.inject({ method: 'GET', url: path })).body);
    expect(again).toEqual(moved);
  });

  it('gives the same address however often it is asked, until a renewal ends it and every older one', async () => {
    const status = async (path: string) => {
      const response = await server.app.inject({ method: 'GET', url: path });
      return { status: response.statusCode, empty: response.body === '' };
    };
    const subscribed = await calendarUrl();
    // A calendar page opened many times over: the subscribed address is the one given each time.
    const asked = [];
    for (let n = 0; n < 12; n++) asked.push(await calendarUrl());
    expect(new Set(asked)).toEqual(new Set([subscribed]));
    // As calendar applications may write it too.
    for (const path of [subscribed, `${subscribed}/`, `/${subscribed}`])
      expect(await status(path)).toEqual({ status: 200, empty: false });

    const renewed = await calendarUrl(true);
    expect(renewed).not.toBe(subscribed);
    const again = await calendarUrl(true);
    expect(await calendarUrl()).toBe(again);
    expect([await status(subscribed), await status(renewed), await status(again)]).toEqual([
      { status: 404, empty: true },
      { status: 404, empty: true },
      { status: 200, empty: false },
    ]);
    // Nothing per address is stored: only the account's generation and the server's secret.
    const secrets = await server.app.db.selectFrom('server_secrets').select('name').execute();
    expect(secrets).toEqual([{ name: 'calendar-address' }]);
    for (const unknown of [
      `/calendar/${'A'.repeat(43)}.ics`,
      '/calendar/nothing.ics',
      subscribed.replace('.ics', ''),
    ])
      expect(await status(unknown)).toEqual({ status: 404, empty: true });
  });
});

describe('the calendar feed behind an access token', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await createTestServer({ seed: LISTS_CATALOG, settings: { accessToken: 'app-secret' } });
  });
  afterEach(() => server.close());

  it('answers calendar applications, which send no token, while the address itself needs one', async () => {
    const ada = sessionClient(server.app, { headers: { authorization: 'app-secret' } });
    await signedUp(ada);
    const cookie = `${SESSION_COOKIE}=${ada.token}`;
    const refused = await server.app.inject({
      method: 'GET',
      url: '/users/calendar-link',
      headers: { cookie },
    });
    expect(refused.statusCode).toBe(401);
    const link = await server.app.inject({
      method: 'GET',
      url: '/users/calendar-link',
      headers: { cookie, authorization: 'app-secret' },
    });
    const feed = await server.app.inject({ method: 'GET', url: new URL(link.json().data.url).pathname });
    expect(feed.statusCode).toBe(200);
    expect(feed.body).toMatch(/^BEGIN:VCALENDAR\r\nVERSION:2\.0\r\n/);
  });
});
