// The browser sign-in against the real catalog server's development sign-in pages and graph,
// with a stand-in window that follows the pages' redirects as a browser would.
import { Injector, runInInjectionContext } from '@angular/core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCatalogServer, TEST_APP_ORIGIN } from '../../testing/catalog-server';
import { PopupSignIn, SIGN_IN_CALLBACK, type SignInHost, type SignInWindow } from './popup-sign-in';
import { SignInFailed, isSignInCancelled } from './sign-in';
import { SocialSignInPort, SocialSignInService } from './social-sign-in.service';

const APP = TEST_APP_ORIGIN;
let base: string;
let close: () => Promise<void>;

beforeAll(async () => {
  ({ base, close } = await startCatalogServer());
}, 60_000);
afterAll(() => close?.());

/** A window that is opened on an address and then goes where the test's clicks take it. */
class TestWindow implements SignInWindow {
  closed = false;
  constructor(public href: string) {}

  get location() {
    // As in a browser: another origin's address cannot be read.
    if (new URL(this.href).origin !== APP) throw new DOMException('Blocked a frame', 'SecurityError');
    return { href: this.href };
  }

  close() {
    this.closed = true;
  }

  /** Follows a link of the sign-in page (an identity or Cancel) through the server's redirect. */
  async choose(query: Record<string, string>): Promise<void> {
    const url = new URL(this.href);
    for (const [name, value] of Object.entries(query)) url.searchParams.set(name, value);
    const reply = await fetch(url, { redirect: 'manual' });
    expect(reply.status).toBe(303);
    this.href = reply.headers.get('location')!;
  }
}

/** The app's window: the sign-in window it opens, and its watch run by the test. */
function testHost(opens = true) {
  let watch: (() => void) | undefined;
  const host: SignInHost & { popup?: TestWindow; check(): void } = {
    crypto: globalThis.crypto,
    open: (url) => {
      if (!opens) return null;
      host.popup = new TestWindow(url);
      return host.popup;
    },
    setInterval: (handler) => {
      watch = handler;
      return 1;
    },
    clearInterval: () => (watch = undefined),
    check: () => watch?.(),
  };
  return host;
}

function socialOver(host: SignInHost): SocialSignInService {
  const port = new PopupSignIn({
    signInBase: `${base}/dev/sign-in`,
    graphBase: `${base}/graph`,
    callbackUrl: `${APP}/${SIGN_IN_CALLBACK}`,
    host,
  });
  const injector = Injector.create({ providers: [{ provide: SocialSignInPort, useValue: port }] });
  return runInInjectionContext(injector, () => new SocialSignInService());
}

/** The sign-in settled by the watch after the window came back; pending while it is elsewhere. */
async function settled<T>(host: ReturnType<typeof testHost>, signingIn: Promise<T>) {
  const outcome = signingIn.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
  host.check();
  return outcome;
}

async function postLogin(path: string, body: object) {
  const reply = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Origin: APP },
    body: JSON.stringify(body),
  });
  return (await reply.json()) as { code: number; data: { user?: { name: string; email: string } } };
}

describe('sign-in in a browser window', () => {
  it('opens the provider page with the callback beside the app, and waits while the window is there', async () => {
    const host = testHost();
    const signingIn = socialOver(host).googleLogin();
    const opened = new URL(host.popup!.href);
    expect(`${opened.origin}${opened.pathname}`).toBe(`${base}/dev/sign-in/google`);
    expect(opened.searchParams.get('redirect_uri')).toBe(`${APP}/${SIGN_IN_CALLBACK}`);

    host.check();
    expect(host.popup!.closed).toBe(false);
    await host.popup!.choose({ identity: 'lin' });
    const { value } = (await settled(host, signingIn)) as { value: Awaited<typeof signingIn> };
    expect(value).toMatchObject({
      name: 'Lin Test',
      email: 'lin.test@example.com',
      google_id: '100000000000000000002',
    });
    expect(host.popup!.closed).toBe(true);
  });

  it('yields a Google record whose token the catalog server accepts', async () => {
    const host = testHost();
    const signingIn = socialOver(host).googleLogin();
    await host.popup!.choose({ identity: 'ada' });
    const { value: record } = (await settled(host, signingIn)) as { value: Awaited<typeof signingIn> };

    expect(record.profile_pic).toMatch(/\/graph\/100000000000000000001\/picture$/);
    const login = await postLogin('/users/google-login', record);
    expect(login).toMatchObject({
      code: 200,
      data: { user: { name: 'Ada Test', email: 'ada.test@example.com' } },
    });
  });

  it.each([
    ['ada', 200, { name: 'Ada Test', email: 'ada.test@example.com' }],
    // Facebook gives Noor no address: the server asks the app for one.
    ['noor', 400, { name: 'Noor Test' }],
  ])(
    'yields the graph profile of Facebook identity %s with a token the server checks (code %i)',
    async (identity, code, expected) => {
      const host = testHost();
      const signingIn = socialOver(host).fbLogin();
      expect(new URL(host.popup!.href).searchParams.get('scope')).toBe('email');
      await host.popup!.choose({ identity });
      const { value: profile } = (await settled(host, signingIn)) as { value: Awaited<typeof signingIn> };

      expect(profile).toEqual({ id: expect.any(String), access_token: expect.any(String), ...expected });
      expect((await postLogin('/users/fb-login', profile)).code).toBe(code);
    },
  );

  it.each([
    ['the page\u2019s Cancel', (window: TestWindow) => window.choose({ cancel: '1' })],
    ['closing the window', async (window: TestWindow) => window.close()],
  ])('takes %s as a refusal', async (_case, refuse) => {
    const host = testHost();
    const signingIn = socialOver(host).googleLogin();
    await refuse(host.popup!);
    const { error } = (await settled(host, signingIn)) as { error: unknown };
    expect(isSignInCancelled(error)).toBe(true);
    expect(host.popup!.closed).toBe(true);
  });

  it('fails when the graph refuses the token', async () => {
    const port = new PopupSignIn({
      signInBase: `${base}/dev/sign-in`,
      graphBase: `${base}/graph`,
      callbackUrl: `${APP}/${SIGN_IN_CALLBACK}`,
      host: testHost(),
    });
    await expect(port.facebookGraph('me/?fields=id,name', [], 'made-up')).rejects.toBeInstanceOf(
      SignInFailed,
    );
  });

  it("reads the Google token's claims as UTF-8, so names beyond ASCII come through as written", async () => {
    const host = testHost();
    const signingIn = socialOver(host).googleLogin();
    const claims = { sub: '42', name: 'Zoë Ōkawa', email: 'zoe@example.com', picture: '' };
    const token = ['e30', Buffer.from(JSON.stringify(claims)).toString('base64url'), 'sig'].join('.');
    const state = new URL(host.popup!.href).searchParams.get('state')!;
    host.popup!.href = `${APP}/${SIGN_IN_CALLBACK}#${new URLSearchParams({ id_token: token, state })}`;

    const { value } = (await settled(host, signingIn)) as { value: Awaited<typeof signingIn> };
    expect(value).toEqual({
      name: 'Zoë Ōkawa',
      email: 'zoe@example.com',
      google_id: '42',
      profile_pic: '',
      id_token: token,
    });
  });

  it('fails, not as a refusal, on an error the provider names other than a refusal', async () => {
    const host = testHost();
    const signingIn = socialOver(host).googleLogin();
    const state = new URL(host.popup!.href).searchParams.get('state')!;
    host.popup!.href = `${APP}/${SIGN_IN_CALLBACK}#${new URLSearchParams({ error: 'server_error', state })}`;
    const { error } = (await settled(host, signingIn)) as { error: unknown };
    expect(error).toBeInstanceOf(SignInFailed);
  });

  it('fails on an answer made for another request', async () => {
    const host = testHost();
    const signingIn = socialOver(host).fbLogin();
    await host.popup!.choose({ identity: 'ada', state: 'someone-elses' });
    const { error } = (await settled(host, signingIn)) as { error: unknown };
    expect(error).toBeInstanceOf(SignInFailed);
  });

  it('fails, not as a refusal, when no window may be opened', async () => {
    const failure = await socialOver(testHost(false))
      .googleLogin()
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(SignInFailed);
  });
});
