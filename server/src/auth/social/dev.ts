import { randomBytes } from 'node:crypto';
import { linkSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { SignJWT, jwtVerify } from 'jose';
import type { FacebookIdentity, GoogleIdentity, SocialVerifier } from './verifier.ts';
import { SocialTokenRejected } from './verifier.ts';

const ISSUER = 'pellorin-dev-sign-in';
export type DevProvider = 'google' | 'facebook';

const KEY_BYTES = 32;
const KEY_FILE = 'dev-sign-in.key';

/** The key in `file`, or undefined when there is none or it is not a whole one (an interrupted write). */
function readKey(file: string): Uint8Array | undefined {
  let text: string;
  try {
    text = readFileSync(file, 'utf8').trim();
  } catch {
    return undefined;
  }
  const key = Buffer.from(text, 'base64url');
  return key.length === KEY_BYTES && key.toString('base64url') === text ? key : undefined;
}

/**
 * The key that signs development sign-in tokens: made once per data folder and kept there,
 * so tokens survive a restart but never work against another server's data. The file appears only
 * whole (written aside, then moved into place); one that holds less than a whole key is replaced.
 */
export function loadDevSecret(dataDir: string): Uint8Array {
  const file = join(dataDir, KEY_FILE);
  const kept = readKey(file);
  if (kept) return kept;
  mkdirSync(dataDir, { recursive: true });
  const aside = join(dataDir, `.${KEY_FILE}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`);
  try {
    writeFileSync(aside, randomBytes(KEY_BYTES).toString('base64url'), { mode: 0o600, flag: 'wx' });
    try {
      // Taken only while there is no key file: another server on the folder that wrote first wins.
      linkSync(aside, file);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      if (!readKey(file)) renameSync(aside, file);
    }
  } finally {
    rmSync(aside, { force: true });
  }
  const written = readKey(file);
  if (!written) throw new Error(`The development sign-in key ${file} could not be written.`);
  return written;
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
