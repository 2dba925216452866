import { sql } from 'kysely';
import type { SchemaMigration } from './types.ts';

// What TMDb says beyond the first sync's reading: the region's certification, the kinds of each offer,
// the directors' and writers' credits as links to people, and which people and services a sync wrote,
// so a newer embedded catalog leaves them as TMDb has them.
export const catalogAsTmdbHasItMigration: SchemaMigration = {
  name: '012-catalog-as-tmdb-has-it',
  async up(db) {
    await db.schema.alterTable('films').addColumn('certification', 'text').execute();
    // A JSON list of "flatrate", "free", "ads", "rent", "buy"; null for embedded offers (subscriptions).
    await db.schema.alterTable('film_providers').addColumn('kinds', 'text').execute();
    await db.schema
      .alterTable('people')
      .addColumn('synced', 'integer', (col) => col.notNull().defaultTo(0))
      .execute();
    await db.schema
      .alterTable('providers')
      .addColumn('synced', 'integer', (col) => col.notNull().defaultTo(0))
      .execute();
    await sql`UPDATE people SET synced = 1 WHERE id IN (SELECT film_cast.person_id FROM film_cast
      INNER JOIN films ON films.id = film_cast.film_id WHERE films.sync_digest IS NOT NULL)`.execute(db);
    await sql`UPDATE providers SET synced = 1 WHERE id IN
      (SELECT provider_id FROM film_providers WHERE url IS NOT NULL)`.execute(db);

    await db.schema
      .createTable('film_crew')
      .addColumn('film_id', 'integer', (col) => col.notNull().references('films.id').onDelete('cascade'))
      .addColumn('person_id', 'integer', (col) => col.notNull().references('people.id').onDelete('cascade'))
      .addColumn('job', 'text', (col) => col.notNull())
      .addColumn('position', 'integer', (col) => col.notNull())
      .addPrimaryKeyConstraint('film_crew_pk', ['film_id', 'position'])
      .execute();
    await db.schema
      .createIndex('film_crew_person')
      .on('film_crew')
      .columns(['person_id', 'film_id'])
      .execute();

    // Films synced before hold none of this: the next sync reads every film again, as a first one does.
    await sql`UPDATE sync_state SET last_finished_at = NULL`.execute(db);
  },
};
