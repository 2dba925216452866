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
}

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
        return await db
          .insertInto('users')
          .values({
            name: user.name,
            email: user.email === null ? null : normalizeEmail(user.email),
            password_hash: user.passwordHash,
            fb_id: user.fbId ?? null,
            google_id: user.googleId ?? null,
            profile_pic: user.profilePic ?? '',
            created_at: now().toISOString(),
          })
          .returningAll()
          .executeTakeFirstOrThrow();
      } catch (error) {
        if (isUniqueViolation(error)) return undefined;
        throw error;
      }
    },

    /** Links a social id to an account that has none yet; undefined when someone else holds it. */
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

    async setPasswordHash(id: number, passwordHash: string): Promise<void> {
      await db.updateTable('users').set({ password_hash: passwordHash }).where('id', '=', id).execute();
    },
  };
}

export type AccountsRepository = ReturnType<typeof createAccountsRepository>;
