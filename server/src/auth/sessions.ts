import type { Kysely } from 'kysely';
import type { AccountsTables } from '../accounts/tables.ts';
import { newToken, tokenDigest } from './tokens.ts';

export const SESSION_COOKIE = 'pellorin_session';
const DAY_MS = 24 * 60 * 60 * 1000;

export interface SessionStoreOptions {
  days: number;
  now?: () => Date;
}

/** Server-side sessions: the cookie carries a random token, the table only its digest. */
export function createSessionStore(db: Kysely<AccountsTables>, options: SessionStoreOptions) {
  const now = options.now ?? (() => new Date());
  return {
    maxAgeSeconds: Math.round((options.days * DAY_MS) / 1000),

    async start(userId: number): Promise<string> {
      const token = newToken();
      const at = now();
      // Expired sessions of this user are dropped here, so the table does not grow without end.
      await db
        .deleteFrom('sessions')
        .where('user_id', '=', userId)
        .where('expires_at', '<=', at.toISOString())
        .execute();
      await db
        .insertInto('sessions')
        .values({
          token_hash: tokenDigest(token),
          user_id: userId,
          created_at: at.toISOString(),
          expires_at: new Date(at.getTime() + options.days * DAY_MS).toISOString(),
        })
        .execute();
      return token;
    },

    /** The user the token signs in, or null when it is unknown or expired. */
    async userOf(token: string): Promise<number | null> {
      const row = await db
        .selectFrom('sessions')
        .select('user_id')
        .where('token_hash', '=', tokenDigest(token))
        .where('expires_at', '>', now().toISOString())
        .executeTakeFirst();
      return row ? Number(row.user_id) : null;
    },

    async end(token: string): Promise<void> {
      await db.deleteFrom('sessions').where('token_hash', '=', tokenDigest(token)).execute();
    },
  };
}

export type SessionStore = ReturnType<typeof createSessionStore>;
