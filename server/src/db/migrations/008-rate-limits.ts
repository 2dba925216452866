import type { SchemaMigration } from './types.ts';

// Attempt counters live in the database, so every server process, on one machine or several,
// counts against the same budget.
export const rateLimitsMigration: SchemaMigration = {
  name: '008-rate-limits',
  async up(db) {
    await db.schema
      .createTable('rate_limits')
      .addColumn('key_hash', 'text', (col) => col.primaryKey())
      .addColumn('hits', 'integer', (col) => col.notNull())
      .addColumn('resets_at', 'text', (col) => col.notNull())
      .execute();
    await db.schema.createIndex('rate_limits_resets_at').on('rate_limits').column('resets_at').execute();
  },
};
