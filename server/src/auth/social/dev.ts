import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { SignJWT, jwtVerify } from 'jose';
import type { FacebookIdentity, GoogleIdentity, SocialVerifier } from './verifier.ts';
import { SocialTokenRejected } from './verifier.ts';

const ISSUER = 'pellorin-dev-sign-in';
export type DevProvider = 'google' | 'facebook';

/**
 * The key that signs development sign-in tokens: made once per data folder and kept there,
 * so tokens survive a restart but never work against another server's data.
 */
export function loadDevSecret(dataDir: string): Uint8Array {
  const file = join(dataDir, 'dev-sign-in.key');
  try {
    return Buffer.from(readFileSync(file, 'utf8').trim(), 'base64url');
  } catch {
    mkdirSync(dataDir, { recursive: true });
    const secret = randomBytes(32);
    try {
      writeFileSync(file, secret.toString('base64url'), { mode: 0o600, flag: 'wx' });
      return secret;
    } catch {
      // Another server on the same folder wrote it first: use theirs.
      return Buffer.from(readFileSync(file, 'utf8').trim(), 'base64url');
    }
  }
}

export interface DevTokenClaims {
  sub: string;
  name: string;
  email?: string;
  /** Google's claim; as with Google, an address counts only when it is true. */
  email_verified?: boolean;
  picture?: string;
}

export function issueDevToken(
  secret: Uint8Array,
  provider: DevProvider,
  claims: DevTokenClaims,
): Promise<string> {
  const { sub, ...profile } = claims;
  return new SignJWT({ ...profile })
    .setProtectedHeader({ alg: 'HS256' })
    .setIssuer(ISSUER)
    .setAudience(provider)
    .setSubject(sub)
    .setIssuedAt()
    .setExpirationTime('1h')
    .sign(secret);
}

export async function readDevToken(
  secret: Uint8Array,
  provider: DevProvider,
  token: string,
): Promise<DevTokenClaims> {
  try {
    const { payload } = await jwtVerify(token, secret, {
      issuer: ISSUER,
      audience: provider,
      algorithms: ['HS256'],
    });
    if (typeof payload.sub !== 'string' || typeof payload['name'] !== 'string')
      throw new Error('incomplete claims');
    const claims: DevTokenClaims = { sub: payload.sub, name: payload['name'] };
    if (typeof payload['email'] === 'string') claims.email = payload['email'];
    if (typeof payload['email_verified'] === 'boolean') claims.email_verified = payload['email_verified'];
    if (typeof payload['picture'] === 'string') claims.picture = payload['picture'];
    return claims;
  } catch (error) {
    throw new SocialTokenRejected(`${provider} development token rejected`, { cause: error });
  }
}

/** Accepts only tokens that this server's development sign-in pages issued. */
export function createDevVerifier(secret: Uint8Array): SocialVerifier {
  return {
    async verifyGoogle(idToken): Promise<GoogleIdentity> {
      const claims = await readDevToken(secret, 'google', idToken);
      return {
        googleId: claims.sub,
        email: claims.email_verified === true ? (claims.email ?? '') : '',
        name: claims.name,
        picture: claims.picture ?? '',
      };
    },
    async verifyFacebook(accessToken): Promise<FacebookIdentity> {
      const claims = await readDevToken(secret, 'facebook', accessToken);
      const identity: FacebookIdentity = { id: claims.sub, name: claims.name };
      if (claims.email) identity.email = claims.email;
      return identity;
    },
  };
}
