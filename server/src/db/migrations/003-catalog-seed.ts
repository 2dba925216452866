import type { SchemaMigration } from './types.ts';

// Which embedded catalog the database holds, so a changed catalog is brought in on the next start.
export const catalogSeedMigration: SchemaMigration = {
  name: '003-catalog-seed',
  async up(db) {
    await db.schema
      .createTable('catalog_seed')
      .addColumn('id', 'integer', (col) => col.primaryKey())
      .addColumn('fingerprint', 'text', (col) => col.notNull())
      .addColumn('seeded_at', 'text', (col) => col.notNull())
      .execute();
  },
};
