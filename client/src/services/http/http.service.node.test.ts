// Calls typed by their endpoint: the address, the method and the parameters as they leave the app.
import { ENDPOINTS } from '@pellorin/api/endpoints';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { urlConfig } from '../../config/app-config';
import { endpointUrl, HttpService, RequestScope } from './http.service';

afterEach(() => vi.unstubAllGlobals());

/** The service over the browser's client, whose fetch answers `reply` and records each request. */
function service(reply: unknown = { code: 200, data: null }) {
  const sent: { url: string; method: string; body: string }[] = [];
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    sent.push({ url, method: String(init.method), body: String(init.body ?? '') });
    return new Response(JSON.stringify(reply));
  });
  return { http: new HttpService(), sent };
}

describe('a call to an endpoint', () => {
  it('goes to the configured address joined with the endpoint path, as a GET with the query', async () => {
    const { http, sent } = service({ code: 200, data: [] });

    const reply = await http.get(endpointUrl(ENDPOINTS.movieList), { rel_date: '2024-01-31', genre: 16 });

    expect(reply).toEqual({ code: 200, data: [] });
    expect(sent).toEqual([
      { url: `${urlConfig.apiUrl}/movies/list?rel_date=2024-01-31&genre=16`, method: 'GET', body: '' },
    ]);
  });

  it('sends a POST body without the members left out', async () => {
    const { http, sent } = service();

    await http.post(endpointUrl(ENDPOINTS.facebookLogin), {
      id: '10150',
      access_token: 'token',
      name: 'Mia',
      email: undefined,
    });

    expect(sent).toEqual([
      {
        url: `${urlConfig.apiUrl}/users/fb-login`,
        method: 'POST',
        body: 'id=10150&access_token=token&name=Mia',
      },
    ]);
  });
});

// Never run: each line is a call that must not compile.
export function callsThatDoNotCompile(http: HttpService): void {
  // @ts-expect-error a parameter under another name than the endpoint's
  void http.get(endpointUrl(ENDPOINTS.movieDetails), { tmdb: '1', genre: 16 });
  // @ts-expect-error a required parameter left out
  void http.get(endpointUrl(ENDPOINTS.personDetails), {});
  // @ts-expect-error a POST endpoint asked with a GET
  void http.get(endpointUrl(ENDPOINTS.login), { email: 'a@b.c', password: 'secret' });
  // @ts-expect-error an address that names no endpoint
  void http.get(`${urlConfig.apiUrl}/movies/list`, { genre: 16 });
  void http.get(endpointUrl(ENDPOINTS.personDetails), { person_id: '1' }).then((reply) => {
    // @ts-expect-error the reply's data has the endpoint's type
    const id: number = reply.data;
    return id;
  });
}

describe('whether the server can be reached', () => {
  it('is not from a request that met no server until the next answer, whatever its code', async () => {
    const answers: (() => Promise<Response>)[] = [
      () => Promise.reject(new TypeError('Failed to fetch')),
      async () => new Response('{"code":200,"data":null}'),
      async () => new Response('<html>Sign in to the hotel network</html>'),
      async () => new Response('{"code":404,"data":null}', { status: 404 }),
      async () => new Response('', { status: 503 }),
      async () => new Response('{"code":409,"data":null,"message":"No"}'),
    ];
    vi.stubGlobal('fetch', () => answers.shift()!());
    const http = new HttpService();
    const url = endpointUrl(ENDPOINTS.movieList);
    const after: boolean[] = [];
    for (let i = 0; i < 6; i++) {
      await http.get(url, { genre: 16 }).catch(() => undefined);
      after.push(http.reachable());
    }
    // A refusal is an answer; a captive network's page or a gateway's 503 are not the server's.
    expect(after).toEqual([false, true, false, true, false, true]);
  });

  it('is not changed by a request its page cancelled', async () => {
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
      return new Promise((_resolve, reject) =>
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      );
    });
    const http = new HttpService();
    const scope = new RequestScope();
    const pending = http.get(endpointUrl(ENDPOINTS.movieList), { genre: 16 }, scope);
    scope.cancel();
    await new Promise((resolve) => setTimeout(resolve));
    expect(http.reachable()).toBe(true);
    void pending;
  });
});
