import { sql } from 'kysely';
import type { SchemaMigration } from './types.ts';

// One counter that every catalog write raises in its own transaction. Each server process reads it
// often and forgets its stored replies when it moves, so a write by another process (a sync run
// from the command line, a second server) is served within a second.
export const catalogChangesMigration: SchemaMigration = {
  name: '006-catalog-changes',
  async up(db) {
    await db.schema
      .createTable('catalog_changes')
      .addColumn('id', 'integer', (col) => col.primaryKey())
      .addColumn('counter', 'bigint', (col) => col.notNull())
      .execute();
    await sql`INSERT INTO catalog_changes (id, counter) VALUES (1, 0)`.execute(db);
  },
};
