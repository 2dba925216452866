import type { Kysely } from 'kysely';
import type { AccountsTables } from '../accounts/tables.ts';
import { newToken, tokenDigest } from './tokens.ts';

export const SESSION_COOKIE = 'pellorin_session';
const DAY_MS = 24 * 60 * 60 * 1000;
// A session in use is renewed at most this often, so requests do not each write to the table.
const RENEW_EVERY_MS = 60 * 60 * 1000;

export interface SessionInUse {
  userId: number;
  /** The expiry moved on: the cookie should be set again with a full lifetime. */
  renewed: boolean;
}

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

    /**
     * The session the token stands for, or null when it is unknown or expired. The app shows its
     * user signed in for good, so a session lasts `days` from its last use rather than its start.
     */
    async use(token: string): Promise<SessionInUse | null> {
      const at = now();
      const digest = tokenDigest(token);
      const row = await db
        .selectFrom('sessions')
        .select(['user_id', 'expires_at'])
        .where('token_hash', '=', digest)
        .where('expires_at', '>', at.toISOString())
        .executeTakeFirst();
      if (!row) return null;
      const userId = Number(row.user_id);
      const full = at.getTime() + options.days * DAY_MS;
      if (row.expires_at > new Date(full - RENEW_EVERY_MS).toISOString()) return { userId, renewed: false };
      await db
        .updateTable('sessions')
        .set({ expires_at: new Date(full).toISOString() })
        .where('token_hash', '=', digest)
        .execute();
      return { userId, renewed: true };
    },

    async end(token: string): Promise<void> {
      await db.deleteFrom('sessions').where('token_hash', '=', tokenDigest(token)).execute();
    },
  };
}

export type SessionStore = ReturnType<typeof createSessionStore>;
