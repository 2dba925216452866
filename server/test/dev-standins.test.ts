import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestServer } from './helpers.ts';
import type { TestServer } from './helpers.ts';

describe('dev stand-ins', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await createTestServer();
  });
  afterAll(() => server.close());

  const fetch = (url: string) => server.app.inject({ method: 'GET', url });

  it.each([
    ['a film poster', '/t/p/w500/poster1001000000000000000000.jpg', 'Howl&#39;s Lantern'],
    ['a further poster of the film', '/t/p/w500/howlLanternPosterTwo00000000.jpg', 'Howl&#39;s Lantern'],
    ['a portrait', '/t/p/w500/robinOHaraProfile000000000000.jpg', 'Robin O&#39;Hara'],
    ['a video still', '/vi/howlTrailr1/sddefault.jpg', 'Official Trailer'],
    ['a Facebook picture', '/graph/10203040/picture?width=100&height=100', '<svg'],
  ])('draws %s as SVG with its caption', async (_case, url, caption) => {
    const response = await fetch(url);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect(response.body).toContain(caption);
  });

  it.each([undefined, 'http://localhost:8100', 'https://elsewhere.example'])(
    'lets any page read its posters and portraits with CORS, as the image server does (Origin %s)',
    async (origin) => {
      const response = await server.app.inject({
        method: 'GET',
        url: '/t/p/w500/poster1001000000000000000000.jpg',
        headers: origin === undefined ? {} : { origin },
      });
      expect(response.statusCode).toBe(200);
      expect(response.headers['access-control-allow-origin']).toBe('*');
      expect(response.headers['access-control-allow-credentials']).toBeUndefined();
    },
  );

  it('draws the same picture for the same path and different ones for different paths', async () => {
    const [a, again, b] = await Promise.all(
      ['/t/p/w500/unknownPathA.jpg', '/t/p/w500/unknownPathA.jpg', '/t/p/w500/unknownPathB.jpg'].map(fetch),
    );
    expect(a?.statusCode).toBe(200);
    expect(again?.body).toBe(a?.body);
    expect(b?.body).not.toBe(a?.body);
  });

  it.each([
    '/t/p/w500/poster.gif',
    '/t/p/w500/..%2Fpellorin.sqlite',
    '/t/p/w500/a%3Cscript%3E.jpg',
    '/t/p/w500/',
    '/embed/short',
    '/embed/%3Cscript%3Eab',
    '/vi/tooooooooooolong/sddefault.jpg',
    '/graph/%3Cb%3E/picture',
  ])('answers the unknown shape %s with 404', async (url) => {
    expect((await fetch(url)).statusCode).toBe(404);
  });

  it('serves a player page named after the trailer, and a generic one for an unknown key', async () => {
    const known = await fetch('/embed/howlTrailr1');
    expect(known.headers['content-type']).toMatch(/^text\/html/);
    expect(known.body).toContain('Official Trailer');
    expect((await fetch('/embed/unknownKey1')).body).toContain('Trailer');
  });

  it.each(['/terms', '/privacy'])('serves %s as a short HTML page', async (url) => {
    const response = await fetch(url);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(response.body).toMatch(/<h1>/);
  });

  it("answers the browser's icon request for its pages with no content rather than a 404", async () => {
    expect((await fetch('/favicon.ico')).statusCode).toBe(204);
  });

  it("takes Matomo's hits one by one and in bulk, lists their parameters and clears them", async () => {
    const post = (payload: string | object, contentType = 'application/json') =>
      server.app.inject({
        method: 'POST',
        url: '/dev/analytics',
        headers: { 'content-type': contentType },
        payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
      });
    const view =
      '?idsite=1&rec=1&apiv=1&_id=deadbeef0001020a&url=http%3A%2F%2Fapp%2Fmovies&action_name=MoviesPage';
    const event =
      'idsite=1&rec=1&e_c=SearchPage&e_a=OpenMovieDetailsPage&e_n=MovieDetails&uid=7&cdt=1912075200';

    // a bulk request as the app sends it: plain text, which needs no preflight
    const bulk = await post(JSON.stringify({ requests: [view, `?${event}`] }), 'text/plain;charset=UTF-8');
    expect(bulk.statusCode).toBe(200);
    expect(bulk.json()).toEqual({ status: 'success', tracked: 2, invalid: 0 });
    expect((await fetch(`/dev/analytics?${event}`)).statusCode).toBe(204);
    expect((await post(event, 'application/x-www-form-urlencoded')).statusCode).toBe(204);

    const viewHit = {
      idsite: '1',
      rec: '1',
      apiv: '1',
      _id: 'deadbeef0001020a',
      url: 'http://app/movies',
      action_name: 'MoviesPage',
    };
    const eventHit = {
      idsite: '1',
      rec: '1',
      e_c: 'SearchPage',
      e_a: 'OpenMovieDetailsPage',
      e_n: 'MovieDetails',
      uid: '7',
      cdt: '1912075200',
    };
    expect((await fetch('/dev/analytics')).json()).toEqual([viewHit, eventHit, eventHit, eventHit]);

    await server.app.inject({ method: 'DELETE', url: '/dev/analytics' });
    expect((await fetch('/dev/analytics')).json()).toEqual([]);
  });

  it.each([
    ['a bulk request with no requests', { requests: [] }],
    ['a request that is not a query string', { requests: [42] }],
    ['a hit without a site id', { requests: ['?rec=1&action_name=x'] }],
    ['a hit without rec=1', { requests: ['?idsite=1&action_name=x'] }],
    ['a batch with one bad hit among good ones', { requests: ['?idsite=1&rec=1', '?idsite=x&rec=1'] }],
    ['a parameter too long', { requests: [`?idsite=1&rec=1&url=${'x'.repeat(3000)}`] }],
    ['a body that is no JSON', '{"requests":'],
  ])('refuses %s and keeps nothing of it', async (_case, payload) => {
    await server.app.inject({ method: 'DELETE', url: '/dev/analytics' });
    const response = await server.app.inject({
      method: 'POST',
      url: '/dev/analytics',
      headers: { 'content-type': typeof payload === 'string' ? 'text/plain' : 'application/json' },
      payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
    });
    expect(response.statusCode).toBe(400);
    expect((await fetch('/dev/analytics')).json()).toEqual([]);
  });

  it('counts requests per path until cleared', async () => {
    await server.app.inject({ method: 'DELETE', url: '/dev/requests' });
    await fetch('/movies/list?genre=16');
    await fetch('/movies/list?genre=16&rel_date=2020-01-01');
    await fetch('/upcoming/list?genre=16');
    expect((await fetch('/dev/requests')).json()).toEqual({ '/movies/list': 2, '/upcoming/list': 1 });
    await server.app.inject({ method: 'DELETE', url: '/dev/requests' });
    expect((await fetch('/dev/requests')).json()).toEqual({});
  });
});

describe('without dev stand-ins', () => {
  it.each([
    '/t/p/w500/poster1001000000000000000000.jpg',
    '/embed/howlTrailr1',
    '/dev/requests',
    '/dev/analytics',
    '/terms',
  ])('%s is not served', async (url) => {
    const server = await createTestServer({ settings: { devStandins: false } });
    try {
      expect((await server.app.inject({ method: 'GET', url })).statusCode).toBe(404);
    } finally {
      await server.close();
    }
  });
});
