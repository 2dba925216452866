import { SEED_FILMS, SEED_PEOPLE, SEED_PROVIDERS } from './catalog-data.ts';
import type { SeedCatalog } from './seeder.ts';

/** The catalog shipped with the server, seeded into a fresh database. */
export function loadEmbeddedCatalog(): SeedCatalog {
  return { films: SEED_FILMS, people: SEED_PEOPLE, providers: SEED_PROVIDERS };
}
