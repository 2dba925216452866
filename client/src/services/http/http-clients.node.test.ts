// The two HTTP clients against the real catalog server, listening on a free port.
import { CapacitorHttp, type HttpHeaders } from '@capacitor/core';
import type { IncomingHttpHeaders } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startCatalogServer, TEST_APP_ORIGIN } from '../../testing/catalog-server';
import { BrowserHttpClient, formEncode } from './browser-http-client';
import {
  DeviceCookieJar,
  isExpired,
  parseSetCookie,
  setCookieValues,
  type DeviceCookies,
} from './cookie-jar';
import { HttpError, type ApiResponse, type HttpClient } from './http-types';
import { NativeHttpClient } from './native-http-client';
import { RequestScope } from './request-scope';

const TOKEN = '$2a$10$N9qo8uLOickgx2ZMRZoMyeIjZAgcfl7p92ldGxad68LJZdL17lhWy';
const APP_ORIGIN = TEST_APP_ORIGIN;

type Seen = { method: string; url: string; headers: IncomingHttpHeaders };
let seen: Seen[];
let base: string;
let close: () => Promise<void>;

beforeAll(async () => {
  const server = await startCatalogServer({ ACCESS_TOKEN: TOKEN });
  server.app.server.on('request', (request) =>
    seen.push({ method: request.method ?? '', url: request.url ?? '', headers: request.headers }),
  );
  base = server.base;
  close = server.close;
}, 60_000);
afterAll(() => close?.());
beforeEach(() => {
  seen = [];
});

/** The browser sends the app's origin itself; Node's fetch has to be told. */
const browserFetch: typeof fetch = (input, init) =>
  fetch(input, { ...init, headers: { ...(init?.headers as Record<string, string>), Origin: APP_ORIGIN } });

const clients = {
  native: (platform: 'ios' | 'android' = 'android', token = TOKEN) =>
    new NativeHttpClient(CapacitorHttp, token, () => platform),
  browser: () => new BrowserHttpClient(browserFetch),
};

const signal = () => new AbortController().signal;
let accounts = 0;
const newAccount = () => ({
  name: 'Ann & Bo Lee = 100%',
  email: `ann+bo${++accounts}-${Date.now()}@example.com`,
  password: 'secret words & more',
});

describe('the device client', () => {
  it.each(['ios', 'android'] as const)(
    'sends a GET from %s with the access token and its platform',
    async (platform) => {
      const reply = await clients.native(platform).get(`${base}/movies/list`, { genre: '16' }, signal());

      expect(reply.code).toBe(200);
      expect(Array.isArray(reply.data) && reply.data.length > 0).toBe(true);
      expect(seen).toHaveLength(1);
      expect(seen[0]!.url).toBe('/movies/list?genre=16');
      expect(seen[0]!.headers['authorization']).toBe(TOKEN);
      expect(seen[0]!.headers['platform']).toBe(platform);
    },
  );

  it('sends a POST as JSON with the access token and no platform header', async () => {
    const account = newAccount();
    const reply = (await clients
      .native('ios')
      .post(`${base}/users/signup`, account, signal())) as ApiResponse<{
      name: string;
      email: string;
    }>;

    expect(reply.code).toBe(200);
    expect(reply.data).toMatchObject({ name: account.name, email: account.email });
    expect(seen[0]!.headers['authorization']).toBe(TOKEN);
    expect(seen[0]!.headers['platform']).toBeUndefined();
    expect(seen[0]!.headers['content-type']).toMatch(/^application\/json/);
  });

  it('fails on a refused token without telling the token', async () => {
    const wrong = TOKEN.replace(/.$/, 'X');
    const failure = await clients
      .native('android', wrong)
      .get(`${base}/movies/list`, { genre: '16' }, signal())
      .catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(HttpError);
    expect((failure as HttpError).status).toBe(401);
    expect(String((failure as HttpError).message)).not.toContain(wrong);
  });
});

/** The device's cookie store as the plugin keeps it: by address, each cookie until it expires. */
function deviceCookies() {
  const byOrigin = new Map<string, Map<string, { value: string; expires?: string }>>();
  const cookiesOf = (url: string) => byOrigin.get(url) ?? byOrigin.set(url, new Map()).get(url)!;
  const store: DeviceCookies = {
    getCookies: async ({ url }) =>
      Object.fromEntries(
        [...cookiesOf(url)]
          .filter(([, cookie]) => !cookie.expires || new Date(cookie.expires) > new Date())
          .map(([key, cookie]) => [key, cookie.value]),
      ),
    setCookie: async ({ url = '', key, value, expires }) => void cookiesOf(url).set(key, { value, expires }),
    deleteCookie: async ({ url = '', key }) => void cookiesOf(url).delete(key),
  };
  return { store, names: (url: string) => [...cookiesOf(url).keys()] };
}

describe("the device client's session", () => {
  const change = (userId: number) => ({
    user_id: String(userId),
    movie_id: '277834',
    action: 'watched',
    tmdb_id: '277834',
    poster: '/p.jpg',
    title: 'Moana',
    genre: '16',
  });

  it('keeps the cookie a sign-up sets, sends it after a restart, and forgets it at logout', async () => {
    const cookies = deviceCookies();
    const jar = new DeviceCookieJar(cookies.store);
    const device = () => new NativeHttpClient(CapacitorHttp, TOKEN, () => 'android', jar);
    const signUp = (await device().post(`${base}/users/signup`, newAccount(), signal())) as ApiResponse<{
      id: number;
    }>;
    const id = signUp.data.id;

    expect(cookies.names(base)).toEqual(['pellorin_session']);
    // Each request on a client of its own, as after a restart: only the store is shared.
    expect((await device().post(`${base}/users/add-collection`, change(id), signal())).code).toBe(200);

    await device().post(`${base}/users/logout`, {}, signal());
    expect(cookies.names(base)).toEqual([]);
    expect((await device().post(`${base}/users/add-collection`, change(id), signal())).code).toBe(401);
  });

  it('sends no cookie of the catalog server to another address', async () => {
    const cookies = deviceCookies();
    const jar = new DeviceCookieJar(cookies.store);
    await jar.store(`${base}/users/login`, ['pellorin_session=abc; Path=/; HttpOnly']);

    expect(await jar.cookieHeader(`${base}/movies/list`)).toBe('pellorin_session=abc');
    expect(await jar.cookieHeader('http://127.0.0.2:9/movies/list')).toBe('');
  });

  it.each<{
    case: string;
    headers: HttpHeaders;
    cookies: { name: string; value: string; expired: boolean }[];
  }>([
    {
      case: 'one header folded from two, with commas in a date',
      headers: { 'Set-Cookie': 'a=1; Expires=Thu, 01 Jan 2099 00:00:00 GMT; Path=/, b=2; Max-Age=60' },
      cookies: [
        { name: 'a', value: '1', expired: false },
        { name: 'b', value: '2', expired: false },
      ],
    },
    {
      case: 'a cookie cleared by Max-Age 0 or a past date',
      headers: { 'set-cookie': 'a=; Max-Age=0, b=; Expires=Thu, 01 Jan 1970 00:00:00 GMT' },
      cookies: [
        { name: 'a', value: '', expired: true },
        { name: 'b', value: '', expired: true },
      ],
    },
    {
      case: 'Max-Age over Expires',
      headers: { 'SET-COOKIE': 'a=1; Expires=Thu, 01 Jan 1970 00:00:00 GMT; Max-Age=3600' },
      cookies: [{ name: 'a', value: '1', expired: false }],
    },
    { case: 'no cookie header', headers: { 'content-type': 'application/json' }, cookies: [] },
  ])('reads $case', ({ headers, cookies }) => {
    const read = setCookieValues(headers).map((header) => parseSetCookie(header)!);
    expect(
      read.map((cookie) => ({ name: cookie.name, value: cookie.value, expired: isExpired(cookie) })),
    ).toEqual(cookies);
  });
});

describe('the browser client', () => {
  it('sends a GET with the parameters as query and no access headers', async () => {
    const reply = await clients.browser().get(`${base}/person/get-details`, { person_id: '0' }, signal());

    expect(typeof reply.code).toBe('number');
    expect(seen[0]!.url).toBe('/person/get-details?person_id=0');
    expect(seen[0]!.headers['authorization']).toBeUndefined();
    expect(seen[0]!.headers['platform']).toBeUndefined();
  });

  it('sends a POST form-encoded, so blanks, ampersands and plus signs arrive as they were', async () => {
    const account = newAccount();
    const reply = (await clients.browser().post(`${base}/users/signup`, account, signal())) as ApiResponse<{
      name: string;
      email: string;
    }>;

    expect(seen[0]!.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    expect(reply.code).toBe(200);
    expect(reply.data).toMatchObject({ name: account.name, email: account.email });
  });

  it('form-encodes a record member by member, in member order', () => {
    expect(formEncode({ name: 'Ann Lee', note: 'a&b', sum: '1+1=2' })).toBe(
      'name=Ann+Lee&note=a%26b&sum=1%2B1%3D2',
    );
  });
});

describe.each(Object.keys(clients) as (keyof typeof clients)[])('the %s client', (kind) => {
  const client = (): HttpClient => clients[kind]();

  it('delivers a reply whose code is not 200 as a reply, for the caller to judge', async () => {
    const reply = await client().post(
      `${base}/users/signup`,
      { name: 'A', email: 'not an address', password: 'x' },
      signal(),
    );
    expect(reply.code).not.toBe(200);
    expect(typeof reply.message).toBe('string');
  });

  it.each([
    ['an error status', () => `${base}/no/such/path`, 404],
    ['a reply that is not JSON', () => `${base}/terms`, undefined],
    ['a server that cannot be reached', () => 'http://127.0.0.1:9/movies/list', undefined],
  ])('fails on %s', async (_, url, status) => {
    const failure = await client()
      .get(url(), {}, signal())
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpError);
    expect((failure as HttpError).status).toBe(status);
  });
});

describe('a page leaving with requests pending', () => {
  it('drops the replies that were on their way and still serves later requests', async () => {
    const scope = new RequestScope();
    const client = clients.browser();
    const outcomes: string[] = [];
    let transfer: Promise<ApiResponse> | undefined;
    scope
      .run((abort) => (transfer = client.get(`${base}/movies/list`, { genre: '16' }, abort)))
      .then(
        () => outcomes.push('reply'),
        () => outcomes.push('failure'),
      );
    scope.cancel();
    // The scope's handlers were attached first: by the time the transfer has ended they have run.
    const ended = await transfer!.catch((error: unknown) => error);
    const later = await scope.run((abort) => client.get(`${base}/movies/list`, { genre: '16' }, abort));

    expect((ended as Error).name).toBe('AbortError');
    expect(outcomes).toEqual([]);
    expect(later.code).toBe(200);
  });
});

describe('a list file in and out', () => {
  /** The browser keeps the session cookie for its origin; Node's fetch has to be given a jar. */
  function browserWithSession() {
    let cookie = '';
    const sessionFetch: typeof fetch = async (input, init) => {
      const headers = { ...(init?.headers as Record<string, string>), ...(cookie ? { Cookie: cookie } : {}) };
      const response = await browserFetch(input, { ...init, headers });
      const set = response.headers.getSetCookie()[0];
      if (set) cookie = set.split(';', 1)[0]!;
      return response;
    };
    return new BrowserHttpClient(sessionFetch);
  }

  const csv = (text: string) => ({ name: 'watched.csv', type: 'text/csv', data: new Blob([text]) });

  it('sends a file as the form field "file" and has the server read it into the lists', async () => {
    const browser = browserWithSession();
    await browser.post(`${base}/users/signup`, newAccount(), signal());

    const reply = (await browser.upload(
      `${base}/users/import`,
      { list: 'watched' },
      csv('\uFEFFTitle,Year,tmdbID\r\n"Moana",2016,277834\r\n'),
      signal(),
    )) as ApiResponse<{ added: number; collection: { tmid: string; watched: number }[] }>;

    expect(seen.at(-1)!.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(reply.code).toBe(200);
    expect(reply.data.added).toBe(1);
    expect(reply.data.collection).toMatchObject([{ tmid: '277834', watched: 1 }]);

    const refused = await browser.upload(`${base}/users/import`, {}, csv('Colour\r\nred\r\n'), signal());
    expect(refused.code).toBe(400);
    expect(refused.message).toMatch(/title|tmdbID/i);
  });

  it.each(Object.keys(clients) as (keyof typeof clients)[])(
    'the %s client receives the exported list as a file named by the server',
    async (kind) => {
      const cookies = deviceCookies();
      const client =
        kind === 'native'
          ? new NativeHttpClient(CapacitorHttp, TOKEN, () => 'android', new DeviceCookieJar(cookies.store))
          : browserWithSession();
      await client.post(`${base}/users/signup`, newAccount(), signal());

      const reply = await client.download(`${base}/users/export`, { list: 'watchlist' }, signal());

      expect(reply.code).toBe(200);
      expect(reply.data.name).toBe('pellorin-watchlist.csv');
      expect(reply.data.type).toMatch(/^text\/csv/);
      expect(reply.data.text.split('\r\n')[0]).toBe('Title,Year,tmdbID');
    },
  );

  it.each(Object.keys(clients) as (keyof typeof clients)[])(
    "the %s client hands on a refused export as the server's reply, not as a file",
    async (kind) => {
      const reply = await clients[kind]().download(`${base}/users/export`, {}, signal());
      expect(reply.code).toBe(401);
      expect(typeof reply.message).toBe('string');
    },
  );
});
