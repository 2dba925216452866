import { sql } from 'kysely';
import { serialKey, type SchemaMigration } from './types.ts';

// Each viewing of a film is kept: a film is on Seen while it has one. Seen entries from before
// become one viewing each, on the day they were marked seen (undated where none was kept), with
// their rating. Films keep TMDb's IMDb id, by which imported files name them too.
export const diaryMigration: SchemaMigration = {
  name: '013-diary',
  async up(db, dialect) {
    await db.schema.alterTable('films').addColumn('imdb_id', 'text').execute();

    await db.schema
      .createTable('viewings')
      .addColumn('id', serialKey(dialect), (col) => col.primaryKey())
      .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
      .addColumn('tmid', 'text', (col) => col.notNull())
      .addColumn('watched_on', 'text')
      .addColumn('rating', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('rewatch', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('review', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('tags', 'text', (col) => col.notNull().defaultTo('[]'))
      .addColumn('created_at', 'text', (col) => col.notNull())
      .addColumn('updated_at', 'text', (col) => col.notNull())
      .execute();
    await db.schema.createIndex('viewings_user_film').on('viewings').columns(['user_id', 'tmid']).execute();

    await sql`
      INSERT INTO viewings (user_id, tmid, watched_on, rating, rewatch, review, tags, created_at, updated_at)
      SELECT user_id, tmid, watched_on, rating, 0, '', '[]', created_at, updated_at
      FROM collection_entries WHERE watched = 1 ORDER BY id
    `.execute(db);
  },
};
