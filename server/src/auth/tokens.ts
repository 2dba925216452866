import { createHash, randomBytes } from 'node:crypto';

/** A fresh unguessable token (32 random bytes), safe in cookies and URLs. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

// Sessions and reset links are stored only as this digest, so a copy of the database
// does not let anyone sign in or reset a password.
export function tokenDigest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}
