import type { Kysely } from 'kysely';
import type { AccountsTables } from './tables.ts';
import { newToken, tokenDigest } from '../auth/tokens.ts';

const RESET_TTL_MS = 60 * 60 * 1000;

/** Single-use, one-hour password reset tokens, stored only as digests. */
export function createPasswordResets(db: Kysely<AccountsTables>, now: () => Date = () => new Date()) {
  const usable = (token: string) =>
    db
      .selectFrom('password_resets')
      .select('user_id')
      .where('token_hash', '=', tokenDigest(token))
      .where('used_at', 'is', null)
      .where('expires_at', '>', now().toISOString());

  return {
    async issue(userId: number): Promise<string> {
      const token = newToken();
      const at = now();
      await db
        .insertInto('password_resets')
        .values({
          token_hash: tokenDigest(token),
          user_id: userId,
          created_at: at.toISOString(),
          expires_at: new Date(at.getTime() + RESET_TTL_MS).toISOString(),
          used_at: null,
        })
        .execute();
      return token;
    },

    async isUsable(token: string): Promise<boolean> {
      return (await usable(token).executeTakeFirst()) !== undefined;
    },

    /**
     * Sets the new password hash if the token is still good, in one transaction: the token and
     * every other open link of the user are spent, the address counts as proven, and the user's
     * sessions end. False when the
     * token was unknown, expired or already used (also by a request racing this one).
     */
    async redeem(token: string, passwordHash: string): Promise<boolean> {
      return db.transaction().execute(async (trx) => {
        const at = now().toISOString();
        const spent = await trx
          .updateTable('password_resets')
          .set({ used_at: at })
          .where('token_hash', '=', tokenDigest(token))
          .where('used_at', 'is', null)
          .where('expires_at', '>', at)
          .returning('user_id')
          .executeTakeFirst();
        if (!spent) return false;
        const userId = Number(spent.user_id);
        await trx
          .updateTable('password_resets')
          .set({ used_at: at })
          .where('user_id', '=', userId)
          .where('used_at', 'is', null)
          .execute();
        // The link reached the address, which proves it. Provider links made while it was unproven
        // may be someone else's, so they go with the old password.
        const user = await trx
          .selectFrom('users')
          .select('email_verified_at')
          .where('id', '=', userId)
          .executeTakeFirst();
        const proving = user?.email_verified_at === null;
        await trx
          .updateTable('users')
          .set({
            password_hash: passwordHash,
            ...(proving ? { fb_id: null, google_id: null, email_verified_at: at } : {}),
          })
          .where('id', '=', userId)
          .execute();
        await trx.deleteFrom('sessions').where('user_id', '=', userId).execute();
        return true;
      });
    },
  };
}

export type PasswordResets = ReturnType<typeof createPasswordResets>;
