import { createHook } from 'node:async_hooks';
import Fastify from 'fastify';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterAll, describe, expect, it } from 'vitest';
import { createTestServer } from './helpers.ts';
import type { TestServer } from './helpers.ts';

const TOKEN = 'device-token-5f3a9c';
const APP = 'http://localhost:8100';

/** The promises made while the app answers the request, once its reply is in the cache. */
async function promisesOf(app: FastifyInstance, request: InjectOptions): Promise<number> {
  expect((await app.inject(request)).statusCode).toBe(200);
  let made = 0;
  const hook = createHook({
    init(_id, type) {
      if (type === 'PROMISE') made++;
    },
  });
  hook.enable();
  try {
    expect((await app.inject(request)).statusCode).toBe(200);
  } finally {
    hook.disable();
  }
  return made;
}

// Every step that waits on a promise costs each request a promise and a turn of the queue; a read
// answered from the reply cache waits on nothing beyond what a bare route does, but for its own
// handler (the route's and the cache's).
const HANDLER_PROMISES = 2;

describe('cached catalog reads', () => {
  const servers: TestServer[] = [];
  afterAll(() => Promise.all(servers.map((server) => server.close())));

  it.each<[string, string | undefined, InjectOptions['headers']]>([
    ['without an access token', undefined, {}],
    ['with the device token', TOKEN, { authorization: TOKEN }],
    ['from the app origin', TOKEN, { origin: APP }],
  ])('wait on nothing per request but their handler: %s', async (_case, accessToken, headers) => {
    const bare = Fastify();
    bare.get('/bare', async () => ({ code: 200, data: [] }));
    const baseline = await promisesOf(bare, { url: '/bare' });
    await bare.close();

    const server = await createTestServer({ settings: { accessToken } });
    servers.push(server);
    for (const url of [
      '/movies/list?genre=16',
      '/movies/list?genre=16&rel_date=2005-01-01',
      '/movies/search?genre=16&type=movie&search_string=the',
      '/movies/search?genre=16&type=actor&search_string=an',
    ]) {
      expect(await promisesOf(server.app, { url, headers }), url).toBeLessThanOrEqual(
        baseline + HANDLER_PROMISES,
      );
    }
  });
});
