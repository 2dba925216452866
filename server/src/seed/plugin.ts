import fp from 'fastify-plugin';
import { loadEmbeddedCatalog } from './embedded.ts';
import { seedCatalog, utcDay } from './seeder.ts';
import type { SeedCatalog } from './seeder.ts';

/** Fills an empty database with the catalog and keeps announced films in the future. */
export const seedPlugin = fp<{ seed?: SeedCatalog }>(
  async (app, options) => {
    const catalog = options.seed ?? loadEmbeddedCatalog();
    await seedCatalog(app.db, catalog, utcDay(app.now()));
  },
  { name: 'seed', dependencies: ['database'] },
);
