import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestServer } from './helpers.ts';
import type { TestServer } from './helpers.ts';

const APP = 'http://localhost:8100';
const CALLBACK = `${APP}/sign-in-callback.html`;

describe('the share dialog stand-in', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await createTestServer();
  });
  afterAll(() => server.close());

  const share = {
    app_id: 'app-1',
    href: 'http://catalog.test/uploads/AAAAAAAAAAAAAAAAAAAAAA.png',
    caption: 'Howl&#27;s <Lantern>',
    description: 'This is description content',
    picture: 'http://catalog.test/t/p/w500//poster.jpg',
    display: 'popup',
    redirect_uri: CALLBACK,
  };
  const dialog = (extra: Record<string, string> = {}) =>
    server.app.inject({
      method: 'GET',
      url: `/dev/share-dialog?${new URLSearchParams({ ...share, ...extra })}`,
    });
  const shares = async () => (await server.app.inject({ method: 'GET', url: '/dev/shares' })).json();

  it('shows what is shared, escaped, and records nothing until Post', async () => {
    const page = await dialog();
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('Howl&amp;#27;s &lt;Lantern&gt;');
    expect(page.body).toContain('post=1');
    expect(await shares()).toEqual([]);
  });

  it('records a post and answers the callback with its id; Cancel answers with the error code', async () => {
    const posted = await dialog({ post: '1' });
    expect(posted.statusCode).toBe(303);
    expect(posted.headers.location).toBe(`${CALLBACK}#post_id=1`);
    const cancelled = await dialog({ cancel: '1' });
    expect(cancelled.headers.location).toMatch(new RegExp(`^${CALLBACK}#error_code=4201&`));

    const { app_id, href, caption, description, picture } = share;
    expect(await shares()).toEqual([
      { post_id: '1', app_id, href, caption, description, picture, at: expect.any(String) },
    ]);
    await server.app.inject({ method: 'DELETE', url: '/dev/shares' });
    expect(await shares()).toEqual([]);
  });

  it.each(['https://elsewhere.example/cb', 'javascript:alert(1)', ''])(
    'refuses to answer the redirect address %j',
    async (redirect) => {
      const reply = await dialog({ redirect_uri: redirect, post: '1' });
      expect(reply.statusCode).toBe(400);
      expect(await shares()).toEqual([]);
    },
  );

  it("lets the app's own pages read the poster images, for the check-in picture", async () => {
    const image = await server.app.inject({
      method: 'GET',
      url: '/t/p/w500/poster1001000000000000000000.jpg',
      headers: { origin: APP },
    });
    // Any page may read them, as on the image server.
    expect(image.headers['access-control-allow-origin']).toBe('*');
  });
});
