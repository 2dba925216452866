import { afterEach, describe, expect, it, vi } from 'vitest';
import { noteCatalogChange } from '../src/catalog/changes.ts';
import { backends, createTestServer, get } from './helpers.ts';
import type { TestServer } from './helpers.ts';
import type { MovieRecord } from '@pellorin/api';

describe.each(backends)('catalog writes seen by every process on %s', (backend) => {
  const servers: TestServer[] = [];
  afterEach(async () => {
    const closing = servers.splice(0);
    for (const server of closing.reverse()) await server.close({ keep: true });
    // Both servers stood on one folder and database.
    await closing[0]?.dispose();
  });

  async function twoServersOnOneDatabase(): Promise<[TestServer, TestServer]> {
    const writer = await createTestServer({ backend });
    const reader = await createTestServer({ reuse: writer });
    servers.push(writer, reader);
    return [writer, reader];
  }

  const titles = async (server: TestServer) =>
    (await get<MovieRecord[]>(server.app, '/movies/list', { genre: '16' })).data.map((film) => film.title);

  it('forgets a stored board once another process notes a change, and not before', async () => {
    const [writer, reader] = await twoServersOnOneDatabase();
    const before = await titles(reader);
    const film = before[0]!;

    await writer.app.db.transaction().execute(async (trx) => {
      await trx.updateTable('films').set({ title: 'Renamed Elsewhere' }).where('title', '=', film).execute();
    });
    // No note, no news: the board stays as the reader stored it.
    await new Promise((resolve) => setTimeout(resolve, 1200));
    expect(await titles(reader)).toEqual(before);

    await noteCatalogChange(writer.app.db);
    await vi.waitFor(async () => expect(await titles(reader)).toContain('Renamed Elsewhere'), {
      timeout: 5000,
      interval: 100,
    });
  });
});
