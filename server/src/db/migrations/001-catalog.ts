import type { SchemaMigration } from './types.ts';
import { serialKey } from './types.ts';

export const catalogMigration: SchemaMigration = {
  name: '001-catalog',
  async up(db, dialect) {
    const key = serialKey(dialect);

    await db.schema
      .createTable('films')
      .addColumn('id', key, (col) =>
        dialect === 'sqlite' ? col.primaryKey().autoIncrement() : col.primaryKey(),
      )
      .addColumn('tmid', 'text', (col) => col.notNull().unique())
      .addColumn('title', 'text', (col) => col.notNull())
      .addColumn('title_key', 'text', (col) => col.notNull())
      .addColumn('plot', 'text', (col) => col.notNull())
      .addColumn('poster_path', 'text')
      .addColumn('release_date', 'text', (col) => col.notNull())
      .addColumn('announced_in_days', 'integer')
      .addColumn('runtime', 'integer')
      .addColumn('genre', 'text', (col) => col.notNull())
      .addColumn('rating', 'real', (col) => col.notNull())
      .addColumn('posters', 'text', (col) => col.notNull())
      .addColumn('trailers', 'text', (col) => col.notNull())
      .addColumn('cast', 'text', (col) => col.notNull())
      .addColumn('crew', 'text', (col) => col.notNull())
      .addColumn('prod_companies', 'text', (col) => col.notNull())
      .addColumn('prod_country', 'text', (col) => col.notNull())
      .addColumn('poster_url', 'text')
      .execute();
    await db.schema.createIndex('films_release_date').on('films').columns(['release_date', 'id']).execute();
    await db.schema.createIndex('films_rating').on('films').columns(['rating', 'release_date']).execute();

    await db.schema
      .createTable('film_genres')
      .addColumn('film_id', 'integer', (col) => col.notNull().references('films.id').onDelete('cascade'))
      .addColumn('genre_id', 'integer', (col) => col.notNull())
      .addPrimaryKeyConstraint('film_genres_pk', ['genre_id', 'film_id'])
      .execute();

    await db.schema
      .createTable('people')
      .addColumn('id', key, (col) =>
        dialect === 'sqlite' ? col.primaryKey().autoIncrement() : col.primaryKey(),
      )
      .addColumn('tmid', 'text', (col) => col.notNull().unique())
      .addColumn('name', 'text', (col) => col.notNull())
      .addColumn('name_key', 'text', (col) => col.notNull())
      .addColumn('biography', 'text')
      .addColumn('profile_path', 'text')
      .addColumn('place_of_birth', 'text')
      .addColumn('birthday', 'text')
      .execute();

    await db.schema
      .createTable('film_cast')
      .addColumn('film_id', 'integer', (col) => col.notNull().references('films.id').onDelete('cascade'))
      .addColumn('person_id', 'integer', (col) => col.notNull().references('people.id').onDelete('cascade'))
      .addColumn('role', 'text', (col) => col.notNull())
      .addColumn('position', 'integer', (col) => col.notNull())
      .addPrimaryKeyConstraint('film_cast_pk', ['film_id', 'position'])
      .execute();
    await db.schema
      .createIndex('film_cast_person')
      .on('film_cast')
      .columns(['person_id', 'film_id'])
      .execute();

    await db.schema
      .createTable('providers')
      .addColumn('id', 'integer', (col) => col.primaryKey())
      .addColumn('name', 'text', (col) => col.notNull())
      .addColumn('homepage', 'text', (col) => col.notNull())
      .execute();

    await db.schema
      .createTable('film_providers')
      .addColumn('film_id', 'integer', (col) => col.notNull().references('films.id').onDelete('cascade'))
      .addColumn('provider_id', 'integer', (col) =>
        col.notNull().references('providers.id').onDelete('cascade'),
      )
      .addPrimaryKeyConstraint('film_providers_pk', ['film_id', 'provider_id'])
      .execute();

    // Uploaded share posters; the film's poster_url points at the latest one.
    await db.schema
      .createTable('uploads')
      .addColumn('id', key, (col) =>
        dialect === 'sqlite' ? col.primaryKey().autoIncrement() : col.primaryKey(),
      )
      .addColumn('file_name', 'text', (col) => col.notNull().unique())
      .addColumn('film_id', 'integer', (col) => col.notNull().references('films.id').onDelete('cascade'))
      .addColumn('user_id', 'integer', (col) => col.notNull())
      .addColumn('bytes', 'integer', (col) => col.notNull())
      .addColumn('created_at', 'text', (col) => col.notNull())
      .execute();
  },
};
