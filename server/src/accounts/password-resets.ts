import { sql, type Kysely, type SelectQueryBuilder } from 'kysely';
import type { DialectName } from '../db/database.ts';
import { ENDPOINTS } from '@pellorin/api/endpoints';
import type { Database } from '../db/schema.ts';
import { queueMail, type QueuedMail } from '../mail/queue.ts';
import { newToken, tokenDigest } from '../auth/tokens.ts';
import { normalizeEmail } from './repository.ts';

export const RESET_TTL_MS = 60 * 60 * 1000;

/**
 * The reset mail. Anyone may sign up with any address, so it carries nothing that an account's
 * maker chose (such as its name): only our own text and the link.
 */
function resetMail(link: string): QueuedMail {
  return {
    subject: 'Reset your Pellorin password',
    text: `Hello,\n\nsomeone asked to reset the password of the Pellorin account of this address. Open this link within an hour to choose a new password:\n\n${link}\n\nIf you did not ask for this, ignore this mail: your password stays as it is.\n`,
  };
}

export interface PasswordResetOptions {
  now?: () => Date;
  /** Where the reset page is reached from outside. */
  publicUrl: string;
  /** Told after a transaction that may have queued a mail. */
  mailQueued?: () => void;
  dialect?: DialectName;
}

/** Single-use, one-hour password reset tokens, stored only as digests. */
export function createPasswordResets(db: Kysely<Database>, options: PasswordResetOptions) {
  const { now = () => new Date(), publicUrl, mailQueued = () => undefined, dialect = 'sqlite' } = options;
  const usable = (token: string) =>
    db
      .selectFrom('password_resets')
      .select('user_id')
      .where('token_hash', '=', tokenDigest(token))
      .where('used_at', 'is', null)
      .where('expires_at', '>', now().toISOString());

  /** Adds a link for each user that `owners` selects (none or one); the caller keeps the token. */
  async function insertReset(
    trx: Kysely<Database>,
    owners: SelectQueryBuilder<Database, 'users', object>,
    token: string,
    at: Date,
  ): Promise<void> {
    await trx
      .insertInto('password_resets')
      .columns(['token_hash', 'user_id', 'created_at', 'expires_at'])
      .expression(
        owners.select((eb) => [
          eb.val(tokenDigest(token)).as('token_hash'),
          'users.id as user_id',
          eb.val(at.toISOString()).as('created_at'),
          eb.val(new Date(at.getTime() + RESET_TTL_MS).toISOString()).as('expires_at'),
        ]),
      )
      .execute();
  }

  return {
    /**
     * Gives the account of `email`, if there is one, a new link and queues the mail that carries it,
     * in one transaction. An unknown address runs the same statements, which then write nothing, so
     * the answer takes as long either way and says nothing about the address.
     */
    async request(email: string): Promise<void> {
      const token = newToken();
      const mail = resetMail(
        `${publicUrl}${ENDPOINTS.passwordResetLink.path}?token=${encodeURIComponent(token)}`,
      );
      const at = now();
      // The queued mail holds the link itself until it is sent and removed; the reset row keeps only its digest.
      await db.transaction().execute(async (trx) => {
        // PostgreSQL commits a transaction that wrote nothing without flushing its log: given a
        // transaction id either way, both paths end with the same commit.
        if (dialect === 'postgres') await sql`SELECT pg_current_xact_id()`.execute(trx);
        const owner = trx.selectFrom('users').where('email', '=', normalizeEmail(email));
        await insertReset(trx, owner, token, at);
        await queueMail(trx, owner.select('email as recipient'), mail, at);
      });
      mailQueued();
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
