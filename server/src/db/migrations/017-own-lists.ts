import { serialKey, type SchemaMigration } from './types.ts';

// Lists an account makes of its own, ranked or not, each film at one place in one list. A list read
// from a Letterboxd file keeps that list's address, so the same file read again updates it.
export const ownListsMigration: SchemaMigration = {
  name: '017-own-lists',
  async up(db, dialect) {
    await db.schema
      .createTable('own_lists')
      .addColumn('id', serialKey(dialect), (col) => col.primaryKey())
      .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
      .addColumn('name', 'text', (col) => col.notNull())
      .addColumn('ranked', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('source', 'text')
      .addColumn('created_at', 'text', (col) => col.notNull())
      .execute();
    await db.schema.createIndex('own_lists_user').on('own_lists').column('user_id').execute();

    await db.schema
      .createTable('own_list_films')
      .addColumn('list_id', 'integer', (col) => col.notNull().references('own_lists.id').onDelete('cascade'))
      .addColumn('tmid', 'text', (col) => col.notNull())
      .addColumn('position', 'integer', (col) => col.notNull())
      .addPrimaryKeyConstraint('own_list_films_key', ['list_id', 'tmid'])
      .execute();
  },
};
