import { sql } from 'kysely';
import type { SchemaMigration } from './types.ts';

// On PostgreSQL each raise of the catalog's change counter also sends a notice, from inside the
// writing transaction, so it reaches the listening processes exactly when the write commits. The
// notice carries what changed, never the data.
export const changeNoticesMigration: SchemaMigration = {
  name: '009-change-notices',
  async up(db, dialect) {
    if (dialect !== 'postgres') return;
    await sql`
      CREATE FUNCTION pellorin_catalog_changed() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        PERFORM pg_notify('pellorin_changes', 'catalog');
        RETURN NULL;
      END
      $$`.execute(db);
    await sql`
      CREATE TRIGGER catalog_changes_notice AFTER UPDATE ON catalog_changes
      FOR EACH STATEMENT EXECUTE FUNCTION pellorin_catalog_changed()`.execute(db);
  },
};
