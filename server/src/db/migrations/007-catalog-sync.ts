import { sql } from 'kysely';
import type { SchemaMigration } from './types.ts';

// The catalog kept in step with TMDb: what a sync needs to resume, to skip films that did not change,
// to keep one scheduled sync at a time among the processes on a database, and the offers' own links.
export const catalogSyncMigration: SchemaMigration = {
  name: '007-catalog-sync',
  async up(db) {
    // Votes behind `rating`: a few votes make no top-rated film. Unknown (null) for embedded films.
    await db.schema.alterTable('films').addColumn('votes', 'integer').execute();
    // A digest of what the last sync wrote for the film, so an unchanged film costs no write.
    await db.schema.alterTable('films').addColumn('sync_digest', 'text').execute();
    // A film's genres are replaced by its film id on every sync write; the key leads with the genre.
    await db.schema.createIndex('film_genres_film').on('film_genres').columns(['film_id']).execute();
    // TMDb links each film's offers of a region to one page; embedded offers have none.
    await db.schema.alterTable('film_providers').addColumn('url', 'text').execute();

    await db.schema
      .createTable('sync_state')
      .addColumn('id', 'integer', (col) => col.primaryKey())
      .addColumn('last_finished_at', 'text')
      .addColumn('run_started_at', 'text')
      .addColumn('run_kind', 'text')
      .execute();
    await sql`INSERT INTO sync_state (id) VALUES (1)`.execute(db);

    // The films a run still has to do; each film's write removes its row, so a killed run resumes.
    await db.schema
      .createTable('sync_queue')
      .addColumn('tmid', 'text', (col) => col.primaryKey())
      .addColumn('failed', 'integer', (col) => col.notNull().defaultTo(0))
      .execute();

    await db.schema
      .createTable('sync_lease')
      .addColumn('id', 'integer', (col) => col.primaryKey())
      .addColumn('holder', 'text')
      .addColumn('expires_at', 'text')
      .execute();
    await sql`INSERT INTO sync_lease (id) VALUES (1)`.execute(db);
  },
};
