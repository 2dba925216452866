import type { SchemaMigration } from './types.ts';

// An account's services live in `account_services`; the second table made beside it was never written.
export const oneServicesTableMigration: SchemaMigration = {
  name: '020-one-services-table',
  async up(db) {
    await db.schema.dropTable('user_services').ifExists().execute();
  },
};
