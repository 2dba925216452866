import type { SchemaMigration } from './types.ts';

// The day a film was marked seen, which an exported list carries, and the day of its rating, so an
// imported rating replaces a stored one only when it is newer. Entries from before stay without.
// The calendar feed's addresses are secrets: only their digests are kept. A film's release day as
// the feed last gave it, with a sequence raised whenever it moves, lets calendars move the event.
export const listDatesCalendarMigration: SchemaMigration = {
  name: '010-list-dates-calendar',
  async up(db) {
    await db.schema.alterTable('collection_entries').addColumn('watched_on', 'text').execute();
    await db.schema.alterTable('collection_entries').addColumn('rated_on', 'text').execute();

    await db.schema
      .createTable('calendar_tokens')
      .addColumn('token_hash', 'text', (col) => col.primaryKey())
      .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
      .addColumn('created_at', 'text', (col) => col.notNull())
      .addColumn('used_at', 'text')
      .execute();
    await db.schema.createIndex('calendar_tokens_user').on('calendar_tokens').column('user_id').execute();

    await db.schema
      .createTable('calendar_release_days')
      .addColumn('tmid', 'text', (col) => col.primaryKey())
      .addColumn('release_date', 'text', (col) => col.notNull())
      .addColumn('sequence', 'integer', (col) => col.notNull())
      .execute();
  },
};
