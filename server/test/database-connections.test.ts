import { afterEach, describe, expect, it } from 'vitest';
import { backends, createTestServer, endConnections, get } from './helpers.ts';
import type { TestServer } from './helpers.ts';

describe.skipIf(!backends.includes('postgres'))('connections to PostgreSQL', () => {
  let server: TestServer;
  afterEach(() => server.close());

  it('that the database ends while idle are opened again, and the server goes on answering', async () => {
    server = await createTestServer({ backend: 'postgres' });
    expect((await get(server.app, '/movies/list', { genre: '16' })).code).toBe(200);

    await endConnections(server.settings.databaseUrl!);
    // The pool hears of the ended connections a moment later.
    await new Promise((resolve) => setTimeout(resolve, 100));

    expect((await get(server.app, '/movies/list', { genre: '16' })).code).toBe(200);
  });
});
