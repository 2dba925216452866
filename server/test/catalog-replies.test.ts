import Fastify from 'fastify';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { createReplyCache, ENTRY_OVERHEAD_BYTES, REPLY_CACHE_ENTRIES } from '../src/catalog/replies.ts';
import type { ReplyCache } from '../src/catalog/replies.ts';

/** A server whose `/page?n=` replies come from the cache; `read` stands for the catalog read. */
function pageServer(cache: ReplyCache, read: (n: string) => Promise<unknown>): FastifyInstance {
  const app = Fastify();
  app.get<{ Querystring: { n: string } }>('/page', async (request, reply) =>
    cache.send(reply, ['page', request.query.n], () => read(request.query.n)),
  );
  return app;
}

describe('catalog reply cache', () => {
  let app: FastifyInstance | undefined;
  afterEach(() => app?.close());

  it('sends the JSON a plain reply would, and reads the catalog again only after a clear', async () => {
    const cache = createReplyCache();
    let version = 1;
    const reads: string[] = [];
    app = pageServer(cache, async (n) => {
      reads.push(n);
      return { code: 200, data: [{ n, version, title: 'Howl\u2019s "Lantern"' }] };
    });
    const page = () => app!.inject({ url: '/page?n=1' });

    const first = await page();
    expect(first.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(first.body).toBe(
      JSON.stringify({ code: 200, data: [{ n: '1', version: 1, title: 'Howl\u2019s "Lantern"' }] }),
    );
    version = 2;
    expect((await page()).body).toBe(first.body);
    cache.clear();
    expect((await page()).json().data[0].version).toBe(2);
    expect(reads).toEqual(['1', '1']);
  });

  it('does not keep a reply whose read began before a clear', async () => {
    const cache = createReplyCache();
    let version = 1;
    let begun = () => {};
    const readBegun = new Promise<void>((resolve) => (begun = resolve));
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    app = pageServer(cache, async () => {
      const seen = version;
      if (seen === 1) {
        begun();
        await held;
      }
      return { code: 200, data: seen };
    });

    const slow = app.inject({ url: '/page?n=1' });
    await readBegun;
    version = 2;
    cache.clear();
    release();
    expect((await slow).json().data).toBe(1);
    expect((await app.inject({ url: '/page?n=1' })).json().data).toBe(2);
  });

  // Room for two entries; a page sent again, whether or not it was the last one sent, is the last to go.
  it.each<[string, string[], string[]]>([
    ['another page sent since', ['1', '2', '1', '3', '1', '2'], ['1', '2', '3', '2']],
    ['the same page again and again', ['1', '1', '2', '2', '1', '3', '1', '2'], ['1', '2', '3', '2']],
    [
      'a page sent again after a newer one came in',
      ['1', '1', '2', '1', '3', '1', '2'],
      ['1', '2', '3', '2'],
    ],
    ['pages that went and came back', ['1', '2', '3', '1', '3', '2'], ['1', '2', '3', '1', '2']],
  ])(
    'lets the least recently sent replies go beyond its byte budget: %s',
    async (_case, pages, expectedReads) => {
      const reply = (n: string) => ({ code: 200, data: n.padEnd(40, '.') });
      // Key and body at two bytes a character, plus each entry's upkeep.
      const entry = (JSON.stringify(['page', '1']).length + JSON.stringify(reply('1')).length) * 2;
      const reads: string[] = [];
      app = pageServer(createReplyCache({ maxBytes: (entry + ENTRY_OVERHEAD_BYTES) * 2 }), async (n) => {
        reads.push(n);
        return reply(n);
      });
      for (const n of pages) expect((await app.inject({ url: `/page?n=${n}` })).json()).toEqual(reply(n));
      expect(reads).toEqual(expectedReads);
    },
  );

  // A flood of distinct small replies (searches that find nothing) once grew the process far past the
  // budget, which counted bodies only.
  it.each<[string, { maxBytes: number; maxEntries?: number }, string]>([
    ['keys and upkeep fill the byte budget', { maxBytes: 64 * 1024 }, 'q'.repeat(500)],
    ['the entry bound comes first', { maxBytes: 1024 * 1024, maxEntries: 50 }, 'q'],
  ])('stays within its bounds under many distinct empty replies: %s', async (_, limits, term) => {
    const cache = createReplyCache(limits);
    const maxEntries = limits.maxEntries ?? REPLY_CACHE_ENTRIES;
    const reads: string[] = [];
    app = pageServer(cache, async (n) => {
      reads.push(n);
      return { code: 200, data: [] };
    });
    const page = (n: number) => app!.inject({ url: `/page?n=${term}${n}` });

    for (let n = 0; n < 2000; n++) {
      await page(n);
      const { entries, bytes } = cache.usage();
      expect(bytes).toBeLessThanOrEqual(limits.maxBytes);
      expect(entries).toBeLessThanOrEqual(maxEntries);
      expect(bytes).toBeGreaterThanOrEqual(entries * (ENTRY_OVERHEAD_BYTES + term.length));
    }
    const { entries } = cache.usage();
    expect(entries).toBeGreaterThan(0);
    // The newest stay and are sent from the cache; the oldest have gone.
    await page(1999);
    await page(0);
    expect(reads.slice(-1)).toEqual([`${term}0`]);
    expect(reads).toHaveLength(2001);
    cache.clear();
    expect(cache.usage()).toEqual({ entries: 0, bytes: 0 });
  });

  it('keeps no reply larger than its whole budget', async () => {
    const cache = createReplyCache({ maxBytes: 4096 });
    app = pageServer(cache, async () => ({ code: 200, data: 'x'.repeat(5000) }));
    expect((await app.inject({ url: '/page?n=1' })).json().data).toHaveLength(5000);
    expect(cache.usage()).toEqual({ entries: 0, bytes: 0 });
  });
});
