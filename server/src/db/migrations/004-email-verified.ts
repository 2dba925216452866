import { sql } from 'kysely';
import type { SchemaMigration } from './types.ts';

// When an account's address was proven: a provider vouched for it or a mailed link was used.
// Until then a provider that proves the address may take the account over.
export const emailVerifiedMigration: SchemaMigration = {
  name: '004-email-verified',
  async up(db) {
    await db.schema.alterTable('users').addColumn('email_verified_at', 'text').execute();
    // Google accounts only ever took an address Google had verified; a Facebook account's address
    // may have been typed, so it stays unproven.
    await sql`UPDATE users SET email_verified_at = created_at WHERE google_id IS NOT NULL AND email IS NOT NULL`.execute(
      db,
    );
  },
};
