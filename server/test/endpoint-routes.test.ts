import type { Endpoint } from '@pellorin/api';
import { ENDPOINTS } from '@pellorin/api/endpoints';
import Fastify, { type FastifyInstance, type RouteOptions } from 'fastify';
import formbody from '@fastify/formbody';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ok, refuse } from '../src/http/envelope.ts';
import { errorsPlugin } from '../src/http/errors.ts';
import { text, type Field } from '../src/http/params.ts';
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

type Probe = { title: string; note?: string };
const PROBE: Endpoint<'POST', Probe, { title: string }> = {
  method: 'POST',
  path: '/probe',
  params: { title: 'required', note: 'optional' },
  reply: 'json',
};

// Takes whatever comes, so that only the schema stands between a value and the handler.
const anything: Field<string> = (raw) => String(raw);

describe('a route registered from its endpoint', () => {
  let app: FastifyInstance;
  let registered: RouteOptions[];
  afterEach(() => app.close());

  async function probeApp(fields: { title: Field<string>; note: Field<string> }, signedIn = true) {
    app = Fastify();
    registered = [];
    app.addHook('onRoute', (options) => void registered.push(options));
    await app.register(formbody);
    await app.register(errorsPlugin);
    route(app, PROBE, { fields }, async (_request, _reply, read) => {
      if (!signedIn) return refuse(401, 'Please log in first.');
      const params = read();
      return ok({ title: params.title });
    });
    await app.ready();
  }

  const post = (payload: unknown) =>
    app
      .inject({ method: 'POST', url: PROBE.path, payload: payload as Record<string, unknown> })
      .then((reply) => ({ status: reply.statusCode, body: reply.json() }));

  it("carries the schema of the entry's parameters, the required ones named", async () => {
    await probeApp({ title: text({ max: 10 }), note: anything });
    const schema = registered.find((options) => options.method === 'POST')?.schema?.body as {
      properties: Record<string, unknown>;
      required: string[];
    };
    expect(Object.keys(schema.properties)).toEqual(['title', 'note']);
    expect(schema.required).toEqual(['title']);
  });

  it.each([
    { case: 'a title missing', payload: { note: 'x' }, message: 'Please provide title.' },
    { case: 'a list for a title', payload: { title: ['Up'] }, message: 'title must be a single text value.' },
    {
      case: 'an object for a note',
      payload: { title: 'Up', note: {} },
      message: 'note must be a single text value.',
    },
    { case: 'a body that is a list', payload: [1], message: 'Please provide title.' },
  ])('refuses $case in the envelope, even where the reader would take it', async ({ payload, message }) => {
    await probeApp({ title: anything, note: anything });
    expect(await post(payload)).toEqual({ status: 200, body: { code: 400, data: null, message } });
  });

  it("answers with the reader's own message where the reader refuses too", async () => {
    await probeApp({ title: text({ max: 3 }), note: anything });
    expect((await post({ title: ['Up'] })).body.message).toBe('title must be a single text value.');
    expect((await post({ title: 'Frozen' })).body.message).toBe('title is too long (at most 3 characters).');
  });

  it('lets the handler refuse before it reads the parameters', async () => {
    await probeApp({ title: anything, note: anything }, false);
    expect((await post({})).body).toEqual({ code: 401, data: null, message: 'Please log in first.' });
  });

  it('takes a number, a null for a parameter left out, and members it does not know', async () => {
    await probeApp({ title: anything, note: anything });
    expect((await post({ title: 7, note: null, extra: 'x' })).body).toEqual({
      code: 200,
      data: { title: '7' },
    });
  });
});
