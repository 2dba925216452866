// The calendar feed's address is the secret a calendar application holds: it is derived, not stored,
// so the page that shows it gives the same address every time and a copy of the database opens no feed.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

/** The name of the calendar addresses' secret among the server's secrets. */
export const CALENDAR_SECRET = 'calendar-address';

// The account's id in 8 bytes, then 24 bytes of the HMAC: 43 base64url characters.
const ID_BYTES = 8;
const MAC_BYTES = 24;

/**
 * The server's secret `name`, the same for every process on the database: the first to ask makes it
 * with `make`, and a process that lost that race reads the winner's.
 */
export async function sharedValue(db: Kysely<Database>, name: string, make: () => string): Promise<string> {
  await db
    .insertInto('server_secrets')
    .values({ name, value: make() })
    .onConflict((oc) => oc.column('name').doNothing())
    .execute();
  const row = await db
    .selectFrom('server_secrets')
    .select('value')
    .where('name', '=', name)
    .executeTakeFirstOrThrow();
  return row.value;
}

/** The secret named `name` as bytes, shared as `sharedValue` is. Read once per process. */
export function sharedSecret(db: Kysely<Database>, name: string): () => Promise<Buffer> {
  let secret: Promise<Buffer> | undefined;
  const load = async () =>
    Buffer.from(await sharedValue(db, name, () => randomBytes(32).toString('base64url')), 'base64url');
  return () => {
    secret ??= load().catch((error: unknown) => {
      secret = undefined;
      throw error;
    });
    return secret;
  };
}

/** The feed address token of the account at the generation. */
export function calendarToken(secret: Buffer, userId: number, generation: number): string {
  const id = Buffer.alloc(ID_BYTES);
  id.writeBigUInt64BE(BigInt(userId));
  const mac = createHmac('sha256', secret).update(`calendar:${userId}:${generation}`).digest();
  return Buffer.concat([id, mac.subarray(0, MAC_BYTES)]).toString('base64url');
}

/** The account a token names, whether or not it is that account's address now. */
export function calendarTokenUser(token: string): number | undefined {
  const bytes = Buffer.from(token, 'base64url');
  if (bytes.length !== ID_BYTES + MAC_BYTES) return undefined;
  const id = bytes.readBigUInt64BE(0);
  return id > 0n && id <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(id) : undefined;
}

export function sameToken(sent: string, expected: string): boolean {
  const a = Buffer.from(sent);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}
