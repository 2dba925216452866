import { sql } from 'kysely';
import type { SchemaMigration } from './types.ts';
import { serialKey } from './types.ts';

// Alerts in the browser by web push. A subscription is the browser's push address with its keys and
// the user's time zone; `release_day` is the last local day whose release alerts were queued for it.
// Pushes wait in a queue until their push service takes them, so a failing one is tried again later.
// A service alert is kept once per account, film and service: the first time only, and the device
// fetches those it has not seen. The release-day sender takes a lease row of its own beside the sync's.
export const webPushMigration: SchemaMigration = {
  name: '019-web-push',
  async up(db, dialect) {
    await db.schema
      .createTable('push_subscriptions')
      .addColumn('id', serialKey(dialect), (col) => col.primaryKey())
      .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
      .addColumn('endpoint', 'text', (col) => col.notNull().unique())
      .addColumn('p256dh', 'text', (col) => col.notNull())
      .addColumn('auth', 'text', (col) => col.notNull())
      .addColumn('timezone', 'text', (col) => col.notNull())
      .addColumn('release_day', 'text')
      .addColumn('created_at', 'text', (col) => col.notNull())
      .execute();
    await db.schema
      .createIndex('push_subscriptions_user')
      .on('push_subscriptions')
      .column('user_id')
      .execute();

    await db.schema
      .createTable('push_queue')
      .addColumn('id', serialKey(dialect), (col) => col.primaryKey())
      .addColumn('subscription_id', 'integer', (col) =>
        col.notNull().references('push_subscriptions.id').onDelete('cascade'),
      )
      .addColumn('payload', 'text', (col) => col.notNull())
      .addColumn('attempts', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('next_at', 'text', (col) => col.notNull())
      .addColumn('expires_at', 'text', (col) => col.notNull())
      .addColumn('claimed_by', 'text')
      .addColumn('claimed_until', 'text')
      .execute();
    await db.schema.createIndex('push_queue_due').on('push_queue').column('next_at').execute();

    await db.schema
      .createTable('service_alerts')
      .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
      .addColumn('tmid', 'text', (col) => col.notNull())
      .addColumn('provider_id', 'integer', (col) => col.notNull())
      .addColumn('title', 'text', (col) => col.notNull())
      .addColumn('provider_name', 'text', (col) => col.notNull())
      .addColumn('created_at', 'text', (col) => col.notNull())
      .addColumn('fetched', 'integer', (col) => col.notNull().defaultTo(0))
      .addPrimaryKeyConstraint('service_alerts_key', ['user_id', 'tmid'])
      .execute();

    // The account's country and streaming services.
    await db.schema
      .createTable('user_services')
      .ifNotExists()
      .addColumn('user_id', 'integer', (col) => col.primaryKey().references('users.id').onDelete('cascade'))
      .addColumn('region', 'text', (col) => col.notNull())
      .addColumn('providers', 'text', (col) => col.notNull())
      .execute();

    await sql`INSERT INTO sync_lease (id) VALUES (2)`.execute(db);
  },
};
