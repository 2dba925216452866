import { sql } from 'kysely';
import type { SchemaMigration } from './types.ts';

// Offers by country, the services' logos and display order, and the services each account pays for.
export const streamingServicesMigration: SchemaMigration = {
  name: '018-streaming-services',
  async up(db) {
    // An offer is a film's, a country's and a service's: the key gains the country, which SQLite can
    // only take by making the table again. '' is the catalog's own country (`TMDB_REGION`): the
    // embedded offers and those synced before countries were kept.
    await db.schema
      .createTable('film_offers')
      .addColumn('film_id', 'integer', (col) => col.notNull().references('films.id').onDelete('cascade'))
      .addColumn('region', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('provider_id', 'integer', (col) =>
        col.notNull().references('providers.id').onDelete('cascade'),
      )
      .addColumn('url', 'text')
      .addColumn('kinds', 'text')
      .addColumn('display_priority', 'integer')
      .addPrimaryKeyConstraint('film_offers_pk', ['film_id', 'region', 'provider_id'])
      .execute();
    await sql`INSERT INTO film_offers (film_id, region, provider_id, url, kinds)
      SELECT film_id, '', provider_id, url, kinds FROM film_providers`.execute(db);
    await db.schema.dropTable('film_providers').execute();
    await db.schema.alterTable('film_offers').renameTo('film_providers').execute();
    await db.schema
      .createIndex('film_providers_region')
      .on('film_providers')
      .columns(['region', 'provider_id', 'film_id'])
      .execute();

    await db.schema.alterTable('providers').addColumn('logo_path', 'text').execute();

    await db.schema
      .createTable('account_services')
      .addColumn('user_id', 'integer', (col) => col.primaryKey().references('users.id').onDelete('cascade'))
      .addColumn('region', 'text', (col) => col.notNull())
      // The services' ids joined by commas, in the order ticked.
      .addColumn('providers', 'text', (col) => col.notNull())
      .addColumn('updated_at', 'text', (col) => col.notNull())
      .execute();

    // Offers of the other countries come only with a full run.
    await sql`UPDATE sync_state SET last_finished_at = NULL`.execute(db);
  },
};
