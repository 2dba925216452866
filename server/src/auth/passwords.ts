import { hash, verify } from '@node-rs/argon2';

// The library's default algorithm is argon2id; these costs follow the OWASP minimum
// (19 MiB, 2 passes), slow enough to hurt guessing, quick enough for a login.
const COST = { memoryCost: 19456, timeCost: 2, parallelism: 1 };

export function hashPassword(password: string): Promise<string> {
  return hash(password, COST);
}

// Compared against when the e-mail is unknown, so that a miss takes as long as a wrong password.
let decoyHash: Promise<string> | undefined;

/** True when `password` matches `stored`; a missing or unreadable hash never matches. */
export async function verifyPassword(stored: string | null | undefined, password: string): Promise<boolean> {
  if (!stored) {
    decoyHash ??= hashPassword('decoy password that matches nothing');
    await verify(await decoyHash, password).catch(() => false);
    return false;
  }
  try {
    return await verify(stored, password);
  } catch {
    return false;
  }
}
