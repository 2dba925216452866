import type { SchemaMigration } from './types.ts';
import { serialKey } from './types.ts';

// Mails wait here from the transaction that asked for them until they are sent, so a mail that was
// acknowledged is not lost to a crash in between.
export const mailQueueMigration: SchemaMigration = {
  name: '005-mail-queue',
  async up(db, dialect) {
    await db.schema
      .createTable('mail_queue')
      .addColumn('id', serialKey(dialect), (col) =>
        dialect === 'sqlite' ? col.primaryKey().autoIncrement() : col.primaryKey(),
      )
      .addColumn('recipient', 'text', (col) => col.notNull())
      .addColumn('subject', 'text', (col) => col.notNull())
      .addColumn('body', 'text', (col) => col.notNull())
      .addColumn('queued_at', 'text', (col) => col.notNull())
      .execute();
  },
};
