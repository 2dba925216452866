import { ENDPOINTS } from '@pellorin/api/endpoints';
import { SCHEMAS } from '@pellorin/api/schemas';
import Fastify, { type FastifyInstance, type RouteOptions } from 'fastify';
import formbody from '@fastify/formbody';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ok, refuse } from '../src/http/envelope.ts';
import { errorsPlugin } from '../src/http/errors.ts';
import { route } from '../src/http/routes.ts';
import { createTestServer, type TestServer } from './helpers.ts';

describe('the catalog server', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await createTestServer();
  });
  afterAll(() => server.close());

  it.each(Object.entries(ENDPOINTS))('serves %s at the method and path of its entry', (_name, endpoint) => {
    expect(server.app.hasRoute({ method: endpoint.method, url: endpoint.path })).toBe(true);
  });
});

// Real endpoints' schemas at a path of their own, so that only the route stands between the wire
// and the handler.
const MOVE = { ...ENDPOINTS.ownListMove, path: '/probe/move' };
const SERVICES = { ...ENDPOINTS.available, path: '/probe/available' };
const DIARY = { ...ENDPOINTS.diaryAdd, path: '/probe/diary' };

describe('a route registered from its endpoint', () => {
  let app: FastifyInstance;
  let registered: RouteOptions[];
  let seen: unknown[];
  afterEach(() => app.close());

  async function probeApp(signedIn = true) {
    app = Fastify();
    registered = [];
    seen = [];
    app.addHook('onRoute', (options) => void registered.push(options));
    await app.register(formbody);
    await app.register(errorsPlugin);
    route(app, MOVE, {}, async (_request, _reply, read) => {
      if (!signedIn) return refuse(401, 'Please log in first.');
      const params = read();
      seen.push(params);
      // A member the reply's schema does not name stays behind.
      const list = { id: params.id, name: 'Ghibli', ranked: 0, films: [], owner: 'secret' };
      return ok(list);
    });
    route(app, SERVICES, {}, async (_request, _reply, read) => {
      seen.push(read());
      return ok(['1001']);
    });
    route(app, DIARY, {}, async (_request, _reply, read) => {
      seen.push(read());
      return refuse(404, 'This film is not in the catalog.');
    });
    await app.ready();
  }

  const post = (payload: unknown, url = MOVE.path) =>
    app
      .inject({ method: 'POST', url, payload: payload as Record<string, unknown> })
      .then((reply) => ({ status: reply.statusCode, body: reply.json() }));

  it("carries its endpoint's schemas: the parameters in the body of a POST, the query of a GET", async () => {
    await probeApp();
    const move = registered.find((options) => options.url === MOVE.path)?.schema;
    expect(move?.body).toBe(SCHEMAS.ownListMove.params);
    const available = registered.find((options) => options.url === SERVICES.path)?.schema;
    expect(available?.querystring).toBe(SCHEMAS.available.params);
  });

  it('reads each parameter into the type its schema names, from a form or a JSON body', async () => {
    await probeApp();
    const form = await app.inject({
      method: 'POST',
      url: MOVE.path,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'id=%207%20&tmid=0408&position=2&extra=x',
    });
    expect(form.json()).toMatchObject({ code: 200 });
    expect(await post({ id: 7, tmid: 408, position: '3', note: null })).toMatchObject({ status: 200 });
    await app.inject({ method: 'GET', url: `${SERVICES.path}?region=fr&providers=8,%209,8&genre=16` });
    await app.inject({ method: 'GET', url: `${SERVICES.path}?region=US&providers=&genre=16` });
    expect(seen).toEqual([
      { id: 7, tmid: '408', position: 2 },
      { id: 7, tmid: '408', position: 3 },
      { region: 'FR', providers: [8, 9], genre: 16 },
      { region: 'US', providers: [], genre: 16 },
    ]);
  });

  it('writes the reply by its schema: members it does not name are not sent', async () => {
    await probeApp();
    expect((await post({ id: '7', tmid: '1', position: '1' })).body).toEqual({
      code: 200,
      data: { id: 7, name: 'Ghibli', ranked: 0, films: [] },
    });
    // A refusal has no data, whatever the endpoint's reply.
    expect((await post({ tmid: '1', watched_on: 'null', tags: 'a, b,,a' }, DIARY.path)).body).toEqual({
      code: 404,
      data: null,
      message: 'This film is not in the catalog.',
    });
    expect(seen).toEqual([
      { id: 7, tmid: '1', position: 1 },
      { tmid: '1', watched_on: 'null', tags: ['a', 'b'] },
    ]);
  });

  it.each([
    { case: 'a parameter missing', payload: { tmid: '1', position: '1' }, message: 'Please provide id.' },
    {
      case: 'a list for a value',
      payload: { id: ['7'], tmid: '1', position: '1' },
      message: 'id must be a single text value.',
    },
    {
      case: 'an object for a value',
      payload: { id: '7', tmid: {}, position: '1' },
      message: 'tmid must be a single text value.',
    },
    { case: 'a body that is a list', payload: [1], message: 'Please provide id.' },
    {
      case: 'a text for a number',
      payload: { id: '7', tmid: '1', position: 'one' },
      message: 'position must be a whole number.',
    },
    {
      case: 'a number out of range',
      payload: { id: '0', tmid: '1', position: '1' },
      message: 'id must be from 1 to 2147483647.',
    },
    {
      case: 'an id of no film',
      payload: { id: '7', tmid: '000', position: '1' },
      message: 'tmid must be an id of the catalog.',
    },
  ])('refuses $case in the envelope with the first refused parameter', async ({ payload, message }) => {
    await probeApp();
    expect(await post(payload)).toEqual({ status: 200, body: { code: 400, data: null, message } });
    expect(seen).toEqual([]);
  });

  it('lets the handler refuse before it reads the parameters', async () => {
    await probeApp(false);
    expect((await post({})).body).toEqual({ code: 401, data: null, message: 'Please log in first.' });
  });
});
