import { afterEach, describe, expect, it } from 'vitest';
import { editMovie } from '../src/tmdb-standin/catalog.ts';
import { createTmdbStandin, STANDIN_TOKEN } from '../src/tmdb-standin/server.ts';
import type { StandinOptions } from '../src/tmdb-standin/server.ts';
import { fixtureCatalog } from '../src/tmdb-standin/catalog.ts';

const auth = { authorization: `Bearer ${STANDIN_TOKEN}` };

describe('the TMDb stand-in', () => {
  let standin: ReturnType<typeof createTmdbStandin> | undefined;
  afterEach(async () => {
    await standin?.app.close();
    standin = undefined;
  });
  const ask = async (url: string, options: StandinOptions = {}, headers: Record<string, string> = auth) => {
    standin ??= createTmdbStandin(fixtureCatalog(), options);
    const response = await standin.app.inject({ method: 'GET', url, headers });
    return {
      status: response.statusCode,
      headers: response.headers,
      body: response.json() as Record<string, unknown>,
    };
  };

  it('refuses any token but its own, as TMDb does', async () => {
    for (const headers of [{}, { authorization: 'Bearer other' }] as Record<string, string>[]) {
      const reply = await ask('/3/configuration', {}, headers);
      expect(reply).toMatchObject({ status: 401, body: { success: false, status_code: 7 } });
    }
  });

  it('lists animated films without adult titles in pages, and refuses pages past 500', async () => {
    const query = '/3/discover/movie?with_genres=16&sort_by=primary_release_date.asc';
    const first = await ask(`${query}&page=1`, { pageSize: 2 });
    expect(first.body).toMatchObject({ page: 1, total_pages: 3, total_results: 6 });
    const pages = [first.body, (await ask(`${query}&page=2`)).body, (await ask(`${query}&page=3`)).body];
    const ids = pages.flatMap((page) => (page.results as { id: number }[]).map((film) => film.id));
    // The non-animated 9100006 and the adult 9100008 are not listed; the short and the malformed are.
    expect(ids).toEqual([9100007, 9100004, 9100005, 9100002, 9100001, 9100003]);
    const dated = await ask(
      `${query}&primary_release_date.gte=2023-01-01&primary_release_date.lte=2026-12-31`,
    );
    expect((dated.body.results as { id: number }[]).map((film) => film.id)).toEqual([9100002, 9100001]);
    expect(await ask(`${query}&page=501`)).toMatchObject({ status: 400, body: { status_code: 22 } });
  });

  it('answers a film with the parts asked for, and 404 for a film it does not have', async () => {
    const bare = await ask('/3/movie/9100001');
    expect(bare.body).toMatchObject({ title: 'The Lantern Keeper' });
    expect(bare.body.credits).toBeUndefined();
    const full = await ask(
      '/3/movie/9100001?append_to_response=credits,videos,images,release_dates,watch/providers',
    );
    expect(Object.keys(full.body)).toEqual(
      expect.arrayContaining(['credits', 'videos', 'images', 'release_dates', 'watch/providers']),
    );
    expect(await ask('/3/movie/1')).toMatchObject({ status: 404, body: { status_code: 34 } });
    expect(await ask('/3/person/9200002')).toMatchObject({
      status: 200,
      body: { profile_path: null, birthday: null },
    });
  });

  it('lists changes, a non-animated film among them, within a range of 14 days', async () => {
    standin = createTmdbStandin(fixtureCatalog(), { today: () => '2030-06-15' });
    editMovie(standin.catalog, 9100002, { title: 'Paper Moon Harbor Redux' }, '2030-06-01');
    const recent = await ask('/3/movie/changes?start_date=2030-06-10&end_date=2030-06-15');
    expect((recent.body.results as { id: number }[]).map((change) => change.id)).toEqual([
      9100006, 9100001, 9100007, 1,
    ]);
    const wider = await ask('/3/movie/changes?start_date=2030-06-01&end_date=2030-06-15');
    expect(wider.body.total_results).toBe(5);
    expect(await ask('/3/movie/changes?start_date=2030-05-01&end_date=2030-06-15')).toMatchObject({
      status: 400,
      body: { status_code: 19 },
    });
  });

  it('throttles the first film request once with Retry-After, and fails the first person request once', async () => {
    const options = { throttleOnceSeconds: 2, unavailableOnce: true };
    const throttled = await ask('/3/movie/9100001', options);
    expect(throttled).toMatchObject({
      status: 429,
      headers: { 'retry-after': '2' },
      body: { status_code: 25 },
    });
    expect((await ask('/3/movie/9100001')).status).toBe(200);
    expect((await ask('/3/person/9200001')).status).toBe(503);
    expect((await ask('/3/person/9200001')).status).toBe(200);
  });
});
