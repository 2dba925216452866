import type { SchemaMigration } from './types.ts';

// What machines that share nothing but the database need of it. On PostgreSQL a stored poster's bytes
// and type live in its upload row (SQLite keeps them in the data folder). The calendar feed's address
// is derived from the account and a generation number with a secret kept here, so no address is stored;
// raising the generation ends every address given before. One import per account at a time, over
// every process: a turn row per account, taken by one conditional write and lapsing on its own.
export const sharedMachinesMigration: SchemaMigration = {
  name: '011-shared-machines',
  async up(db, dialect) {
    await db.schema
      .alterTable('uploads')
      .addColumn('content', dialect === 'postgres' ? 'bytea' : 'blob')
      .execute();
    await db.schema.alterTable('uploads').addColumn('content_type', 'text').execute();

    await db.schema
      .createTable('server_secrets')
      .addColumn('name', 'text', (col) => col.primaryKey())
      .addColumn('value', 'text', (col) => col.notNull())
      .execute();
    await db.schema
      .alterTable('users')
      .addColumn('calendar_generation', 'integer', (col) => col.notNull().defaultTo(0))
      .execute();
    await db.schema.dropTable('calendar_tokens').execute();

    await db.schema
      .createTable('import_turns')
      .addColumn('user_id', 'integer', (col) => col.primaryKey().references('users.id').onDelete('cascade'))
      .addColumn('holder', 'text', (col) => col.notNull())
      .addColumn('expires_at', 'text', (col) => col.notNull())
      .execute();
  },
};
