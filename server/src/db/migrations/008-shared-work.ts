import type { SchemaMigration } from './types.ts';

// What several server processes, on one machine or several, must share: attempt counters, so every
// process counts against one budget, and a claim on each queued mail, so one process sends it.
export const sharedWorkMigration: SchemaMigration = {
  name: '008-shared-work',
  async up(db) {
    await db.schema
      .createTable('rate_limits')
      .addColumn('key_hash', 'text', (col) => col.primaryKey())
      .addColumn('hits', 'integer', (col) => col.notNull())
      .addColumn('resets_at', 'text', (col) => col.notNull())
      .execute();
    await db.schema.createIndex('rate_limits_resets_at').on('rate_limits').column('resets_at').execute();
    await db.schema.alterTable('mail_queue').addColumn('claimed_until', 'text').execute();
  },
};
