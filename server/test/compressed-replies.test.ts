/*
 * Checks which encoding a reply is sent in, that it decodes to the same text as an uncompressed
 * one, and when the compression happens. One server is shared by the tests, and its store of
 * catalog replies outlives each request, so the test that counts compressors has to empty that
 * store first. The counting relies on the ZLIB resources created while a request is being
 * answered.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { resourcesMadeDuring } from './async-resources.ts';
import { createTestServer } from './helpers.ts';
import type { TestServer } from './helpers.ts';

const APP = 'http://localhost:8100';

/**
 * With no encoding the bytes are read as text unchanged, so compressed and plain replies go
 * through the same comparison.
 */
function decoded(encoding: string | undefined, body: Buffer): string {
  if (encoding === 'br') return String(brotliDecompressSync(body));
  if (encoding === 'gzip') return String(gunzipSync(body));
  return String(body);
}

describe('compressed replies', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await createTestServer();
  });
  afterAll(() => server.close());

  const paths = [
    ['a stored board page', '/movies/list?genre=16'],
    ['a page made per request', '/users/reset?token=unknown'],
  ] as const;
  // Brotli wins when both are equally welcome. In 'br;q=0.5, gzip' the gzip weight defaults to 1,
  // which beats 0.5. Deflate alone is not served, so the reply goes out plain.
  const asked = [
    ['gzip, deflate, br', 'br'],
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0.5, gzip', 'gzip'],
    ['deflate', undefined],
    ['identity', undefined],
    [undefined, undefined],
  ] as const;
  describe.each(paths)('%s', (_name, url) => {
    it.each(asked)('asked with Accept-Encoding %s, is sent as %s', async (acceptEncoding, encoding) => {
      // Asked without Accept-Encoding, this reply is the baseline for status, text and size.
      const plain = await server.app.inject({ url, headers: { origin: APP } });
      const reply = await server.app.inject({
        url,
        headers: {
          origin: APP,
          ...(acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }),
        },
      });
      expect(reply.statusCode).toBe(plain.statusCode);
      expect(reply.headers['content-encoding']).toBe(encoding);
      expect(decoded(encoding, reply.rawPayload)).toBe(plain.body);
      if (encoding !== undefined) {
        expect(reply.rawPayload.length).toBeLessThan(plain.rawPayload.length);
        expect(Number(reply.headers['content-length'])).toBe(reply.rawPayload.length);
        // The CORS plugin's own Vary stays beside ours.
        expect(String(reply.headers.vary).toLowerCase().split(/,\s*/)).toEqual(
          expect.arrayContaining(['origin', 'accept-encoding']),
        );
      }
    });
  });

  it('sends a small reply as it is', async () => {
    const reply = await server.app.inject({
      url: '/common/platform?is_ios=android',
      headers: { 'accept-encoding': 'gzip, br' },
    });
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.json()).toMatchObject({ code: 200 });
  });

  /** The compressors started while the app answers `url` asked for `acceptEncoding`. */
  const compressorsFor = (url: string, acceptEncoding: string) =>
    resourcesMadeDuring('ZLIB', () =>
      server.app.inject({ url, headers: { 'accept-encoding': acceptEncoding } }),
    );

  it('compresses a stored reply once, as it is stored, and never while sending it', async () => {
    const url = '/movies/list?genre=16&rel_date=2031-01-01';
    // A copy left from an earlier request would make the first count 0, so the store is emptied to
    // force a new reply.
    server.app.catalogReplies.clear();
    expect(await compressorsFor(url, 'gzip')).toBeGreaterThan(0);
    // The first request asked for gzip only, yet br must cost nothing either: both forms are made
    // when the reply is stored.
    for (const acceptEncoding of ['gzip', 'br', 'gzip, br']) {
      expect(await compressorsFor(url, acceptEncoding), acceptEncoding).toBe(0);
    }
    // What the count would show for a reply compressed as it is sent.
    expect(await compressorsFor('/users/reset?token=unknown', 'gzip')).toBeGreaterThan(0);
  });
});
