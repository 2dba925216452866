import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SignJWT, exportJWK, generateKeyPair, type JWTPayload } from 'jose';
import { createGoogleVerifier } from '../src/auth/social/google.ts';
import { createFacebookVerifier } from '../src/auth/social/facebook.ts';
import { createDevVerifier, issueDevToken, loadDevSecret } from '../src/auth/social/dev.ts';
import { SocialProviderUnavailable, SocialTokenRejected } from '../src/auth/social/verifier.ts';

type Handler = (url: URL) => { status: number; body: unknown };

async function serve(handler: Handler): Promise<{ url: string; server: Server; seen: URL[] }> {
  const seen: URL[] = [];
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://local');
    seen.push(url);
    const { status, body } = handler(url);
    res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server, seen };
}

describe('Google ID tokens', () => {
  const clientId = 'pellorin-client.apps.example';
  const issuer = 'https://accounts.google.com';
  let certs: Awaited<ReturnType<typeof serve>>;
  let sign: (
    claims: JWTPayload,
    options?: { key?: CryptoKey; kid?: string; exp?: string | number },
  ) => Promise<string>;
  let otherKey: CryptoKey;

  beforeAll(async () => {
    const google = await generateKeyPair('RS256');
    otherKey = (await generateKeyPair('RS256')).privateKey;
    const jwk = { ...(await exportJWK(google.publicKey)), kid: 'k1', alg: 'RS256', use: 'sig' };
    certs = await serve(() => ({ status: 200, body: { keys: [jwk] } }));
    sign = (claims, options = {}) =>
      new SignJWT(claims)
        .setProtectedHeader({ alg: 'RS256', kid: options.kid ?? 'k1' })
        .setIssuedAt()
        .setExpirationTime(options.exp ?? '10m')
        .sign(options.key ?? google.privateKey);
  });
  afterAll(() => certs.server.close());

  const good = {
    iss: issuer,
    aud: clientId,
    sub: '1098',
    email: 'ada@example.com',
    email_verified: true,
    name: 'Ada',
    picture: 'https://pics.example/ada.png',
  };

  it('accepts a token Google signed for this app and reads the identity from it', async () => {
    const verify = createGoogleVerifier({ clientId, certsUrl: `${certs.url}/certs` });
    await expect(verify(await sign(good))).resolves.toEqual({
      googleId: '1098',
      email: 'ada@example.com',
      name: 'Ada',
      picture: 'https://pics.example/ada.png',
    });
    await expect(verify(await sign({ ...good, iss: 'accounts.google.com' }))).resolves.toMatchObject({
      googleId: '1098',
    });
  });

  it('leaves out an e-mail address Google has not verified', async () => {
    const verify = createGoogleVerifier({ clientId, certsUrl: `${certs.url}/certs` });
    await expect(verify(await sign({ ...good, email_verified: false }))).resolves.toMatchObject({
      email: '',
    });
  });

  it.each([
    ['another app as audience', () => sign({ ...good, aud: 'someone-else' })],
    ['a foreign issuer', () => sign({ ...good, iss: 'https://evil.example' })],
    ['an expired token', () => sign(good, { exp: Math.floor(Date.now() / 1000) - 3600 })],
    ['a signature by another key', () => sign(good, { key: otherKey })],
    ['an unknown key id', () => sign(good, { kid: 'nope' })],
    ['no subject', () => sign({ ...good, sub: undefined })],
    [
      'an unsigned token',
      async () =>
        `${Buffer.from('{"alg":"none"}').toString('base64url')}.${Buffer.from(JSON.stringify(good)).toString('base64url')}.`,
    ],
    ['garbage', async () => 'not-a-jwt'],
  ])('rejects %s', async (_case, token) => {
    const verify = createGoogleVerifier({ clientId, certsUrl: `${certs.url}/certs` });
    await expect(verify(await token())).rejects.toBeInstanceOf(SocialTokenRejected);
  });

  it('reports Google as unavailable when its keys cannot be fetched or no client id is set', async () => {
    const token = await sign(good);
    const unreachable = createGoogleVerifier({ clientId, certsUrl: 'http://127.0.0.1:1/certs' });
    await expect(unreachable(token)).rejects.toBeInstanceOf(SocialProviderUnavailable);
    const unconfigured = createGoogleVerifier({ clientId: '', certsUrl: `${certs.url}/certs` });
    await expect(unconfigured(token)).rejects.toBeInstanceOf(SocialProviderUnavailable);
  });
});

describe('Facebook access tokens', () => {
  const appId = '4242';
  const appSecret = 's3cret';
  // token → what debug_token and /me say about it
  const tokens: Record<
    string,
    { debug: Record<string, unknown>; me: Record<string, unknown> | { status: number } }
  > = {
    good: {
      debug: { is_valid: true, app_id: appId, user_id: '77' },
      me: { id: '77', name: 'Noor', email: 'noor@example.com' },
    },
    noEmail: { debug: { is_valid: true, app_id: appId, user_id: '78' }, me: { id: '78', name: 'Lin' } },
    expired: { debug: { is_valid: false, app_id: appId, user_id: '77' }, me: { id: '77', name: 'Noor' } },
    otherApp: { debug: { is_valid: true, app_id: '9999', user_id: '77' }, me: { id: '77', name: 'Noor' } },
    swapped: { debug: { is_valid: true, app_id: appId, user_id: '77' }, me: { id: '12', name: 'Mallory' } },
    meRefused: { debug: { is_valid: true, app_id: appId, user_id: '77' }, me: { status: 400 } },
    outage: { debug: { is_valid: true, app_id: appId, user_id: '77' }, me: { status: 503 } },
  };
  let graph: Awaited<ReturnType<typeof serve>>;

  beforeAll(async () => {
    graph = await serve((url) => {
      if (url.pathname === '/debug_token') {
        if (url.searchParams.get('access_token') !== `${appId}|${appSecret}`)
          return { status: 400, body: { error: { message: 'bad app token' } } };
        const known = tokens[url.searchParams.get('input_token') ?? ''];
        return known
          ? { status: 200, body: { data: known.debug } }
          : { status: 400, body: { error: { message: 'Invalid OAuth access token' } } };
      }
      if (url.pathname === '/me') {
        const me = tokens[url.searchParams.get('access_token') ?? '']?.me;
        if (!me) return { status: 400, body: { error: {} } };
        return 'status' in me
          ? { status: me.status as number, body: { error: {} } }
          : { status: 200, body: me };
      }
      return { status: 404, body: {} };
    });
  });
  afterAll(() => graph.server.close());

  const verifier = () => createFacebookVerifier({ appId, appSecret, graphUrl: graph.url });

  it('checks the token with the app token, then reads the profile it belongs to', async () => {
    await expect(verifier()('good')).resolves.toEqual({ id: '77', name: 'Noor', email: 'noor@example.com' });
    await expect(verifier()('noEmail')).resolves.toEqual({ id: '78', name: 'Lin' });
    expect(graph.seen.find((u) => u.pathname === '/me')?.searchParams.get('fields')).toBe('id,name,email');
  });

  it.each(['expired', 'otherApp', 'swapped', 'meRefused', 'unknown'])(
    'rejects the token %s',
    async (token) => {
      await expect(verifier()(token)).rejects.toBeInstanceOf(SocialTokenRejected);
    },
  );

  it('rejects everything when the app secret is wrong', async () => {
    await expect(
      createFacebookVerifier({ appId, appSecret: 'wrong', graphUrl: graph.url })('good'),
    ).rejects.toBeInstanceOf(SocialTokenRejected);
  });

  it.each([
    ['a Facebook outage', () => verifier()('outage')],
    [
      'an unreachable graph',
      () => createFacebookVerifier({ appId, appSecret, graphUrl: 'http://127.0.0.1:1' })('good'),
    ],
    [
      'missing app settings',
      () => createFacebookVerifier({ appId: '', appSecret: '', graphUrl: graph.url })('good'),
    ],
  ])('reports Facebook as unavailable on %s', async (_case, attempt) => {
    await expect(attempt()).rejects.toBeInstanceOf(SocialProviderUnavailable);
  });
});

describe('development sign-in tokens', () => {
  const dirs: string[] = [];
  const dataDir = () => {
    const dir = mkdtempSync(join(tmpdir(), 'pellorin-dev-key-'));
    dirs.push(dir);
    return dir;
  };
  afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

  it('keeps one key per data folder across restarts', () => {
    const dir = dataDir();
    expect(Buffer.from(loadDevSecret(dir)).equals(Buffer.from(loadDevSecret(dir)))).toBe(true);
    expect(Buffer.from(loadDevSecret(dir)).equals(Buffer.from(loadDevSecret(dataDir())))).toBe(false);
  });

  it.each([
    ['an empty file', ''],
    ['a short key', randomBytes(8).toString('base64url')],
    ['a key cut short', randomBytes(32).toString('base64url').slice(0, 30)],
    ['text that is not a key', '!'.repeat(43)],
    ['a longer key', randomBytes(48).toString('base64url')],
  ])('replaces %s in the key file with a whole key', async (_case, content) => {
    const dir = dataDir();
    writeFileSync(join(dir, 'dev-sign-in.key'), content);
    const secret = loadDevSecret(dir);
    expect(secret).toHaveLength(32);
    const kept = readFileSync(join(dir, 'dev-sign-in.key'), 'utf8');
    expect(Buffer.from(kept, 'base64url').equals(Buffer.from(secret))).toBe(true);
    expect(statSync(join(dir, 'dev-sign-in.key')).mode & 0o777).toBe(0o600);
    expect(readdirSync(dir)).toEqual(['dev-sign-in.key']);
    const token = await issueDevToken(secret, 'google', { sub: '1', name: 'Ada' });
    expect((await createDevVerifier(loadDevSecret(dir)).verifyGoogle(token)).googleId).toBe('1');
  });

  it('keeps a whole key as it is', () => {
    const dir = dataDir();
    const key = randomBytes(32);
    writeFileSync(join(dir, 'dev-sign-in.key'), `${key.toString('base64url')}\n`);
    expect(Buffer.from(loadDevSecret(dir)).equals(key)).toBe(true);
    expect(readdirSync(dir)).toEqual(['dev-sign-in.key']);
  });

  it('verifies the tokens it issued, for the provider they were issued for', async () => {
    const secret = loadDevSecret(dataDir());
    const verifier = createDevVerifier(secret);
    const google = await issueDevToken(secret, 'google', {
      sub: 'g1',
      name: 'Ada Test',
      email: 'ada@example.com',
      email_verified: true,
      picture: 'http://pic',
    });
    const unverified = await issueDevToken(secret, 'google', {
      sub: 'g2',
      name: 'Lin Test',
      email: 'lin@example.com',
      email_verified: false,
    });
    const facebook = await issueDevToken(secret, 'facebook', { sub: 'f1', name: 'Noor Test' });
    await expect(verifier.verifyGoogle(google)).resolves.toEqual({
      googleId: 'g1',
      email: 'ada@example.com',
      name: 'Ada Test',
      picture: 'http://pic',
    });
    // As from Google: an address it has not verified is not passed on.
    await expect(verifier.verifyGoogle(unverified)).resolves.toMatchObject({ googleId: 'g2', email: '' });
    await expect(verifier.verifyFacebook(facebook)).resolves.toEqual({ id: 'f1', name: 'Noor Test' });
    await expect(verifier.verifyGoogle(facebook)).rejects.toBeInstanceOf(SocialTokenRejected);
    await expect(verifier.verifyFacebook(google)).rejects.toBeInstanceOf(SocialTokenRejected);
  });

  it('rejects tokens of another data folder and tampered tokens', async () => {
    const secret = loadDevSecret(dataDir());
    const verifier = createDevVerifier(secret);
    const foreign = await issueDevToken(loadDevSecret(dataDir()), 'google', { sub: 'g1', name: 'Ada Test' });
    await expect(verifier.verifyGoogle(foreign)).rejects.toBeInstanceOf(SocialTokenRejected);
    const own = await issueDevToken(secret, 'google', { sub: 'g1', name: 'Ada Test' });
    const [header, , signature] = own.split('.');
    const forged = `${header}.${Buffer.from(JSON.stringify({ sub: 'admin', name: 'x', aud: 'google' })).toString('base64url')}.${signature}`;
    await expect(verifier.verifyGoogle(forged)).rejects.toBeInstanceOf(SocialTokenRejected);
  });
});
