import fp from 'fastify-plugin';
import type { Kysely } from 'kysely';
import { migrateToLatest, openDatabase } from './database.ts';
import type { DialectName } from './database.ts';
import type { Database } from './schema.ts';

declare module 'fastify' {
  interface FastifyInstance {
    db: Kysely<Database>;
    dialect: DialectName;
  }
}

/** Opens and migrates the database before any area's plugin runs; closes it with the server. */
export const databasePlugin = fp(
  async (app) => {
    const handle = openDatabase(app.settings, (error) =>
      app.log.warn({ err: error }, 'database connection lost'),
    );
    try {
      await migrateToLatest(handle);
    } catch (error) {
      await handle.db.destroy();
      throw error;
    }
    app.decorate('db', handle.db);
    app.decorate('dialect', handle.dialect);
    app.addHook('onClose', async () => {
      await handle.db.destroy();
    });
  },
  { name: 'database', dependencies: ['settings'] },
);
