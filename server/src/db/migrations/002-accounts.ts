import type { ColumnDefinitionBuilder } from 'kysely';
import type { SchemaMigration } from './types.ts';
import { serialKey } from './types.ts';

export const accountsMigration: SchemaMigration = {
  name: '002-accounts',
  async up(db, dialect) {
    const key = serialKey(dialect);
    const id = (col: ColumnDefinitionBuilder) =>
      dialect === 'sqlite' ? col.primaryKey().autoIncrement() : col.primaryKey();

    await db.schema
      .createTable('users')
      .addColumn('id', key, id)
      .addColumn('name', 'text', (col) => col.notNull())
      .addColumn('email', 'text', (col) => col.unique())
      .addColumn('password_hash', 'text')
      .addColumn('fb_id', 'text', (col) => col.unique())
      .addColumn('google_id', 'text', (col) => col.unique())
      .addColumn('profile_pic', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('created_at', 'text', (col) => col.notNull())
      .execute();

    await db.schema
      .createTable('sessions')
      .addColumn('token_hash', 'text', (col) => col.primaryKey())
      .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
      .addColumn('expires_at', 'text', (col) => col.notNull())
      .addColumn('created_at', 'text', (col) => col.notNull())
      .execute();
    await db.schema.createIndex('sessions_user').on('sessions').columns(['user_id', 'expires_at']).execute();

    await db.schema
      .createTable('password_resets')
      .addColumn('token_hash', 'text', (col) => col.primaryKey())
      .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
      .addColumn('expires_at', 'text', (col) => col.notNull())
      .addColumn('used_at', 'text')
      .addColumn('created_at', 'text', (col) => col.notNull())
      .execute();
    await db.schema.createIndex('password_resets_user').on('password_resets').column('user_id').execute();

    // One entry per user and film; the app's lists are the entries with watched or want_to_see set.
    await db.schema
      .createTable('collection_entries')
      .addColumn('id', key, id)
      .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
      .addColumn('tmid', 'text', (col) => col.notNull())
      .addColumn('genre', 'integer', (col) => col.notNull())
      .addColumn('want_to_see', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('watched', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('poster', 'text', (col) => col.notNull())
      .addColumn('title', 'text', (col) => col.notNull())
      .addColumn('rating', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('created_at', 'text', (col) => col.notNull())
      .addColumn('updated_at', 'text', (col) => col.notNull())
      .addUniqueConstraint('collection_entries_user_film', ['user_id', 'tmid'])
      .execute();

    await db.schema
      .createTable('feedback')
      .addColumn('id', key, id)
      .addColumn('email', 'text', (col) => col.notNull())
      .addColumn('feedback', 'text', (col) => col.notNull())
      .addColumn('genre_id', 'integer', (col) => col.notNull())
      .addColumn('user_id', 'integer', (col) => col.references('users.id').onDelete('set null'))
      .addColumn('created_at', 'text', (col) => col.notNull())
      .execute();
  },
};
