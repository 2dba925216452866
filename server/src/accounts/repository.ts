import type { UserRecord } from '@pellorin/api';
import type { Kysely, Selectable } from 'kysely';
import type { AccountsTables, UsersTable } from './tables.ts';

export type UserRow = Selectable<UsersTable>;

export function toUserRecord(row: UserRow): UserRecord {
  return {
    id: Number(row.id),
    name: row.name,
    email: row.email ?? '',
    fb_id: row.fb_id ?? '',
    google_id: row.google_id ?? '',
    profile_pic: row.profile_pic,
  };
}

export interface NewUser {
  name: string;
  email: string | null;
  passwordHash: string | null;
  fbId?: string | null;
  googleId?: string | null;
  profilePic?: string;
  /** A provider vouched for the address. */
  emailProven?: boolean;
}

/** The provider identity that proved an address, and what else the join changes. */
export type ProvenLink = { google_id: string; profile_pic?: string } | { fb_id: string };

export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

/** A unique index refused the row: the e-mail (or social id) already has an account. */
export function isUniqueViolation(error: unknown): boolean {
  const e = error as { code?: string; message?: string };
  return (
    e?.code === '23505' ||
    e?.code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    /UNIQUE constraint failed/.test(e?.message ?? '')
  );
}

export function createAccountsRepository(db: Kysely<AccountsTables>, now: () => Date = () => new Date()) {
  const users = () => db.selectFrom('users').selectAll();
  return {
    findById: (id: number) => users().where('id', '=', id).executeTakeFirst(),
    findByEmail: (email: string) => users().where('email', '=', normalizeEmail(email)).executeTakeFirst(),
    findByGoogleId: (googleId: string) => users().where('google_id', '=', googleId).executeTakeFirst(),
    findByFacebookId: (fbId: string) => users().where('fb_id', '=', fbId).executeTakeFirst(),

    /** Inserts the user; undefined when the e-mail or social id is already taken. */
    async create(user: NewUser): Promise<UserRow | undefined> {
      try {
        const at = now().toISOString();
        return await db
          .insertInto('users')
          .values({
            name: user.name,
            email: user.email === null ? null : normalizeEmail(user.email),
            password_hash: user.passwordHash,
            fb_id: user.fbId ?? null,
            google_id: user.googleId ?? null,
            profile_pic: user.profilePic ?? '',
            created_at: at,
            email_verified_at: user.email !== null && user.emailProven ? at : null,
          })
          .returningAll()
          .executeTakeFirstOrThrow();
      } catch (error) {
        if (isUniqueViolation(error)) return undefined;
        throw error;
      }
    },

    /** Changes the row; undefined when a social id in `changes` belongs to another account. */
    async update(
      id: number,
      changes: Partial<Pick<UserRow, 'fb_id' | 'google_id' | 'profile_pic' | 'name'>>,
    ): Promise<UserRow | undefined> {
      try {
        return await db
          .updateTable('users')
          .set(changes)
          .where('id', '=', id)
          .returningAll()
          .executeTakeFirst();
      } catch (error) {
        if (isUniqueViolation(error)) return undefined;
        throw error;
      }
    },

    /**
     * Joins a provider identity to the account holding the address it proved. Whoever made an
     * account with an address nobody had proven may not be its owner, so everything they chose goes
     * first: password, provider links, sessions, name and list entries; the owner starts with the
     * provider's name and can set a password by reset. Undefined when another identity of the same
     * provider holds the account.
     */
    async joinProven(id: number, link: ProvenLink, providerName: string): Promise<UserRow | undefined> {
      const [column, value] =
        'google_id' in link ? (['google_id', link.google_id] as const) : (['fb_id', link.fb_id] as const);
      try {
        return await db.transaction().execute(async (trx) => {
          const reclaimed = await trx
            .updateTable('users')
            .set({
              name: providerName,
              password_hash: null,
              fb_id: null,
              google_id: null,
              profile_pic: '',
              email_verified_at: now().toISOString(),
            })
            .where('id', '=', id)
            .where('email_verified_at', 'is', null)
            .returning('id')
            .executeTakeFirst();
          if (reclaimed) {
            await trx.deleteFrom('sessions').where('user_id', '=', id).execute();
            await trx.deleteFrom('collection_entries').where('user_id', '=', id).execute();
            await trx.deleteFrom('account_services').where('user_id', '=', id).execute();
          }
          return trx
            .updateTable('users')
            .set(link)
            .where('id', '=', id)
            .where((eb) => eb.or([eb(column, 'is', null), eb(column, '=', value)]))
            .returningAll()
            .executeTakeFirst();
        });
      } catch (error) {
        if (isUniqueViolation(error)) return undefined;
        throw error;
      }
    },

    /** Records that a provider vouched for the account's own address. */
    async markProven(id: number): Promise<UserRow | undefined> {
      return db
        .updateTable('users')
        .set({ email_verified_at: now().toISOString() })
        .where('id', '=', id)
        .where('email_verified_at', 'is', null)
        .returningAll()
        .executeTakeFirst();
    },

    async setPasswordHash(id: number, passwordHash: string): Promise<void> {
      await db.updateTable('users').set({ password_hash: passwordHash }).where('id', '=', id).execute();
    },
  };
}

export type AccountsRepository = ReturnType<typeof createAccountsRepository>;
